// Server replies are outside input: these readers turn a missing or mistyped field into its empty form
// instead of throwing, so a page always has something to draw.

/** The value of a JSON text; an already-parsed object or array is taken as is. Nothing on bad JSON. */
export function parseJson<T = unknown>(text: unknown): T | undefined {
  if (typeof text === 'object' && text !== null) return text as T
  if (typeof text !== 'string') return undefined
  try {
    const value: unknown = JSON.parse(text)
    return value === null ? undefined : (value as T)
  } catch {
    return undefined
  }
}

/** Number(v), with anything that is not a finite number read as 0. */
export function toNumber(v: unknown): number {
  if (typeof v === 'symbol') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Texts as they are, numbers and flags written out, anything else ''. */
export function toText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return ''
}

export function toList<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** The cover of an `images` field (a JSON text of a path list): its first path, '' when there is none. */
export function firstImage(images: unknown): string {
  const parsed = parseJson<unknown>(images)
  if (typeof parsed === 'string') return parsed
  return toText(toList(parsed)[0])
}
