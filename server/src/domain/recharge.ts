import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Context } from '../context'
import { Refusal } from '../lib/refusal'
import { named } from '../lib/language'
import { limitSettingsFor } from '../lib/limit-settings'
import { convertCents, formatCents, toCents } from '../lib/money'
import { confValue, publishedRate, rateText } from './conf'
import type { Account, EntryType } from './ledger'
import { PaymentFailed, type PaymentKind } from './payment'

// Recharges: a request to credit the user's wallet. A transfer (proof checked by customer service, or
// a Sunde transfer) files a pending ledger credit that a reviewer approves or rejects; the online
// channel is a payment kind of the payment module and credits when its page reports it paid. Store
// owners recharge their trade balance, consumers their assets balance. Approval and payment credit the
// recharge once, with the configured rebate and points giveaway as entries of their own.

export type RechargeChannel = 'online' | 'transfer' | 'shande'
export type RechargeCurrency = 'CNY' | 'USD'

/** Largest single recharge, in the currency typed. */
export const MAX_RECHARGE = 10_000_000
/** An online recharge can be paid for 30 minutes; after that it counts as unpaid. */
export const ONLINE_WINDOW_MS = 30 * 60_000

export interface RechargeRow {
  id: number
  user_id: number
  order_number: string
  channel: RechargeChannel
  account: Extract<Account, 'assets_balance' | 'trade_balance'>
  currency: RechargeCurrency
  amount: number
  original_amount: number
  proof: string
  remark: string
  state: 0 | 1 | -1
  reason: string
  entry_id: number | null
  created_at: number
  ended_at: number | null
}

export interface RechargeRequest {
  currency: RechargeCurrency
  /** The amount as typed: yuan for CNY, dollars (USDT) for USD. */
  amount: unknown
  channel: RechargeChannel
  /** A path of the user's own upload; required by the transfer channels. */
  proof?: string
  remark?: string
}

type Money = Pick<Context, 'db' | 'now' | 'ledger'>

/** Cents divided by a decimal rate, exactly and truncated (yuan to dollars at the published rate). */
function divideCents(cents: number, rate: string): number {
  const [whole, frac = ''] = rate.split('.')
  return Number((BigInt(cents) * 10n ** BigInt(frac.length)) / BigInt(whole + frac))
}

/** `percent` of `cents`, truncated; 0 when the setting is unreadable. */
function percentOf(cents: number, percent: unknown): number {
  const rate = rateText(percent)
  return rate === null ? 0 : Math.floor((convertCents(cents, rate) ?? 0) / 100)
}

function nested(conf: Record<string, unknown>, key: string, field: string): unknown {
  const v = conf[key]
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>)[field] : undefined
}

/** The typed amount in hundredths; refusals name what is wrong with it. */
export function rechargeAmount(raw: unknown): number {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : null
  if (text === null) throw new Refusal('rechargeAmountInvalid')
  if (text === '') throw new Refusal('rechargeAmountRequired')
  if (/^-\s*\d/.test(text)) throw new Refusal('rechargeAmountPositive')
  const cents = toCents(text)
  if (cents === null) throw new Refusal('rechargeAmountInvalid')
  if (cents === 0) throw new Refusal('rechargeAmountPositive')
  if (cents > MAX_RECHARGE * 100) throw new Refusal('rechargeAmountTooLarge', { max: MAX_RECHARGE })
  return cents
}

