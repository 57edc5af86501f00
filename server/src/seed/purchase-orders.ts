import type { Database } from 'better-sqlite3'
import { createLedger } from '../domain/ledger'
import { DAY_MS } from '../domain/purchase-cycle'
import { cycleMoves, payment, purchaseOrders, submission } from '../domain/purchase-order'

// The demo owner's purchase orders (13800000002), one in every state: unpaid, paid mid-cycle with
// acceleration open, accelerated, of two lines, over with its unsold part redeemable, redeemed, and
// cancelled. They go through the same submission, payment, acceleration and redemption as the
// endpoints, at times relative to the server's start, so the cycle figures are live. The money they
// take comes from platform top-ups of the same amount: the owner's balances end as they began.

const OWNER = '13800000002'

interface SeedOrder {
  /** Purchase products by position among those the owner may buy (shortest cycle first; below 0 from the
   * longest end), with pieces. */
  lines: [number, number][]
  /** Days before the start it was placed (and paid, when `paid`). */
  ageDays: number
  paid?: true
  /** Days accelerated one day after payment. */
  accelerate?: number
  /** Pieces sold through the store. */
  sold?: number
  /** Redeemed this many days before the start. */
  redeemedDaysAgo?: number
  cancelled?: true
}

export const PURCHASE_ORDERS: SeedOrder[] = [
  { lines: [[0, 5]], ageDays: 16, paid: true, sold: 2 },
  { lines: [[1, 4]], ageDays: 20, paid: true, sold: 1, redeemedDaysAgo: 10 },
  { lines: [[-3, 2]], ageDays: 5, paid: true, accelerate: 4 },
  { lines: [[-1, 3]], ageDays: 3, paid: true },
  {
    lines: [
      [-2, 1],
      [2, 2],
    ],
    ageDays: 1,
    paid: true,
  },
  { lines: [[-4, 1]], ageDays: 2, cancelled: true },
  { lines: [[3, 2]], ageDays: 0.1 },
]

export function seedPurchaseOrders(db: Database, now: number): void {
  const owner = db.prepare('SELECT id FROM users WHERE account = ?').pluck().get(OWNER) as number
  // Products the owner's store already holds (so the store tab keeps its items), that the owner may buy,
  // with pictures and in the warehouse, shortest pre-sale period first.
  const productIds = db
    .prepare(
      `SELECT p.id FROM purchase_products p JOIN users u ON u.id = ?
       WHERE p.store_level_id IN (0, u.purchase_level_id) AND p.inventory >= 20 AND p.images <> '[]'
         AND EXISTS (SELECT 1 FROM store_stock s WHERE s.user_id = u.id AND s.product_id = p.id)
       ORDER BY p.order_rebate_day, p.seq, p.id`,
    )
    .pluck()
    .all(owner) as number[]
  let at = now
  let carry = 0
  const clock = () => at
  const ledger = createLedger(db, clock)
  const ctx = { db, now: clock, ledger }
  const orders = purchaseOrders(db, clock)
  const submit = submission(ctx)
  const pay = payment(ctx, orders)
  const { accelerate, redeem } = cycleMoves(ctx, orders)
  const sell = db.prepare('UPDATE stock_batches SET sold = ? WHERE purchase_order_id = ?')
  const cancel = db.prepare('UPDATE purchase_orders SET status = 11 WHERE id = ?')
  const price = db.prepare('SELECT purchase_price FROM purchase_products WHERE id = ?').pluck()
  const rebateOf = db.prepare('SELECT rebate, total_spacing FROM purchase_orders WHERE id = ?')

  const fund = (account: 'trade_balance' | 'assets_digital', amount: number, ref: string) => {
    if (amount <= 0) return
    ledger.post({
      userId: owner,
      account,
      type: account === 'trade_balance' ? 'SYSTEM_RECHARGE_TRADE_BALANCE' : 'SYSTEM_RECHARGE_BIGITAL_BALANCE',
      direction: 'in',
      amount,
      ref,
    })
  }

  PURCHASE_ORDERS.forEach((o, i) => {
    at = now - Math.round(o.ageDays * DAY_MS)
    const wanted = o.lines.map(([pos, number]) => ({ productId: productIds.at(pos) as number, number }))
    const id = submit(owner, 'en', wanted, [])
    if (o.cancelled) cancel.run(id)
    if (!o.paid) return
    const total = wanted.reduce((sum, w) => sum + (price.get(w.productId) as number) * w.number, 0)
    // What a redemption paid back funds the next orders, so the balance ends where it began.
    const fromRefunds = Math.min(carry, total)
    carry -= fromRefunds
    fund('trade_balance', total - fromRefunds, `seed:purchase-order-${i}`)
    pay(owner, 'en', id)
    if (o.sold) sell.run(o.sold, id)
    if (o.accelerate) {
      at += DAY_MS
      const st = orders.stateOf(orders.orderOf(owner, id))
      fund('assets_digital', o.accelerate * st.cycle.everyDayTokens, `seed:purchase-acceleration-${i}`)
      accelerate(owner, id, o.accelerate)
    }
    if (o.redeemedDaysAgo !== undefined) {
      const { total_spacing } = rebateOf.get(id) as { total_spacing: number }
      at = Math.max(at + total_spacing * DAY_MS, now - o.redeemedDaysAgo * DAY_MS)
      redeem(owner, id)
      carry += orders.orderOf(owner, id).refund_fee
    }
  })
}
