import { Refusal } from './envelope'
import type { ReasonKey } from './reasons'
import { toCents } from '../lib/money'

/** Request parameters as they arrived: the query of a GET, the JSON body of a POST. */
export type Input = Readonly<Record<string, unknown>>

interface TextOptions {
  /** Refuse an empty value, with this reason (or the generic "missing parameter"). */
  required?: ReasonKey | true
  /** Longest accepted length, in characters. */
  max?: number
  trim?: boolean
  /** Refuse control characters and direction overrides (names, addresses: text shown to others). */
  plain?: boolean
}

// C0 and C1 controls (tab and line breaks among them), and the bidirectional embeddings, overrides
// and isolates that can make a name read backwards or spoof what follows it.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u

/** Length as the user counts it: code points, so one emoji is one character, not two UTF-16 units. */
export function charLength(value: string): number {
  return Array.from(value).length
}

/** Whether the text holds a control character or a direction override. */
export function hasUnprintable(value: string): boolean {
  return UNPRINTABLE.test(value)
}

function missing(name: string, required: ReasonKey | true): Refusal {
  return required === true ? new Refusal('paramRequired', { name }) : new Refusal(required)
}

/** A text parameter; numbers are taken as their decimal text, absent values as "". */
export function text(input: Input, name: string, opts: TextOptions = {}): string {
  const raw = input[name]
  let value: string
  if (raw === undefined || raw === null) value = ''
  else if (typeof raw === 'string') value = raw
  else if (typeof raw === 'number' && Number.isFinite(raw)) value = String(raw)
  else throw new Refusal('paramInvalid', { name })
  if (opts.trim) value = value.trim()
  if (value === '' && opts.required) throw missing(name, opts.required)
  if (opts.plain && hasUnprintable(value)) throw new Refusal('textUnprintable')
  if (opts.max !== undefined && charLength(value) > opts.max) throw new Refusal('paramInvalid', { name })
  return value
}

interface IntOptions {
  min?: number
  max?: number
  /** Used when the parameter is absent or empty; without it an absent value is refused. */
  fallback?: number
}

/** A whole-number parameter, as a number or a text of digits. */
export function int(input: Input, name: string, opts: IntOptions = {}): number {
  const raw = input[name]
  if (raw === undefined || raw === null || raw === '') {
    if (opts.fallback !== undefined) return opts.fallback
    throw new Refusal('paramRequired', { name })
  }
  const value = typeof raw === 'string' && /^-?\d{1,15}$/.test(raw.trim()) ? Number(raw) : raw
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new Refusal('paramInvalid', { name })
  if ((opts.min !== undefined && value < opts.min) || (opts.max !== undefined && value > opts.max)) {
    throw new Refusal('paramInvalid', { name })
  }
  return value
}

/** A positive amount in cents (at most two decimals); zero is refused unless `allowZero`. */
export function amount(input: Input, name: string, opts: { allowZero?: boolean } = {}): number {
  const raw = input[name]
  if (raw === undefined || raw === null || raw === '') throw new Refusal('paramRequired', { name })
  const cents = toCents(raw)
  if (cents === null || (cents === 0 && !opts.allowZero)) throw new Refusal('paramInvalid', { name })
  return cents
}

export interface Page {
  page: number
  pageSize: number
  offset: number
}

/** `page` from 1 and `pageSize` (10 unless sent; at most 100). */
export function paging(input: Input, defaultSize = 10): Page {
  const page = int(input, 'page', { min: 1, max: 1_000_000, fallback: 1 })
  const pageSize = int(input, 'pageSize', { min: 1, max: 100, fallback: defaultSize })
  return { page, pageSize, offset: (page - 1) * pageSize }
}

interface IdListOptions {
  /** Most distinct ids accepted. */
  max: number
  /** Refuse an absent or empty list with this reason; without it an absent list is []. */
  required?: ReasonKey
  /** Also accept "1,2,3" and a single number besides a JSON list (the mall's endpoints take both). */
  loose?: boolean
}

/** A list of distinct positive ids; one entry that is not an id refuses the whole list. */
export function idList(input: Input, name: string, opts: IdListOptions): number[] {
  const raw = input[name]
  const absent = raw === undefined || raw === null || raw === ''
  if (absent) {
    if (opts.required) throw new Refusal(opts.required)
    return []
  }
  let parts: unknown[]
  if (Array.isArray(raw)) parts = raw
  else if (opts.loose && typeof raw === 'number') parts = [raw]
  else if (opts.loose && typeof raw === 'string') parts = raw.split(',').map((s) => s.trim())
  else throw new Refusal(opts.required ?? 'paramInvalid', opts.required ? undefined : { name })
  if (parts.length > opts.max) throw new Refusal('paramInvalid', { name })
  const ids = new Set<number>()
  for (const p of parts) {
    if (p === '' && opts.loose) continue
    const n = typeof p === 'string' && /^\d{1,15}$/.test(p.trim()) ? Number(p) : p
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1)
      throw new Refusal('paramInvalid', { name })
    ids.add(n)
  }
  if (ids.size === 0 && opts.required) throw new Refusal(opts.required)
  return [...ids]
}
