// The turning of a picture carousel as one endless animation: each picture holds for the interval
// less the slide's duration, then slides to the next; after the last comes a copy of the first, so
// the loop starts over without a jump. The browser's compositor runs it: no script and no frame of
// the page per turn.

export interface LoopFrames {
  /** translateX of the track, in picture widths. */
  track: Keyframe[]
  /** translateX of the marked dot, in dot pitches; it moves when the slide starts. */
  marker: Keyframe[]
}

/** The track's transform with picture `k` (fractional while sliding) in view. */
export const trackAt = (k: number) => `translateX(${-100 * k}%)`

export function loopFrames(count: number, interval: number, duration: number, pitch: number): LoopFrames {
  const total = count * interval
  const track: Keyframe[] = []
  const marker: Keyframe[] = []
  const dot = (k: number) => `translateX(${k * pitch}px)`
  for (let k = 0; k < count; k++) {
    const start = (k * interval) / total
    const slide = ((k + 1) * interval - duration) / total
    track.push(
      { offset: start, transform: trackAt(k) },
      { offset: slide, transform: trackAt(k), easing: 'ease' },
    )
    marker.push({
      offset: k === 0 ? 0 : (k * interval - duration) / total,
      transform: dot(k),
      easing: 'steps(1, end)',
    })
  }
  track.push({ offset: 1, transform: trackAt(count) })
  marker.push(
    { offset: (total - duration) / total, transform: dot(0), easing: 'steps(1, end)' },
    { offset: 1, transform: dot(0) },
  )
  return { track, marker }
}

/** Where the loop stands `time` ms in: picture index, fractional while sliding (up to `count`, the copy). */
export function loopPosition(time: number, count: number, interval: number, duration: number): number {
  if (count < 2) return 0
  const t = ((time % (count * interval)) + count * interval) % (count * interval)
  const k = Math.floor(t / interval)
  const sliding = t - k * interval - (interval - duration)
  return sliding > 0 ? k + sliding / duration : k
}

/** The picture a released drag settles on: a drag past `threshold` of a width goes on in its direction. */
export function settleOn(position: number, moved: number, threshold: number, count: number): number {
  const target =
    moved <= -threshold
      ? Math.ceil(position)
      : moved >= threshold
        ? Math.floor(position)
        : Math.round(position)
  return Math.min(Math.max(target, 0), count)
}
