import type { Database, Statement } from 'better-sqlite3'
import { Refusal } from '../lib/refusal'

// The wallet ledger: every movement of a user's money, tokens or points is one typed entry, posted here
// and nowhere else, in one transaction with the balance it moves. A balance never goes below zero, and
// one reference (an order, a request) moves each balance at most once per kind, so a retried call finds
// its entry instead of paying or refunding twice.

/** The balances of `wallets`, in hundredths (cents; hundredths of a token or point). */
export type Account = 'assets_balance' | 'trade_balance' | 'assets_digital' | 'points'

/** Entry types of the fund ledger (`walletLoggerType`), written exactly as the app's tables name them. */
export const WALLET_TYPES = [
  'ASSETS_WALLET_RECHARGE',
  'TRADE_WALLET_OUTLAY',
  'TRADE_WALLET_TRANSFER',
  'ASSETS_WALLET_BUY_PRODUCT',
  'CV_SHOP_BUY_MERCHANDISE',
  'TRADE_WALLET_BLANCE_TRANSFER_ASSETS',
  'GOLD_EXCHANGE',
  'SYSTEM_RECHARGE_ASSETS_BALANCE',
  'SYSTEM_RECHARGE_TRADE_BALANCE',
  'ALL_SALES_REBATE',
  'LEVEL_DIFFER_REBATE',
  'MONTH_GUARANTEED',
  'TRADE_WALLET_SALARY',
  'ASSETS_SHANDE_RECHARGE',
] as const

/** Entry types of the token ledger (`digitalObj`). */
export const TOKEN_TYPES = [
  'SYSTEM_RECHARGE_BIGITAL_BALANCE',
  'ASSETS_BIGITAL_MY_RECOMMEND',
  'ASSETS_BIGITAL_PARENT',
  'ASSETS_BIGITAL_TEAMS',
  'ASSETS_BIGITAL_MY_ACCELERATE',
  'ASSETS_BIGITAL_EXCHANGE_USD',
] as const

/** Entry types of the points ledger (`cate` of `user/gold/logger`: "give" earned, "exchange" spent). */
export const POINTS_TYPES = ['GOLD_GIVE', 'GOLD_EXCHANGE'] as const

export type EntryType =
  (typeof WALLET_TYPES)[number] | (typeof TOKEN_TYPES)[number] | (typeof POINTS_TYPES)[number]

export type Direction = 'in' | 'out'

/** 0 pending, 1 done, -1 failed (`walletLoggerState`). */
export type EntryState = 0 | 1 | -1

export interface Movement {
  userId: number
  account: Account
  type: EntryType
  direction: Direction
  /** Hundredths, above zero. */
  amount: number
  /** What the movement belongs to ("mall_order:7", a request number): one entry per reference and type. */
  ref: string
  /**
   * Pending: a credit waits for `resolve` before it moves anything (a recharge awaiting its proof); a
   * debit takes the money at once and gives it back if it fails (a withdrawal being processed).
   */
  pending?: boolean
  /** The user's own currency and amount (hundredths) when not dollars. */
  currency?: string
  originalAmount?: number
  remark?: string
}

export interface Entry {
  id: number
  user_id: number
  account: Account
  typeof: EntryType
  style: Direction
  amount: number
  balance_after: number
  state: EntryState
  ref: string
  currency: string
  original_amount: number | null
  remark: string
  reason: string
  created_at: number
  updated_at: number
}

export interface Posted {
  entry: Entry
  /** True when the entry existed already: nothing moved this time. */
  repeated: boolean
}

const ACCOUNTS: readonly Account[] = ['assets_balance', 'trade_balance', 'assets_digital', 'points']

const LOW_REASON = {
  assets_balance: 'ledgerLowAssets',
  trade_balance: 'ledgerLowTrade',
  assets_digital: 'ledgerLowTokens',
  points: 'ledgerLowPoints',
} as const

export interface Ledger {
  /** Posts one movement (or finds the one already posted for its reference and type). */
  post(m: Movement): Posted
  /** Ends a pending entry: a done credit moves the money in, a failed debit gives it back. */
  resolve(entryId: number, outcome: 'done' | 'failed', reason?: string): Entry
  balance(userId: number, account: Account): number
}

