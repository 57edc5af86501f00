import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Context } from '../context'
import { Refusal } from '../lib/refusal'
import { toCents } from '../lib/money'
import { publishedRate } from './conf'

// Withdrawals: a store owner pays part of the transaction balance out to a receiving account. The
// amount is held at once as a pending ledger debit (the balance drops) and stays held until a reviewer
// decides: approval makes the debit final, rejection gives it back. Each request is one ledger entry,
// so neither a retried review nor two reviewers at once can move it twice.

/** Requests one user may have under review at a time. */
export const MAX_OPEN_WITHDRAWALS = 5

export type WithdrawalCurrency = 'USD' | 'CNY'

/** Which kinds of receiving account each currency pays out to. */
const KINDS: Record<WithdrawalCurrency, readonly string[]> = {
  USD: ['block'],
  CNY: ['bank', 'shanghao'],
}

const FEE_KEYS: Record<WithdrawalCurrency, string> = { USD: 'usd_outlay', CNY: 'cny_outlay' }

export type Money = Pick<Context, 'db' | 'now' | 'ledger'>

export interface WithdrawalRow {
  id: number
  user_id: number
  order_number: string
  currency: WithdrawalCurrency
  receipt_id: number
  receipt_typeof: string
  receipt_numstr: string
  receipt_label: string
  receipt_name: string
  amount: number
  original_amount: number
  rate: string
  fee_rate: string
  fee: number
  state: 0 | 1 | -1
  reason: string
  entry_id: number | null
  created_at: number
  ended_at: number | null
}

export function isWithdrawalCurrency(value: string): value is WithdrawalCurrency {
  return value === 'USD' || value === 'CNY'
}

/**
 * The amount as typed, in hundredths of its currency: a positive decimal with at most two places.
 * Zero and negatives are told apart from malformed text, so the user reads what is wrong.
 */
export function withdrawalAmount(raw: unknown): number {
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === ''))
    throw new Refusal('withdrawalAmountRequired')
  const cents = toCents(raw)
  if (cents !== null) {
    if (cents === 0) throw new Refusal('withdrawalAmountNotPositive')
    return cents
  }
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw.trim()) : NaN
  if (Number.isFinite(n) && n <= 0) throw new Refusal('withdrawalAmountNotPositive')
  throw new Refusal('withdrawalAmountInvalid')
}

/** A decimal text as an exact fraction: digits and the power of ten below them. */
function fraction(text: string): { n: bigint; places: number } | null {
  const m = /^(\d{1,6})(?:\.(\d{1,8}))?$/.exec(text.trim())
  return m ? { n: BigInt(m[1] + (m[2] ?? '')), places: (m[2] ?? '').length } : null
}

function ceilDiv(a: bigint, b: bigint): bigint {
  return (a + b - 1n) / b
}

/** Yuan hundredths in dollar cents at `rate` yuan per dollar, rounded up so the hold covers the yuan. */
export function yuanToDollars(yuanCents: number, rate: string): number | null {
  const r = fraction(rate)
  if (!r || r.n === 0n) return null
  return Number(ceilDiv(BigInt(yuanCents) * 10n ** BigInt(r.places), r.n))
}

/** The configured fee of the currency, in percent as a decimal text ("0.5"); "0" when none or unreadable. */
export function feeRate(db: Database, currency: WithdrawalCurrency): string {
  const raw = db.prepare("SELECT value FROM conf WHERE key = 'recharge_outlay_conf'").pluck().get()
  try {
    const conf = JSON.parse(String(raw)) as Record<string, { fee?: unknown } | undefined>
    const fee = conf[FEE_KEYS[currency]]?.fee
    const text = typeof fee === 'number' || typeof fee === 'string' ? String(fee).trim() : ''
    return fraction(text) && Number(text) < 100 ? text : '0'
  } catch {
    return '0'
  }
}

/** The fee of an amount (hundredths) at a percent rate, rounded up: the estimate the page shows is cut down. */
export function feeOf(amount: number, rate: string): number {
  const r = fraction(rate)
  if (!r) return 0
  return Number(ceilDiv(BigInt(amount) * r.n, 100n * 10n ** BigInt(r.places)))
}

interface Account {
  id: number
  typeof: string
  numstr: string
  label: string
  real_name: string
}

export interface Applied {
  id: number
  orderNumber: string
  /** Dollar cents held. */
  held: number
}

export interface WithdrawalAsk {
  userId: number
  currency: WithdrawalCurrency
  receiptId: number
  /** Hundredths of the currency: USDT (one per dollar) or yuan. */
  amount: number
}