function newOrderNumber(db: Database, at: number): string {
  const taken = db.prepare('SELECT 1 FROM recharges WHERE order_number = ?').pluck()
  const stamp = new Date(at).toISOString().replace(/\D/g, '').slice(0, 14)
  for (;;) {
    const n = `R${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    if (taken.get(n) === undefined) return n
  }
}

/** The minimum single recharge (cents of dollars) of a store owner's purchase level; 0 for consumers. */
function minimumOf(db: Database, userId: number): number {
  const row = db
    .prepare(
      `SELECT u.is_cv, l.earnings FROM users u LEFT JOIN purchase_levels l ON l.id = u.purchase_level_id
       WHERE u.id = ?`,
    )
    .get(userId) as { is_cv: number; earnings: string | null } | undefined
  if (!row || row.is_cv !== 1 || !row.earnings) return 0
  try {
    const min = (JSON.parse(row.earnings) as { recharge_min_amount?: unknown }).recharge_min_amount
    return typeof min === 'number' && Number.isFinite(min) && min > 0 ? Math.round(min * 100) : 0
  } catch {
    return 0
  }
}

const ENTRY_TYPE: Record<Exclude<RechargeChannel, 'online'>, EntryType> = {
  transfer: 'ASSETS_WALLET_RECHARGE',
  shande: 'ASSETS_SHANDE_RECHARGE',
}

/**
 * Files a recharge for the user: checks the amount, the currency, the minimum of a store owner's
 * purchase level, the proof and the number of open recharges, then records it. A transfer also posts
 * its pending ledger credit; an online recharge waits for its payment.
 */
export function fileRecharge({ db, now, ledger }: Money, userId: number, req: RechargeRequest): RechargeRow {
  if (req.currency !== 'CNY' && req.currency !== 'USD') throw new Refusal('rechargeCurrencyInvalid')
  const original = rechargeAmount(req.amount)
  let amount = original
  if (req.currency === 'CNY') {
    const rate = publishedRate(db, 'CNY')
    if (rate === null) throw new Refusal('rechargeRateMissing')
    amount = divideCents(original, rate)
  }
  const min = minimumOf(db, userId)
  if (amount < min || amount <= 0) {
    throw new Refusal('rechargeBelowMinimum', { min: formatCents(Math.max(min, 1)) })
  }
  const proof = (req.proof ?? '').trim()
  if (req.channel !== 'online') {
    if (proof === '') throw new Refusal('rechargeProofRequired')
    const own = db.prepare('SELECT 1 FROM files WHERE path = ? AND user_id = ?').pluck().get(proof, userId)
    if (own === undefined) throw new Refusal('rechargeProofInvalid')
  }

  return db
    .transaction((): RechargeRow => {
      const at = now()
      const open = db
        .prepare(
          `SELECT count(*) FROM recharges WHERE user_id = ? AND state = 0
           AND (channel <> 'online' OR created_at > ?)`,
        )
        .pluck()
        .get(userId, at - ONLINE_WINDOW_MS) as number
      const max = limitSettingsFor(db).counts.openRechargesPerUser
      if (open >= max) throw new Refusal('rechargeTooManyOpen', { max })
      const isOwner = db.prepare('SELECT is_cv FROM users WHERE id = ?').pluck().get(userId) === 1
      const account = isOwner ? 'trade_balance' : 'assets_balance'
      const orderNumber = newOrderNumber(db, at)
      const id = Number(
        db
          .prepare(
            `INSERT INTO recharges (user_id, order_number, channel, account, currency, amount, original_amount,
             proof, remark, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            userId,
            orderNumber,
            req.channel,
            account,
            req.currency,
            amount,
            original,
            req.channel === 'online' ? '' : proof,
            req.remark ?? '',
            at,
          ).lastInsertRowid,
      )
      if (req.channel !== 'online') {
        const { entry } = ledger.post({
          userId,
          account,
          type: ENTRY_TYPE[req.channel],
          direction: 'in',
          amount,
          ref: `recharge:${id}`,
          pending: true,
          currency: req.currency,
          originalAmount: req.currency === 'CNY' ? original : undefined,
          remark: orderNumber,
        })
        db.prepare('UPDATE recharges SET entry_id = ? WHERE id = ?').run(entry.id, id)
      }
      return rechargeById(db, id) as RechargeRow
    })
    .immediate()
}

export function rechargeById(db: Database, id: number): RechargeRow | undefined {
  return db.prepare('SELECT * FROM recharges WHERE id = ?').get(id) as RechargeRow | undefined
}

/** Recharges waiting for a reviewer, oldest first (online ones wait for their payment instead). */
export function pendingRecharges(db: Database): RechargeRow[] {
  return db
    .prepare("SELECT * FROM recharges WHERE state = 0 AND channel <> 'online' ORDER BY id")
    .all() as RechargeRow[]
}

