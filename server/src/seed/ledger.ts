import type { Database } from 'better-sqlite3'
import { createLedger, type Account, type EntryType, type Ledger } from '../domain/ledger'
import { toCents } from '../lib/money'

// The demo wallets as ledger entries: each seeded balance is an opening platform top-up followed by
// movements of every fund type (dollars and yuan) and every token type, so every balance is the sum of
// its entries and the fund lists have something of each kind to show. The movements net out against
// the opening, so each wallet ends at the balance the demo accounts are known by. Also the demo owner's
// commission over the last 40 days, which the finance overview's daily records are computed from.
// Runs right after the users, before anything else moves their money.

const DAY = 86_400_000
const HOUR = 3_600_000
/** The configured yuan rate of the seed's currency list. */
const CNY_RATE = 7.1

export const DEMO_OWNER = '10000002'
export const DEMO_CONSUMER = '10000001'

export interface OpeningWallet {
  uid: string
  wallet: { ASSETS_BALANCE: string; TRADE_BALANCE: string; ASSETS_DIGITAL: string }
}

interface Move {
  account: Account
  type: EntryType
  direction: 'in' | 'out'
  /** Dollars (or tokens), two places. */
  amount: number
  daysAgo: number
  /** The amount in yuan, when the user dealt in yuan. */
  cny?: number
  remark?: string
  /** Ends failed (with this reason, maybe empty) an hour after it was filed. */
  failed?: string
}

const cents = (n: number) => Math.round(n * 100)

/** Dollars of a yuan amount at the seed's rate, cut to the cent. */
const usd = (cny: number) => Math.floor((cents(cny) * 10) / (CNY_RATE * 10)) / 100

/** The demo owner's commission: most days of the last 40 a sales dividend, every fifth a differential reward. */
export function commissionMoves(): Move[] {
  const moves: Move[] = []
  for (let d = 0; d <= 40; d++) {
    if (d % 9 !== 4)
      moves.push({
        account: 'trade_balance',
        type: 'ALL_SALES_REBATE',
        direction: 'in',
        amount: (300 + ((d * 137) % 900)) / 100,
        daysAgo: d,
      })
    if (d % 5 === 2)
      moves.push({
        account: 'trade_balance',
        type: 'LEVEL_DIFFER_REBATE',
        direction: 'in',
        amount: (150 + d * 11) / 100,
        daysAgo: d,
      })
  }
  return moves
}

const trade = 'trade_balance'
const assets = 'assets_balance'
const tokens = 'assets_digital'