/** Files a withdrawal and holds its amount, all in one transaction; refuses without moving anything. */
export function applyWithdrawal({ db, now, ledger }: Money, ask: WithdrawalAsk): Applied {
  const account = db.prepare(
    'SELECT id, typeof, numstr, label, real_name FROM receipt_accounts WHERE id = ? AND user_id = ?',
  )
  const open = db.prepare('SELECT count(*) FROM withdrawals WHERE user_id = ? AND state = 0').pluck()
  const numberTaken = db.prepare('SELECT 1 FROM withdrawals WHERE order_number = ?').pluck()
  const insert = db.prepare(
    `INSERT INTO withdrawals (user_id, order_number, currency, receipt_id, receipt_typeof, receipt_numstr,
       receipt_label, receipt_name, amount, original_amount, rate, fee_rate, fee, created_at)
     VALUES (@userId, @number, @currency, @receiptId, @kind, @numstr, @label, @name, @held, @amount, @rate,
       @feeRate, @fee, @at)`,
  )
  const link = db.prepare('UPDATE withdrawals SET entry_id = ? WHERE id = ?')

  return db
    .transaction((): Applied => {
      const acc = account.get(ask.receiptId, ask.userId) as Account | undefined
      if (!acc) throw new Refusal('withdrawalAccountNotFound')
      if (!KINDS[ask.currency].includes(acc.typeof)) throw new Refusal('withdrawalAccountMismatch')
      if ((open.get(ask.userId) as number) >= MAX_OPEN_WITHDRAWALS)
        throw new Refusal('withdrawalTooManyOpen', { max: MAX_OPEN_WITHDRAWALS })
      const rate = ask.currency === 'USD' ? '1' : publishedRate(db, 'CNY')
      const held = rate === null ? null : yuanToDollars(ask.amount, rate)
      if (rate === null || held === null || !Number.isSafeInteger(held)) throw new Refusal('withdrawalNoRate')
      if (held > ledger.balance(ask.userId, 'trade_balance')) throw new Refusal('withdrawalOverBalance')
      const fee = feeRate(db, ask.currency)
      const at = now()
      let number: string
      do {
        const stamp = new Date(at).toISOString().replace(/\D/g, '').slice(0, 14)
        number = `W${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
      } while (numberTaken.get(number) !== undefined)
      const id = Number(
        insert.run({
          userId: ask.userId,
          number,
          currency: ask.currency,
          receiptId: acc.id,
          kind: acc.typeof,
          numstr: acc.numstr,
          label: acc.label,
          name: acc.real_name,
          held,
          amount: ask.amount,
          rate,
          feeRate: fee,
          fee: feeOf(ask.amount, fee),
          at,
        }).lastInsertRowid,
      )
      const { entry } = ledger.post({
        userId: ask.userId,
        account: 'trade_balance',
        type: 'TRADE_WALLET_OUTLAY',
        direction: 'out',
        amount: held,
        ref: `withdrawal:${id}`,
        pending: true,
        ...(ask.currency === 'CNY' ? { currency: 'CNY', originalAmount: ask.amount } : {}),
        remark: number,
      })
      link.run(entry.id, id)
      return { id, orderNumber: number, held }
    })
    .immediate()
}

export interface Reviewed {
  withdrawal: WithdrawalRow
  /** False when the request had been decided already: nothing changed this time. */
  changed: boolean
}

/** Decides a request under review: approval pays the held amount out, rejection gives it back. */
export function reviewWithdrawal(
  { db, now, ledger }: Money,
  id: number,
  verdict: 'approve' | 'reject',
  reason = '',
): Reviewed {
  const why = reason.trim()
  if (Array.from(why).length > 200) throw new Error('The reason can have at most 200 characters')
  const byId = db.prepare('SELECT * FROM withdrawals WHERE id = ?')
  const decide = db.prepare(
    'UPDATE withdrawals SET state = ?, reason = ?, ended_at = ? WHERE id = ? AND state = 0',
  )
  return db
    .transaction((): Reviewed => {
      const row = byId.get(id) as WithdrawalRow | undefined
      if (!row) throw new Error(`No withdrawal ${id}`)
      if (row.state !== 0) return { withdrawal: row, changed: false }
      const state = verdict === 'approve' ? 1 : -1
      decide.run(state, why, now(), id)
      if (row.entry_id !== null) ledger.resolve(row.entry_id, verdict === 'approve' ? 'done' : 'failed', why)
      return { withdrawal: byId.get(id) as WithdrawalRow, changed: true }
    })
    .immediate()
}

export interface PendingWithdrawal extends WithdrawalRow {
  account: string
}

/** Requests under review, oldest first, with the applicant's phone number. */
export function pendingWithdrawals(db: Database): PendingWithdrawal[] {
  return db
    .prepare(
      `SELECT w.*, u.account FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE w.state = 0 ORDER BY w.id`,
    )
    .all() as PendingWithdrawal[]
}
