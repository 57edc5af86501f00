import type { Database } from 'better-sqlite3'
import { createLedger } from '../../domain/ledger'
import { applyWithdrawal, yuanToDollars } from '../../domain/withdrawal'
import { publishedRate } from '../../routes/conf'

// The banks a card can name, with logos drawn as small SVGs (the receipt routes write them under the
// file root at start-up, where `icon` points), and the demo owner Ben's receiving accounts: a USDT
// address, a merchant number and two bank cards, with one withdrawal waiting for review.

export const BANK_IMAGE_DIR = 'seed/banks'

export const BANKS: { code: string; name: string; name_zh: string; colour: string }[] = [
  {
    code: 'icbc',
    name: 'Industrial and Commercial Bank of China',
    name_zh: '中国工商银行',
    colour: '#c7000b',
  },
  { code: 'ccb', name: 'China Construction Bank', name_zh: '中国建设银行', colour: '#0a3a8c' },
  { code: 'abc', name: 'Agricultural Bank of China', name_zh: '中国农业银行', colour: '#00916e' },
  { code: 'boc', name: 'Bank of China', name_zh: '中国银行', colour: '#b3121b' },
  { code: 'bocom', name: 'Bank of Communications', name_zh: '交通银行', colour: '#1d3f8f' },
  { code: 'cmb', name: 'China Merchants Bank', name_zh: '招商银行', colour: '#d2161e' },
  { code: 'psbc', name: 'Postal Savings Bank of China', name_zh: '中国邮政储蓄银行', colour: '#007a3d' },
  { code: 'citic', name: 'China CITIC Bank', name_zh: '中信银行', colour: '#e60012' },
]

/** A bank's logo: its short name on a disc of its colour. */
export function bankLogoSvg(code: string, colour: string): string {
  const text = code.toUpperCase()
  const size = text.length > 4 ? 26 : text.length > 3 ? 32 : 38
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<circle cx="60" cy="60" r="58" fill="${colour}"/>
<circle cx="60" cy="60" r="48" fill="none" stroke="#fff" stroke-width="4" opacity=".5"/>
<text x="60" y="${60 + size * 0.36}" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="${size}" font-weight="700" fill="#fff">${text}</text>
</svg>`
}

/** Every logo's path under the file root with its picture. */
export function bankImages(): [string, string][] {
  return BANKS.map((b) => [`${BANK_IMAGE_DIR}/${b.code}.svg`, bankLogoSvg(b.code, b.colour)])
}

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