const OWNER_MOVES: Move[] = [
  { account: trade, type: 'ASSETS_WALLET_RECHARGE', direction: 'in', amount: 500, daysAgo: 30 },
  {
    account: trade,
    type: 'ASSETS_WALLET_RECHARGE',
    direction: 'in',
    amount: usd(100),
    cny: 100,
    daysAgo: 12,
  },
  {
    account: trade,
    type: 'ASSETS_WALLET_RECHARGE',
    direction: 'in',
    amount: usd(710),
    cny: 710,
    daysAgo: 7,
    failed: 'The transfer proof does not show the amount',
  },
  {
    account: trade,
    type: 'ASSETS_SHANDE_RECHARGE',
    direction: 'in',
    amount: 200,
    daysAgo: 20,
    remark: 'Sunde order SD2611208841',
  },
  {
    account: trade,
    type: 'ASSETS_SHANDE_RECHARGE',
    direction: 'in',
    amount: 50,
    daysAgo: 8,
    failed: 'The transfer was not received',
  },
  { account: trade, type: 'TRADE_WALLET_OUTLAY', direction: 'out', amount: 600, daysAgo: 22 },
  { account: trade, type: 'TRADE_WALLET_OUTLAY', direction: 'out', amount: usd(355), cny: 355, daysAgo: 9 },
  { account: trade, type: 'TRADE_WALLET_OUTLAY', direction: 'out', amount: 40, daysAgo: 4, failed: '' },
  { account: trade, type: 'TRADE_WALLET_TRANSFER', direction: 'out', amount: 30, daysAgo: 18 },
  { account: trade, type: 'TRADE_WALLET_BLANCE_TRANSFER_ASSETS', direction: 'out', amount: 60, daysAgo: 14 },
  { account: assets, type: 'TRADE_WALLET_BLANCE_TRANSFER_ASSETS', direction: 'in', amount: 60, daysAgo: 14 },
  { account: assets, type: 'ASSETS_WALLET_BUY_PRODUCT', direction: 'out', amount: 45.9, daysAgo: 11 },
  { account: trade, type: 'GOLD_EXCHANGE', direction: 'in', amount: 3.2, daysAgo: 6 },
  { account: trade, type: 'MONTH_GUARANTEED', direction: 'in', amount: 25, daysAgo: 35 },
  { account: trade, type: 'TRADE_WALLET_SALARY', direction: 'in', amount: 80, daysAgo: 25 },
  ...commissionMoves(),
  { account: tokens, type: 'ASSETS_BIGITAL_MY_RECOMMEND', direction: 'in', amount: 12.5, daysAgo: 10 },
  { account: tokens, type: 'ASSETS_BIGITAL_MY_RECOMMEND', direction: 'in', amount: 12.34, daysAgo: 3 },
  { account: tokens, type: 'ASSETS_BIGITAL_PARENT', direction: 'in', amount: 4.2, daysAgo: 9 },
  { account: tokens, type: 'ASSETS_BIGITAL_TEAMS', direction: 'in', amount: 8.75, daysAgo: 5 },
  { account: tokens, type: 'ASSETS_BIGITAL_MY_ACCELERATE', direction: 'out', amount: 6, daysAgo: 13 },
  { account: tokens, type: 'ASSETS_BIGITAL_EXCHANGE_USD', direction: 'out', amount: 20, daysAgo: 2 },
]

// The consumer's transaction entries net to nothing: the balance the consumer side never shows stays 0.
const CONSUMER_MOVES: Move[] = [
  { account: assets, type: 'ASSETS_WALLET_RECHARGE', direction: 'in', amount: 100, daysAgo: 26 },
  {
    account: assets,
    type: 'ASSETS_WALLET_RECHARGE',
    direction: 'in',
    amount: usd(100),
    cny: 100,
    daysAgo: 16,
  },
  {
    account: assets,
    type: 'ASSETS_WALLET_RECHARGE',
    direction: 'in',
    amount: usd(213),
    cny: 213,
    daysAgo: 6,
    failed: 'The payer name does not match the account',
  },
  {
    account: assets,
    type: 'ASSETS_SHANDE_RECHARGE',
    direction: 'in',
    amount: 30,
    daysAgo: 21,
    remark: 'Sunde order SD2611035127',
  },
  { account: assets, type: 'ASSETS_SHANDE_RECHARGE', direction: 'in', amount: 15, daysAgo: 5, failed: '' },
  { account: assets, type: 'ASSETS_WALLET_BUY_PRODUCT', direction: 'out', amount: 35, daysAgo: 15 },
  { account: assets, type: 'GOLD_EXCHANGE', direction: 'in', amount: 1.5, daysAgo: 3 },
  { account: trade, type: 'SYSTEM_RECHARGE_TRADE_BALANCE', direction: 'in', amount: 20, daysAgo: 33 },
  { account: trade, type: 'ALL_SALES_REBATE', direction: 'in', amount: 2.5, daysAgo: 31 },
  { account: trade, type: 'LEVEL_DIFFER_REBATE', direction: 'in', amount: 1.2, daysAgo: 30 },
  { account: trade, type: 'MONTH_GUARANTEED', direction: 'in', amount: 3, daysAgo: 29 },
  { account: trade, type: 'TRADE_WALLET_SALARY', direction: 'in', amount: 5, daysAgo: 28 },
  { account: trade, type: 'TRADE_WALLET_TRANSFER', direction: 'out', amount: 6.7, daysAgo: 27 },
  { account: trade, type: 'TRADE_WALLET_OUTLAY', direction: 'out', amount: 10, daysAgo: 24 },
  { account: trade, type: 'CV_SHOP_BUY_MERCHANDISE', direction: 'out', amount: 5, daysAgo: 23 },
  { account: trade, type: 'TRADE_WALLET_BLANCE_TRANSFER_ASSETS', direction: 'out', amount: 10, daysAgo: 22 },
  { account: assets, type: 'TRADE_WALLET_BLANCE_TRANSFER_ASSETS', direction: 'in', amount: 10, daysAgo: 22 },
]