/** The rebate and the points a credited recharge earns, each once, as entries of their own. */
function giveBonuses({ db, ledger }: Money, r: RechargeRow): void {
  const recharge = confValue(db, 'recharge_outlay_conf')
  // The Sunde transfer's reward is fixed (the recharge page tells 1% for yuan, 3% for USDT).
  const percent =
    r.channel === 'shande'
      ? r.currency === 'CNY'
        ? 1
        : 3
      : nested(recharge, r.currency === 'CNY' ? 'cny_recharge' : 'usd_recharge', 'donate')
  const rebate = percentOf(r.amount, percent)
  if (rebate > 0) {
    ledger.post({
      userId: r.user_id,
      account: r.account,
      type:
        r.account === 'trade_balance' ? 'SYSTEM_RECHARGE_TRADE_BALANCE' : 'SYSTEM_RECHARGE_ASSETS_BALANCE',
      direction: 'in',
      amount: rebate,
      ref: `recharge:${r.id}`,
      remark: r.order_number,
    })
  }
  // Points per dollar: dollar cents times the rate are hundredths of a point.
  const goldRate = rateText(confValue(db, 'gold_conf').usd_gold_rate)
  const points = goldRate === null ? 0 : (convertCents(r.amount, goldRate) ?? 0)
  if (points > 0) {
    ledger.post({
      userId: r.user_id,
      account: 'points',
      type: 'GOLD_GIVE',
      direction: 'in',
      amount: points,
      ref: `recharge:${r.id}`,
      remark: r.order_number,
    })
  }
}

/**
 * A reviewer's verdict on a pending transfer recharge: approval credits the wallet once (with its
 * bonuses); rejection fails the pending entry with the reason and credits nothing. A recharge already
 * reviewed stays as it is. Online recharges are settled by their payment, never reviewed.
 */
export function reviewRecharge(
  ctx: Context,
  id: number,
  verdict: 'approve' | 'reject',
  reason?: string,
): void {
  const { db, now, ledger } = ctx
  db.transaction(() => {
    const r = rechargeById(db, id)
    if (!r) throw new Error(`no recharge ${id}`)
    if (r.channel === 'online') throw new Error(`recharge ${id} is paid online and needs no review`)
    if (r.state !== 0 || r.entry_id === null) return
    const at = now()
    if (verdict === 'approve') {
      ledger.resolve(r.entry_id, 'done')
      db.prepare('UPDATE recharges SET state = 1, ended_at = ? WHERE id = ? AND state = 0').run(at, id)
      giveBonuses(ctx, r)
    } else {
      const why = (reason ?? '').trim()
      ledger.resolve(r.entry_id, 'failed', why)
      db.prepare('UPDATE recharges SET state = -1, reason = ?, ended_at = ? WHERE id = ? AND state = 0').run(
        why,
        at,
        id,
      )
    }
  }).immediate()
}

/** The payment kind of online recharges: paying credits the recharge's balance once. */
export function rechargePaymentKind(ctx: Money): PaymentKind<RechargeRow> {
  const { db } = ctx
  const byNumber = db.prepare(
    "SELECT * FROM recharges WHERE order_number = ? AND user_id = ? AND channel = 'online'",
  )
  const markPaid = db.prepare(
    'UPDATE recharges SET state = 1, entry_id = ?, ended_at = ? WHERE id = ? AND state = 0',
  )
  const markUnpaid = db.prepare('UPDATE recharges SET state = -1, ended_at = ? WHERE id = ? AND state = 0')
  return {
    name: 'recharge',
    byNumber: (userId, number) => byNumber.get(number, userId) as RechargeRow | undefined,
    byId: (id) => rechargeById(db, id),
    idOf: (r) => r.id,
    state(r, t) {
      if (r.state !== 0 || r.channel !== 'online') return 'closed'
      return r.created_at <= t - ONLINE_WINDOW_MS ? 'expired' : 'open'
    },
    expire(r, t) {
      markUnpaid.run(t, r.id)
    },
    paid: (r) => r.state === 1,
    view: (r, lang) => ({
      number: r.order_number,
      amount: r.amount,
      lines: [{ label: named(lang, 'Wallet recharge', '钱包充值'), price: r.amount, number: 1 }],
    }),
    settle(r, _payer, t) {
      const { entry } = ctx.ledger.post({
        userId: r.user_id,
        account: r.account,
        type: 'ASSETS_WALLET_RECHARGE',
        direction: 'in',
        amount: r.amount,
        ref: `recharge:${r.id}`,
        currency: r.currency,
        originalAmount: r.currency === 'CNY' ? r.original_amount : undefined,
        remark: r.order_number,
      })
      if (markPaid.run(entry.id, t, r.id).changes !== 1) throw new PaymentFailed()
      giveBonuses(ctx, r)
    },
  }
}
