import type { Database } from 'better-sqlite3'
import type {
  ConfValues,
  MemberLevelEarnings,
  MemberLevelUpgrade,
  StarLevelEarnings,
  StarLevelUpgrade,
} from '@corvelle/contract'
import { PASSWORD, TRADE_PASSWORD, demoHash } from './demo'
import { seedAccount } from './account'
import { seedSecurity } from './security'
import { seedNews } from './news'
import { seedChat } from './chat'
import { seedUpdate } from './update'
import { seedMall } from './mall'
import { seedAddress } from './address'
import { seedProfile } from './profile'
import { seedOrder } from './order'
import { seedPurchaseCatalog } from './purchase-catalog'
import { seedStoreStock } from './store-stock'
import { seedStoreOwner } from './store-owner'
import { seedPurchaseOrders } from './purchase-orders'
import { seedReceipts } from './receipts'
import { seedLedger } from './ledger'
import { seedRecharge } from './recharge'
import { seedPoints } from './points'
import { seedTeam } from './team'

export interface DemoAccount {
  account: string
  uid: string
  nick_name: string
  role: string
  password: string
  /** null when the account has no trade password (profile `security` 0). */
  tradePassword: string | null
}

interface SeedUser extends DemoAccount {
  is_cv: 0 | 1
  star_level: number
  member_level: number
  purchase_level: number
  parent: string | null
  wallet: { ASSETS_BALANCE: string; TRADE_BALANCE: string; ASSETS_DIGITAL: string }
}

const USERS: SeedUser[] = [
  {
    account: '13800000001',
    uid: '10000001',
    nick_name: 'Ada Consumer',
    role: 'consumer',
    password: PASSWORD,
    tradePassword: null,
    is_cv: 0,
    star_level: 0,
    member_level: 0,
    purchase_level: 1,
    parent: null,
    wallet: { ASSETS_BALANCE: '500.00', TRADE_BALANCE: '0.00', ASSETS_DIGITAL: '0' },
  },
  {
    account: '13800000002',
    uid: '10000002',
    nick_name: 'Ben Storekeeper',
    role: 'store owner, one star, member level 2',
    password: PASSWORD,
    tradePassword: TRADE_PASSWORD,
    is_cv: 1,
    star_level: 1,
    member_level: 2,
    purchase_level: 2,
    parent: null,
    wallet: { ASSETS_BALANCE: '1250.50', TRADE_BALANCE: '860.25', ASSETS_DIGITAL: '320' },
  },
  {
    // A store owner without a star and without a trade password: the other branch of the owner pages.
    account: '13800000003',
    uid: '10000003',
    nick_name: 'Cleo Newcomer',
    role: 'store owner, no star',
    password: PASSWORD,
    tradePassword: null,
    is_cv: 1,
    star_level: 0,
    member_level: 0,
    purchase_level: 1,
    parent: '10000002',
    wallet: { ASSETS_BALANCE: '80.00', TRADE_BALANCE: '15.75', ASSETS_DIGITAL: '12.5' },
  },
]

export const DEMO_ACCOUNTS: readonly DemoAccount[] = USERS.map(
  ({ account, uid, nick_name, role, password, tradePassword }) => ({
    account,
    uid,
    nick_name,
    role,
    password,
    tradePassword,
  }),
)

export const CONF: ConfValues = {
  currency_conf: {
    currencys: [
      { currency: 'USD', rate: 1 },
      { currency: 'CNY', rate: 7.1 },
      { currency: 'EUR', rate: 0.92 },
    ],
  },
  cv_earnings_expedite_conf: { non_accelerated_ratios: 30, accelerated_ratios: 50, exchange_ratio: 80 },
  cv_digital_conf: { price: 0.5, exchange_ratios: 0.45 },
  cv_redeem_conf: { fee_rate: 0.05 },
  recharge_outlay_conf: {
    shande_recharge: { max: 50000 },
    cny_recharge: { donate: 0 },
    usd_recharge: { donate: 2 },
    usd_outlay: { fee: 1 },
    cny_outlay: { fee: 0.5 },
  },
  gold_conf: { usd_gold_rate: 1, gold_exchange_rate: 0.01 },
}

// Member levels 0 to 8: each level's purchase range starts where the previous one ends; from level 2 on
// a level can also be reached by referring store owners of the level below.
const MEMBER_STEPS = [0, 1000, 5000, 20000, 50000, 100000, 200000, 500000, 1000000, 2000000]
export const MEMBER_LEVELS: {
  seq: number
  name: string
  earnings: MemberLevelEarnings
  upgrade: MemberLevelUpgrade
}[] = Array.from({ length: 9 }, (_, seq) => ({
  seq,
  name: `TV${seq}`,
  earnings: { rebate: [1, 2, 3, 4, 5, 6, 7, 8, 10][seq] },
  upgrade: {
    stock_min_amount: MEMBER_STEPS[seq],
    stock_max_amount: MEMBER_STEPS[seq + 1],
    member_number: seq >= 2 ? seq + 1 : 0,
    member_level: seq >= 2 ? seq - 1 : 0,
  },
}))