const MOVES: Record<string, Move[]> = { [DEMO_OWNER]: OWNER_MOVES, [DEMO_CONSUMER]: CONSUMER_MOVES }

const OPENING_TYPE: Record<Account, EntryType> = {
  assets_balance: 'SYSTEM_RECHARGE_ASSETS_BALANCE',
  trade_balance: 'SYSTEM_RECHARGE_TRADE_BALANCE',
  assets_digital: 'SYSTEM_RECHARGE_BIGITAL_BALANCE',
  points: 'GOLD_GIVE',
}

function seedCents(text: string): number {
  const c = toCents(text)
  if (c === null) throw new Error(`seed amount is not a decimal: ${text}`)
  return c
}

/** What a movement changes its balance by once it has ended. */
function net(m: Move): number {
  if (m.failed !== undefined) return 0
  return m.direction === 'in' ? cents(m.amount) : -cents(m.amount)
}

function post(
  ledger: Ledger,
  setClock: (at: number) => void,
  userId: number,
  m: Move,
  ref: string,
  at: number,
) {
  setClock(at)
  const { entry } = ledger.post({
    userId,
    account: m.account,
    type: m.type,
    direction: m.direction,
    amount: cents(m.amount),
    ref,
    pending: m.failed !== undefined,
    currency: m.cny === undefined ? undefined : 'CNY',
    originalAmount: m.cny === undefined ? undefined : cents(m.cny),
    remark: m.remark,
  })
  if (m.failed !== undefined) {
    setClock(at + HOUR)
    ledger.resolve(entry.id, 'failed', m.failed)
  }
}

export function seedLedger(db: Database, now: number, wallets: readonly OpeningWallet[]): void {
  let at = now
  const ledger = createLedger(db, () => at)
  const setClock = (t: number) => (at = t)
  const userOf = db.prepare('SELECT id, created_at FROM users WHERE uid = ?')

  for (const w of wallets) {
    const user = userOf.get(w.uid) as { id: number; created_at: number }
    const moves = MOVES[w.uid] ?? []
    const targets: [Account, string][] = [
      ['assets_balance', w.wallet.ASSETS_BALANCE],
      ['trade_balance', w.wallet.TRADE_BALANCE],
      ['assets_digital', w.wallet.ASSETS_DIGITAL],
    ]
    for (const [account, target] of targets) {
      const opening =
        seedCents(target) - moves.filter((m) => m.account === account).reduce((s, m) => s + net(m), 0)
      if (opening < 0) throw new Error(`seed movements of ${w.uid} exceed the ${account} they end at`)
      if (opening === 0) continue
      setClock(user.created_at)
      ledger.post({
        userId: user.id,
        account,
        type: OPENING_TYPE[account],
        direction: 'in',
        amount: opening,
        ref: 'seed:opening',
      })
    }
    // Oldest first, as they would have happened; a few seconds apart within a day keeps the order.
    moves
      .map((m, i) => ({ m, i, time: now - m.daysAgo * DAY - (m.daysAgo === 0 ? 1000 : 0) - i * 1000 }))
      .sort((a, b) => a.time - b.time)
      .forEach(({ m, i, time }) => post(ledger, setClock, user.id, m, `seed:ledger-${i}`, time))
  }
}
