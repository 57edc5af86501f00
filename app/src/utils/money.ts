import Big from 'big.js'
import { currentLang } from '@/locale'
import { storage } from '@/platform/storage'

// Money formatting and totals. The server keeps every amount in dollars; Chinese readers see yuan at
// the rate cached at launch. All arithmetic is decimal: prices added in floating point lose cents.

export type MoneyValue = number | string | null | undefined

const DEFAULT_RATE = 7.45

function exchangeRate(): number {
  const stored = storage.get('exchangeRate')
  const rate = typeof stored === 'number' || typeof stored === 'string' ? Number(stored) : NaN
  // Empty text, junk or a zero rate would wipe every amount: treat them as no published rate.
  return stored !== '' && Number.isFinite(rate) && rate > 0 ? rate : DEFAULT_RATE
}

function decimalsOf(decimals: unknown): number {
  const d = Math.floor(Number(decimals) || 0)
  return Math.min(Math.max(d, 0), 20)
}

function zeroText(zero: number | string, decimals: number): string {
  const n = Number(zero)
  return typeof zero === 'number' || (zero !== '' && Number.isFinite(n)) ? n.toFixed(decimals) : String(zero)
}

/** An outside value as an exact decimal; anything that is not a finite number counts as 0. */
function decimal(value: unknown): Big {
  if (typeof value !== 'number' && typeof value !== 'string') return new Big(0)
  const n = Number(value)
  // Big reads a number through its shortest text, so 4.35 stays 4.35 rather than 4.3499999….
  return value !== '' && Number.isFinite(n) ? new Big(n) : new Big(0)
}

/** The amount as an exact decimal, or nothing when it is empty, zero or not a number. */
function amountOf(value: unknown): Big | undefined {
  const amount = decimal(value)
  return amount.eq(0) ? undefined : amount
}

/** Truncates toward zero (never rounds up) and writes exactly `decimals` decimals. */
// Truncated in decimal arithmetic too: scaling in floating point would turn 40.23 into 40.22.
function truncated(amount: Big, decimals: number): string {
  const cut = amount.round(decimals, Big.roundDown)
  return (cut.eq(0) ? new Big(0) : cut).toFixed(decimals)
}

/** "," before each group of three digits that runs to the end of its run of digits. */
function grouped(text: string): string {
  return text.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/** The amount to show: the value, times the exchange rate when asked, exactly. */
function converted(value: unknown, toYuan: boolean): Big | undefined {
  const base = amountOf(value)
  return base && toYuan ? base.times(exchangeRate()) : base
}

/** Whole number, halves away from zero. */
function rounded(amount: Big): string {
  const n = amount.round(0, Big.roundHalfUp)
  return n.eq(0) ? '0' : n.toFixed(0)
}

/**
 * Display text of a money amount (converted to yuan unless the language is English) or, with `convert`
 * false, of a count. Cut to `decimals` decimals; 0 decimals rounds halves away from zero.
 */
export function threeCount(
  value: MoneyValue,
  convert = true,
  decimals = 2,
  zero: number | string = 0,
): string {
  const d = decimalsOf(decimals)
  const amount = converted(value, convert && currentLang() !== 'en')
  if (!amount) return zeroText(zero, d)
  return grouped(d === 0 ? rounded(amount) : truncated(amount, d))
}

/** As threeCount, but converts whatever the language; with 0 decimals the amount is written in full. */
export function threeCountRate(
  value: MoneyValue,
  convert = true,
  decimals = 2,
  zero: number | string = 0,
): string {
  const d = decimalsOf(decimals)
  const amount = converted(value, convert)
  if (!amount) return zeroText(zero, d)
  return grouped(d === 0 ? amount.toFixed() : truncated(amount, d))
}

/** Price × count, exactly, as a decimal text ("13.05" for 4.35 × 3). */
export function moneyTimes(price: unknown, count: unknown): string {
  return decimal(price).times(decimal(count)).toFixed()
}

/** The exact sum of the amounts, as a decimal text ("0.8" for 0.10 + 0.70). */
export function addMoney(...amounts: unknown[]): string {
  return amounts.reduce<Big>((sum, a) => sum.plus(decimal(a)), new Big(0)).toFixed()
}

export interface MoneyLine {
  price: unknown
  /** Pieces of the line; 1 when not given. */
  count?: unknown
}

/** Σ price × count over the lines, exactly, as a decimal text: the total of a cart or an order. */
export function sumMoney(lines: readonly MoneyLine[]): string {
  return lines
    .reduce<Big>(
      (sum, l) => sum.plus(decimal(l.price).times(l.count === undefined ? 1 : decimal(l.count))),
      new Big(0),
    )
    .toFixed()
}