export const STAR_LEVELS: {
  seq: number
  name: string
  earnings: StarLevelEarnings
  upgrade: StarLevelUpgrade
}[] = [
  {
    seq: 0,
    name: 'No star',
    earnings: { team_rebate: 0 },
    upgrade: { month_delivery: 5000, member_level1: 2, star_num: 0 },
  },
  {
    seq: 1,
    name: 'One-star Store',
    earnings: { team_rebate: 1 },
    upgrade: { month_delivery: 20000, member_level1: 3, star_num: 0 },
  },
  {
    seq: 2,
    name: 'Two-star Store',
    earnings: { team_rebate: 2 },
    upgrade: { month_delivery: 50000, member_level1: 5, star_num: 2 },
  },
  {
    seq: 3,
    name: 'Three-star Store',
    earnings: { team_rebate: 3 },
    upgrade: { month_delivery: 100000, member_level1: 8, star_num: 3 },
  },
  {
    seq: 4,
    name: 'Four-star Store',
    earnings: { team_rebate: 4 },
    upgrade: { month_delivery: 200000, member_level1: 10, star_num: 4 },
  },
  {
    seq: 5,
    name: 'Five-star Store',
    earnings: { team_rebate: 5 },
    upgrade: { month_delivery: 500000, member_level1: 0, star_num: 5 },
  },
]

// Purchase levels of the purchase mall: cumulative purchase ranges, minimum single recharge, static gain.
export const PURCHASE_LEVELS = [
  {
    id: 1,
    name: 'Level 1',
    earnings: { recharge_min_amount: 50, rebate: 3, rebate_day: 7 },
    upgrade: { cumulative_purchase_min: 0, cumulative_purchase_max: 1000 },
  },
  {
    id: 2,
    name: 'Level 2',
    earnings: { recharge_min_amount: 200, rebate: 4, rebate_day: 10 },
    upgrade: { cumulative_purchase_min: 1000, cumulative_purchase_max: 5000 },
  },
  {
    id: 3,
    name: 'Level 3',
    earnings: { recharge_min_amount: 500, rebate: 5, rebate_day: 15 },
    upgrade: { cumulative_purchase_min: 5000, cumulative_purchase_max: 20000 },
  },
  {
    id: 4,
    name: 'Level 4',
    earnings: { recharge_min_amount: 1000, rebate: 6, rebate_day: 20 },
    upgrade: { cumulative_purchase_min: 20000, cumulative_purchase_max: 100000 },
  },
]

const REGISTERED_FROM = Date.UTC(2025, 0, 6, 9, 0, 0)

export function isEmpty(db: Database): boolean {
  return db.prepare('SELECT count(*) FROM users').pluck().get() === 0
}

/** Fills an empty database with the demo data; the same data on every run (apart from salts). */
/** `now` is the clock of the server being built: records "minutes ago" are relative to it. */
export function seed(db: Database, now: number = Date.now()): void {
  db.transaction(() => {
    const level = db.prepare(
      'INSERT INTO purchase_levels (id, seq, name, earnings, upgrade) VALUES (?, ?, ?, ?, ?)',
    )
    PURCHASE_LEVELS.forEach((l, i) =>
      level.run(l.id, i, l.name, JSON.stringify(l.earnings), JSON.stringify(l.upgrade)),
    )

    const conf = db.prepare('INSERT INTO conf (key, value, seq) VALUES (?, ?, ?)')
    Object.entries(CONF).forEach(([key, value], i) => conf.run(key, JSON.stringify(value), i))

    const member = db.prepare('INSERT INTO member_levels (seq, name, earnings, upgrade) VALUES (?, ?, ?, ?)')
    for (const l of MEMBER_LEVELS)
      member.run(l.seq, l.name, JSON.stringify(l.earnings), JSON.stringify(l.upgrade))
    const star = db.prepare('INSERT INTO star_levels (seq, name, earnings, upgrade) VALUES (?, ?, ?, ?)')
    for (const l of STAR_LEVELS)
      star.run(l.seq, l.name, JSON.stringify(l.earnings), JSON.stringify(l.upgrade))

    const user = db.prepare(`INSERT INTO users
      (uid, account, nick_name, password_hash, trade_password_hash, is_cv, star_level, member_level,
       purchase_level_id, invite_code, parent_id, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, (SELECT id FROM users WHERE uid = ?), ?)`)
    // The balances come from their opening entries in the ledger seed.
    const wallet = db.prepare('INSERT INTO wallets (user_id) VALUES (?)')
    USERS.forEach((u, i) => {
      const { lastInsertRowid } = user.run(
        u.uid,
        u.account,
        u.nick_name,
        demoHash(u.uid, 'login', u.password),
        u.tradePassword === null ? null : demoHash(u.uid, 'trade', u.tradePassword),
        u.is_cv,
        u.star_level,
        u.member_level,
        u.purchase_level,
        `CV${u.uid}`,
        u.parent,
        // Fixed times, a day apart, so that every seeded database is the same.
        REGISTERED_FROM + i * 86_400_000,
      )
      wallet.run(lastInsertRowid)
    })
    seedLedger(db, now, USERS)
    seedRecharge(db, now)
    seedPoints(db, now)

    // Each area seeds its own records, after the users they belong to.
    seedAccount(db)
    seedSecurity(db)
    seedNews(db)
    seedChat(db)
    seedUpdate(db)
    seedMall(db)
    seedAddress(db)
    seedProfile(db)
    seedOrder(db, now)
    seedPurchaseCatalog(db)
    seedStoreStock(db, now)
    seedPurchaseOrders(db, now)
    seedTeam(db, now)
    seedStoreOwner(db, now)
    // After every module that moves Ben's transaction balance: it holds a withdrawal from it.
    seedReceipts(db, now)
  })()
}
