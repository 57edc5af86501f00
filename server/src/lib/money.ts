// Amounts are kept as integer hundredths (cents for money, hundredths of a token for tokens) so that
// sums and differences are exact; they cross the wire as decimal texts with two places.

const DECIMAL = /^(\d{1,13})(?:\.(\d{1,2}))?$/

/**
 * Cents of a non-negative amount with at most two decimals, given as a decimal text or a number;
 * null for anything else (negative, more places, exponent forms, empty).
 */
export function toCents(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null
    // Only numbers with at most two places: 1.005 or float noise (0.30000000000000004) is refused, not rounded.
    text = value.toFixed(2)
    if (Number(text) !== value) return null
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = DECIMAL.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** "1250.50" for 125050; negative amounts keep their sign. */
export function formatCents(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * Cents converted at a rate given as a decimal text ("7.1"), exactly and truncated toward zero, as the
 * app shows converted amounts; null when the rate is not a plain decimal.
 */
export function convertCents(cents: number, rate: string): number | null {
  const m = /^(\d{1,6})(?:\.(\d{1,8}))?$/.exec(rate.trim())
  if (!m || !Number.isSafeInteger(cents)) return null
  const places = (m[2] ?? '').length
  const scaled = BigInt(m[1] + (m[2] ?? ''))
  return Number((BigInt(cents) * scaled) / 10n ** BigInt(places))
}
