import type { Database } from 'better-sqlite3'
import type { CurrencyConf } from '@corvelle/contract'

// Reads of the platform's configuration (`conf`) that the money rules depend on.

/** The published rate of one dollar in `currency` (`currency_conf`) as a decimal text; null when none. */
export function publishedRate(db: Database, currency: string): string | null {
  const raw = db.prepare("SELECT value FROM conf WHERE key = 'currency_conf'").pluck().get()
  try {
    const conf = JSON.parse(String(raw)) as Partial<CurrencyConf>
    const rate = conf.currencys?.find((c) => c.currency === currency)?.rate
    const text = typeof rate === 'number' || typeof rate === 'string' ? String(rate).trim() : ''
    return /^\d{1,6}(\.\d{1,8})?$/.test(text) && Number(text) > 0 ? text : null
  } catch {
    return null
  }
}

/** The parsed JSON value of one configuration entry; an absent or broken entry reads as {}. */
export function confValue(db: Database, key: string): Record<string, unknown> {
  const raw = db.prepare('SELECT value FROM conf WHERE key = ?').pluck().get(key)
  try {
    const v: unknown = JSON.parse(String(raw))
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** A configured rate or percent as a decimal text, or null when it is not a plain non-negative number. */
export function rateText(value: unknown): string | null {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  return /^\d{1,6}(\.\d{1,8})?$/.test(text) ? text : null
}
