// The assistant's introduction creeps one pixel a tick to its end, waits there, then starts over.
export const CREEP_MS = 100
export const REWIND_MS = 1000

/**
 * Where the line stands `ms` after standing at `offset`, when it can move `end` pixels. A covered
 * page stops its timer and takes the line to this place when shown again, as if it had kept going.
 */
export function creepAfter(offset: number, end: number, ms: number): number {
  if (end <= 0) return 0
  const lap = end * CREEP_MS + REWIND_MS
  const at = (Math.min(Math.max(0, offset), end) * CREEP_MS + Math.max(0, ms)) % lap
  return Math.min(end, Math.floor(at / CREEP_MS))
}
