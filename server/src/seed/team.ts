import type { Database } from 'better-sqlite3'
import { createLedger } from '../domain/ledger'
import { DAY_MS, periodStarts } from '../domain/team'

// The demo owner's team (13800000002), three levels deep: thirteen direct referrals (Cleo, the demo
// owner without a star, among them) across member and star levels, some with referrals of their own,
// the deepest without any. Each member's purchase orders were paid today, earlier this month or before
// it, so every figure of the team pages has something to show. The money they paid came from platform
// top-ups of the same amount: every seeded wallet ends at zero, the sum of its entries.

type When = 'today' | 'month' | 'before'

interface SeedMember {
  uid: string
  parent: string
  member_level: number
  star_level: number
  /** Referred (became a store owner under `parent`) today rather than when registered. */
  referredToday?: true
  /** Paid purchase orders: dollars and when. */
  paid: [number, When][]
}

const OWNER = '10000002'

export const TEAM: SeedMember[] = [
  // Direct referrals of the demo owner.
  {
    uid: '30000101',
    parent: OWNER,
    member_level: 3,
    star_level: 2,
    paid: [
      [2400, 'month'],
      [800, 'today'],
      [5000, 'before'],
    ],
  },
  {
    uid: '30000102',
    parent: OWNER,
    member_level: 2,
    star_level: 1,
    paid: [
      [1500, 'month'],
      [3000, 'before'],
    ],
  },
  {
    uid: '30000103',
    parent: OWNER,
    member_level: 2,
    star_level: 0,
    paid: [
      [1200, 'month'],
      [300, 'today'],
    ],
  },
  {
    uid: '30000104',
    parent: OWNER,
    member_level: 1,
    star_level: 1,
    paid: [
      [650, 'month'],
      [900, 'before'],
    ],
  },
  { uid: '30000105', parent: OWNER, member_level: 0, star_level: 0, paid: [[180, 'month']] },
  {
    uid: '30000106',
    parent: OWNER,
    member_level: 0,
    star_level: 0,
    paid: [
      [240, 'month'],
      [120, 'before'],
    ],
  },
  { uid: '30000107', parent: OWNER, member_level: 0, star_level: 0, paid: [[95.5, 'today']] },
  { uid: '30000108', parent: OWNER, member_level: 0, star_level: 0, paid: [[310, 'before']] },
  { uid: '30000109', parent: OWNER, member_level: 0, star_level: 0, paid: [[75, 'month']] },
  { uid: '30000110', parent: OWNER, member_level: 0, star_level: 0, paid: [[420, 'month']] },
  {
    uid: '30000111',
    parent: OWNER,
    member_level: 0,
    star_level: 0,
    paid: [
      [60, 'month'],
      [60, 'before'],
    ],
  },
  { uid: '30000112', parent: OWNER, member_level: 0, star_level: 0, paid: [] },
  // The second level, under the first two.
  {
    uid: '30000201',
    parent: '30000101',
    member_level: 2,
    star_level: 1,
    paid: [
      [900, 'month'],
      [450, 'today'],
    ],
  },
  { uid: '30000202', parent: '30000101', member_level: 1, star_level: 0, paid: [[520, 'month']] },
  {
    uid: '30000203',
    parent: '30000101',
    member_level: 0,
    star_level: 0,
    referredToday: true,
    paid: [[150, 'today']],
  },
  { uid: '30000204', parent: '30000102', member_level: 1, star_level: 0, paid: [[700, 'before']] },
  {
    uid: '30000205',
    parent: '30000102',
    member_level: 0,
    star_level: 0,
    referredToday: true,
    paid: [[88, 'today']],
  },
  // The third level; 30000302 has no referrals.
  {
    uid: '30000301',
    parent: '30000201',
    member_level: 1,
    star_level: 0,
    paid: [
      [330, 'month'],
      [110, 'today'],
    ],
  },
  { uid: '30000302', parent: '30000201', member_level: 0, star_level: 0, paid: [[45, 'month']] },
]

const REGISTERED_FROM = Date.UTC(2025, 2, 3, 8, 0, 0)

export function seedTeam(db: Database, now: number): void {
  const { day, month } = periodStarts(now)
  // Inside today, inside this month (today when the month has just begun), and in the month before.
  const times: Record<When, number> = {
    today: day + Math.floor((now - day) / 2),
    month: month + Math.floor((day - month) / 2),
    before: month - 9 * DAY_MS,
  }
  let at = now
  const ledger = createLedger(db, () => at)
  const idOf = db.prepare('SELECT id FROM users WHERE uid = ?').pluck()
  const user = db.prepare(`INSERT INTO users
    (uid, account, nick_name, password_hash, is_cv, star_level, member_level, purchase_level_id, invite_code,
     parent_id, referred_at, created_at)
    VALUES (?, ?, ?, 'locked', 1, ?, ?, 1, ?, ?, ?, ?)`)
  const wallet = db.prepare('INSERT INTO wallets (user_id) VALUES (?)')
  const productId = db.prepare('SELECT id FROM purchase_products ORDER BY id LIMIT 1').pluck().get() as number
  const order = db.prepare(`INSERT INTO purchase_orders
    (user_id, order_number, status, total_price, pay_price, total_spacing, paid_at, created_at, updated_at)
    VALUES (?, ?, 1, ?, ?, 0, ?, ?, ?)`)
  const line = db.prepare(`INSERT INTO purchase_order_lines
    (order_id, product_id, price, number, order_rebate, order_rebate_day, seq) VALUES (?, ?, ?, 1, 0, 0, 0)`)

  // The demo accounts placed in the tree by seed.ts joined when they registered.
  db.prepare(
    'UPDATE users SET referred_at = created_at WHERE parent_id IS NOT NULL AND referred_at IS NULL',
  ).run()

  TEAM.forEach((m, i) => {
    const registered = REGISTERED_FROM + i * DAY_MS
    const id = Number(
      user.run(
        m.uid,
        `137${m.uid}`,
        `Team ${m.uid.slice(-3)}`,
        m.star_level,
        m.member_level,
        `CV${m.uid}`,
        idOf.get(m.parent),
        m.referredToday ? times.today : registered,
        registered,
      ).lastInsertRowid,
    )
    wallet.run(id)
    m.paid.forEach(([dollars, when], j) => {
      at = times[when] - j * 60_000
      const cents = Math.round(dollars * 100)
      const stamp = new Date(at).toISOString().replace(/\D/g, '').slice(0, 14)
      const number = `P${stamp}${m.uid.slice(-3)}${j}00`
      const orderId = Number(order.run(id, number, cents, cents, at, at, at).lastInsertRowid)
      line.run(orderId, productId, cents)
      const ref = `purchase_order:${orderId}`
      ledger.post({
        userId: id,
        account: 'trade_balance',
        type: 'SYSTEM_RECHARGE_TRADE_BALANCE',
        direction: 'in',
        amount: cents,
        ref: `seed:team-${ref}`,
      })
      ledger.post({
        userId: id,
        account: 'trade_balance',
        type: 'CV_SHOP_BUY_MERCHANDISE',
        direction: 'out',
        amount: cents,
        ref,
        remark: number,
      })
    })
  })
}
