import type { Database } from 'better-sqlite3'
import { createLedger } from '../domain/ledger'
import { applyWithdrawal, yuanToDollars } from '../domain/withdrawal'
import { publishedRate } from '../domain/conf'
import { BANK_IMAGE_DIR, BANKS } from '../data/banks'

// The banks a card can name (see data/banks.ts), and the demo owner Ben's receiving accounts: a USDT
// address, a merchant number and two bank cards, with one withdrawal waiting for review.

const BEN = '10000002'
/** "T" and 33 Base58 characters. */
export const SEEDED_ADDRESS = 'TQ7mNw4dXk9PZrY3vLhG2sBcE5aJfUt8pW'

export function seedReceipts(db: Database, now: number): void {
  const bank = db.prepare('INSERT INTO banks (seq, name, name_zh, icon) VALUES (?, ?, ?, ?)')
  BANKS.forEach((b, i) => bank.run(i, b.name, b.name_zh, `${BANK_IMAGE_DIR}/${b.code}.svg`))

  const ben = db.prepare('SELECT id FROM users WHERE uid = ?').pluck().get(BEN) as number | undefined
  if (ben === undefined) return
  const account = db.prepare(
    `INSERT INTO receipt_accounts (user_id, typeof, numstr, label, real_name, branch, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const at = now - 20 * 86_400_000
  account.run(ben, 'block', SEEDED_ADDRESS, '', '', '', at, at)
  account.run(ben, 'shanghao', 'M88012345678', '', 'Ben Trading Co.', '', at, at)
  const card = Number(
    account.run(
      ben,
      'bank',
      '6222020200112233445',
      BANKS[0].name,
      'Ben Storekeeper',
      'Shenzhen Nanshan',
      at,
      at,
    ).lastInsertRowid,
  )
  account.run(ben, 'bank', '6217003810026677889', BANKS[1].name, 'Ben Storekeeper', 'Shenzhen Futian', at, at)

  // 100 yuan to the first card, held from the transaction balance through the ledger. The platform
  // credited the same amount just before, so the seeded balances the other pages show stay as they are.
  const at2 = now - 2 * 3_600_000
  const money = { db, now: () => at2, ledger: createLedger(db, () => at2) }
  const held = yuanToDollars(10000, publishedRate(db, 'CNY') ?? '1') ?? 0
  money.ledger.post({
    userId: ben,
    account: 'trade_balance',
    type: 'SYSTEM_RECHARGE_TRADE_BALANCE',
    direction: 'in',
    amount: held,
    ref: 'seed:withdrawal-credit',
  })
  applyWithdrawal(money, { userId: ben, currency: 'CNY', receiptId: card, amount: 10000 })
}
