import type { Database } from 'better-sqlite3'
import { createLedger } from '../domain/ledger'

// The demo store owner's wallet (13800000002): a platform top-up of the transaction balance, posted
// through the ledger like any other movement, so the demo can buy now and check out the seeded cart
// with the trade password, and still keep tokens to accelerate an order. Runs after the other seeds.

export const DEMO_OWNER = '13800000002'
/** Cents credited to the demo owner's transaction balance. */
export const TRADE_TOP_UP = 300_000
const TOP_UP_AGE_MS = 3 * 86_400_000

export function seedStoreOwner(db: Database, now: number): void {
  const owner = db.prepare('SELECT id FROM users WHERE account = ?').pluck().get(DEMO_OWNER) as number
  const ledger = createLedger(db, () => now - TOP_UP_AGE_MS)
  ledger.post({
    userId: owner,
    account: 'trade_balance',
    type: 'SYSTEM_RECHARGE_TRADE_BALANCE',
    direction: 'in',
    amount: TRADE_TOP_UP,
    ref: 'seed:demo-owner-top-up',
  })
}
