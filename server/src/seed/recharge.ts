import type { Database } from 'better-sqlite3'
import { createLedger } from '../domain/ledger'

// Recharges waiting for review and one rejected, so the review command and the fund lists have
// something to show. Neither moves a balance: a pending credit waits, a rejected one failed.

const DAY = 86_400_000
const HOUR = 3_600_000

interface SeedRecharge {
  uid: string
  channel: 'transfer' | 'shande'
  currency: 'CNY' | 'USD'
  /** Cents of dollars credited on approval, and the amount as typed. */
  amount: number
  original: number
  daysAgo: number
  rejected?: string
}

const RECHARGES: SeedRecharge[] = [
  { uid: '10000002', channel: 'transfer', currency: 'USD', amount: 30000, original: 30000, daysAgo: 1 },
  {
    uid: '10000002',
    channel: 'shande',
    currency: 'CNY',
    amount: 28169,
    original: 200000,
    daysAgo: 3,
    rejected: 'The transfer was not received',
  },
  // 500 yuan at the seed's rate of 7.1.
  { uid: '10000001', channel: 'transfer', currency: 'CNY', amount: 7042, original: 50000, daysAgo: 2 },
]

export function seedRecharge(db: Database, now: number): void {
  let at = now
  const ledger = createLedger(db, () => at)
  const userOf = db.prepare('SELECT id, is_cv FROM users WHERE uid = ?')
  const insert = db.prepare(
    `INSERT INTO recharges (user_id, order_number, channel, account, currency, amount, original_amount, state,
       reason, created_at, ended_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, '', ?, NULL)`,
  )
  const settle = db.prepare(
    'UPDATE recharges SET entry_id = ?, state = ?, reason = ?, ended_at = ? WHERE id = ?',
  )
  RECHARGES.forEach((r, i) => {
    const user = userOf.get(r.uid) as { id: number; is_cv: number }
    const account = user.is_cv === 1 ? 'trade_balance' : 'assets_balance'
    at = now - r.daysAgo * DAY
    const number = `R${new Date(at).toISOString().replace(/\D/g, '').slice(0, 14)}${String(900001 + i)}`
    const id = Number(
      insert.run(user.id, number, r.channel, account, r.currency, r.amount, r.original, at).lastInsertRowid,
    )
    const { entry } = ledger.post({
      userId: user.id,
      account,
      type: r.channel === 'shande' ? 'ASSETS_SHANDE_RECHARGE' : 'ASSETS_WALLET_RECHARGE',
      direction: 'in',
      amount: r.amount,
      ref: `recharge:${id}`,
      pending: true,
      currency: r.currency,
      originalAmount: r.currency === 'CNY' ? r.original : undefined,
      remark: number,
    })
    if (r.rejected === undefined) {
      settle.run(entry.id, 0, '', null, id)
      return
    }
    at += HOUR
    ledger.resolve(entry.id, 'failed', r.rejected)
    settle.run(entry.id, -1, r.rejected, at, id)
  })
}