export function createLedger(db: Database, now: () => number): Ledger {
  // The column name comes from the fixed list above, never from input.
  const move = Object.fromEntries(
    ACCOUNTS.map((a) => [
      a,
      {
        // The guard in the WHERE clause is what keeps a balance from going below zero.
        debit: db.prepare(`UPDATE wallets SET ${a} = ${a} - ? WHERE user_id = ? AND ${a} >= ?`),
        credit: db.prepare(`UPDATE wallets SET ${a} = ${a} + ? WHERE user_id = ?`),
        read: db.prepare(`SELECT ${a} FROM wallets WHERE user_id = ?`).pluck(),
      },
    ]),
  ) as Record<Account, { debit: Statement; credit: Statement; read: Statement }>

  const ensureWallet = db.prepare('INSERT OR IGNORE INTO wallets (user_id) VALUES (?)')
  const existing = db.prepare(
    'SELECT * FROM wallet_entries WHERE user_id = ? AND account = ? AND typeof = ? AND ref = ?',
  )
  const byId = db.prepare('SELECT * FROM wallet_entries WHERE id = ?')
  const insert = db.prepare(
    `INSERT INTO wallet_entries (user_id, account, typeof, style, amount, balance_after, state, ref, currency,
       original_amount, remark, created_at, updated_at)
     VALUES (@userId, @account, @type, @direction, @amount, @after, @state, @ref, @currency, @originalAmount,
       @remark, @at, @at)`,
  )
  const setState = db.prepare('UPDATE wallet_entries SET state = ?, reason = ?, updated_at = ? WHERE id = ?')
  const setAfter = db.prepare('UPDATE wallet_entries SET balance_after = ? WHERE id = ?')

  function balance(userId: number, account: Account): number {
    return (move[account].read.get(userId) as number | undefined) ?? 0
  }

  const post = db.transaction((m: Movement): Posted => {
    if (!ACCOUNTS.includes(m.account)) throw new Error(`unknown account ${m.account}`)
    if (!Number.isSafeInteger(m.amount) || m.amount <= 0)
      throw new Error(`not a positive amount: ${m.amount}`)
    if (!m.ref) throw new Error('a movement needs its reference')
    const found = existing.get(m.userId, m.account, m.type, m.ref) as Entry | undefined
    if (found) return { entry: found, repeated: true }
    ensureWallet.run(m.userId)
    const ops = move[m.account]
    if (m.direction === 'out') {
      if (ops.debit.run(m.amount, m.userId, m.amount).changes !== 1) throw new Refusal(LOW_REASON[m.account])
    } else if (!m.pending) {
      ops.credit.run(m.amount, m.userId)
    }
    const id = Number(
      insert.run({
        userId: m.userId,
        account: m.account,
        type: m.type,
        direction: m.direction,
        amount: m.amount,
        after: balance(m.userId, m.account),
        state: m.pending ? 0 : 1,
        ref: m.ref,
        currency: m.currency ?? 'USD',
        originalAmount: m.originalAmount ?? null,
        remark: m.remark ?? '',
        at: now(),
      }).lastInsertRowid,
    )
    return { entry: byId.get(id) as Entry, repeated: false }
  })

  const resolve = db.transaction((entryId: number, outcome: 'done' | 'failed', reason = ''): Entry => {
    const e = byId.get(entryId) as Entry | undefined
    if (!e) throw new Error(`no ledger entry ${entryId}`)
    // Only a pending entry can end; ending it again changes nothing.
    if (e.state !== 0) return e
    const ops = move[e.account]
    if (outcome === 'done' && e.style === 'in') ops.credit.run(e.amount, e.user_id)
    if (outcome === 'failed' && e.style === 'out') ops.credit.run(e.amount, e.user_id)
    setState.run(outcome === 'done' ? 1 : -1, reason, now(), e.id)
    if (outcome === 'done' && e.style === 'in') setAfter.run(balance(e.user_id, e.account), e.id)
    return byId.get(e.id) as Entry
  })

  return {
    post(m) {
      try {
        // Immediate: a second connection waits instead of reading a balance that is about to change.
        return post.immediate(m)
      } catch (err) {
        // Posted meanwhile through another connection: the unique index refused the copy, and the
        // rollback undid its movement.
        if ((err as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw err
        const found = existing.get(m.userId, m.account, m.type, m.ref) as Entry | undefined
        if (!found) throw err
        return { entry: found, repeated: true }
      }
    },
    resolve: (id, outcome, reason) => resolve.immediate(id, outcome, reason),
    balance,
  }
}
