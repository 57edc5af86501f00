// Height-to-width ratios of cover pictures, so the waterfall can place a card before its picture is
// drawn. The first answer for an address is kept: the same list always lays out the same way, and a
// page that appends items redraws the earlier ones exactly where they were.

const MIN = 0.5
const MAX = 2
/** A picture slower than this is laid out square (and drawn cropped to fit). */
export const RATIO_TIMEOUT_MS = 1500

const known = new Map<string, number>()
const loading = new Map<string, Promise<number>>()

function clamp(r: number): number {
  return Number.isFinite(r) && r > 0 ? Math.min(MAX, Math.max(MIN, r)) : 1
}

/** The ratio when already known (or when there is no picture), else a promise of it. */
export function imageRatio(url: string): number | Promise<number> {
  if (!url) return 1
  const ready = known.get(url)
  if (ready !== undefined) return ready
  let p = loading.get(url)
  if (!p) {
    p = new Promise<number>((resolve) => {
      const img = new Image()
      let done = false
      const finish = (r: number) => {
        if (done) return
        done = true
        clearTimeout(timer)
        const value = clamp(r)
        known.set(url, value)
        loading.delete(url)
        resolve(value)
      }
      const timer = setTimeout(() => finish(1), RATIO_TIMEOUT_MS)
      img.onload = () => finish(img.naturalHeight / img.naturalWidth)
      img.onerror = () => finish(1)
      img.src = url
    })
    loading.set(url, p)
  }
  return p
}
