import type { Context } from '../context'
import { Refusal } from '../lib/refusal'
import { convertCents } from '../lib/money'
import { confValue, rateText } from './conf'

// Exchanges of points or digital tokens into money, at the configured rates. Each request is one row
// of `exchanges`; its id is the reference of both entries it posts (out of points or tokens, into the
// trade balance), in one transaction, so a request moves its amounts once or not at all.

type Money = Pick<Context, 'db' | 'now' | 'ledger'>

export interface Exchanged {
  id: number
  /** Cents of dollars credited to the trade balance. */
  money: number
}

const KINDS = {
  points: {
    conf: ['gold_conf', 'gold_exchange_rate'],
    from: { account: 'points', type: 'GOLD_EXCHANGE' },
    into: 'GOLD_EXCHANGE',
  },
  tokens: {
    conf: ['cv_digital_conf', 'exchange_ratios'],
    from: { account: 'assets_digital', type: 'ASSETS_BIGITAL_EXCHANGE_USD' },
    // Money moved in from the token wallet: an account transfer of the fund ledger.
    into: 'TRADE_WALLET_TRANSFER',
  },
} as const

function exchange(
  { db, now, ledger }: Money,
  kind: keyof typeof KINDS,
  userId: number,
  amount: number,
): Exchanged {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Refusal('exchangeNumberInvalid')
  const k = KINDS[kind]
  const rate = rateText(confValue(db, k.conf[0])[k.conf[1]])
  if (rate === null || Number(rate) === 0) throw new Refusal('exchangeNotConfigured')
  // Hundredths of a point or token times the dollars each is worth are cents, truncated.
  const money = convertCents(amount, rate) ?? 0
  if (money <= 0) throw new Refusal('exchangeTooSmall')
  return db
    .transaction((): Exchanged => {
      const at = now()
      const id = Number(
        db
          .prepare('INSERT INTO exchanges (user_id, kind, amount, money, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(userId, kind, amount, money, at).lastInsertRowid,
      )
      const ref = `exchange:${id}`
      // Out first: a balance too low refuses the whole request before anything comes in.
      ledger.post({ userId, ...k.from, direction: 'out', amount, ref })
      ledger.post({ userId, account: 'trade_balance', type: k.into, direction: 'in', amount: money, ref })
      return { id, money }
    })
    .immediate()
}

/** Points (hundredths) into the trade balance at `gold_exchange_rate` dollars a point. */
export function exchangePoints(ctx: Money, userId: number, points: number): Exchanged {
  return exchange(ctx, 'points', userId, points)
}

/** Digital tokens (hundredths) into the trade balance at `exchange_ratios` dollars a token. */
export function exchangeTokens(ctx: Money, userId: number, tokens: number): Exchanged {
  return exchange(ctx, 'tokens', userId, tokens)
}

// A whole part without a leading zero, optionally grouped by commas in threes, or 0; up to two decimals.
const EXCHANGE_AMOUNT = /^(?:[1-9]\d{0,2}(?:,\d{3})+|[1-9]\d*|0)(?:\.\d{1,2})?$/

/** An amount typed for an exchange ("1,000.25" as the flash exchange page accepts it), in hundredths. */
export function exchangeAmount(raw: unknown): number {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : null
  if (text === null) throw new Refusal('exchangeNumberInvalid')
  if (text === '') throw new Refusal('exchangeNumberRequired')
  if (!EXCHANGE_AMOUNT.test(text) || text.replace(/,/g, '').length > 16)
    throw new Refusal('exchangeNumberInvalid')
  const [whole, frac = ''] = text.replace(/,/g, '').split('.')
  const hundredths = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  if (!Number.isSafeInteger(hundredths) || hundredths === 0) throw new Refusal('exchangeNumberInvalid')
  return hundredths
}
