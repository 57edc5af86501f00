import type { Database } from 'better-sqlite3'
import type { Ledger } from './domain/ledger'
import type { Payments } from './domain/payment'

/** What route modules share: the database, the clock, where uploads go, and the two homes of money. */
export interface Context {
  db: Database
  now: () => number
  filesDir: string
  /** Every movement of wallet money, tokens or points posts through it; routes never write balances. */
  ledger: Ledger
  /** Online payment of every kind of thing paid; a kind registers itself once. */
  payments: Payments
}
