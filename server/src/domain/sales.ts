import type { Database } from 'better-sqlite3'
import type { Ledger } from './ledger'
import { recordSold } from './stock'

// Sale orders: each line of a paid consumer order is a sale of the store it was bought from. The sale's
// status follows the consumer order (shipped, received, refunded, returned); once the consumer has had
// the goods for the return window it waits for settlement, and on settlement day the owner's
// commission is credited to the transaction balance through the ledger, once per sale.

const DAY = 86_400_000
/** After receipt the consumer may still return the goods; the sale is settled only after this. */
export const RETURN_WINDOW_MS = 7 * DAY
/** Settlement runs one day after the return window has closed. */
export const SETTLE_DELAY_MS = 1 * DAY

/** Reference of a sale's commission in the ledger: one credit per sale. */
export const commissionRef = (saleId: number) => `sale_record:${saleId}`

function prepare(db: Database) {
  return {
    fresh: db.prepare(
      `SELECT r.id, r.offer_id, r.number, r.amount FROM sale_records r
       WHERE r.order_id = ? AND r.static_amount = 0`,
    ),
    // Stock from purchase orders earns the product's commission rate on its purchase price; other
    // listings earn the owner's member level rate on the selling price.
    stockTerms: db.prepare(
      `SELECT p.purchase_price, p.order_rebate FROM store_stock s JOIN purchase_products p ON p.id = s.product_id
       WHERE s.offer_id = ?`,
    ),
    levelRate: db
      .prepare(
        `SELECT coalesce(json_extract(m.earnings, '$.rebate'), 0) FROM store_offers o
         JOIN stores st ON st.id = o.store_id JOIN users u ON u.id = st.user_id
         LEFT JOIN member_levels m ON m.seq = u.member_level WHERE o.id = ?`,
      )
      .pluck(),
    setCommission: db.prepare('UPDATE sale_records SET static_amount = ? WHERE id = ?'),
    follow: db.prepare(
      `UPDATE sale_records SET
         state = (SELECT status FROM mall_orders o WHERE o.id = sale_records.order_id),
         done_at = CASE WHEN (SELECT status FROM mall_orders o WHERE o.id = sale_records.order_id) = 1
           THEN (SELECT updated_at FROM mall_orders o WHERE o.id = sale_records.order_id) ELSE done_at END,
         refund_fee = CASE WHEN (SELECT status FROM mall_orders o WHERE o.id = sale_records.order_id) IN (2, 12)
           THEN amount ELSE 0 END
       WHERE state IN (1, 10, 22)
         AND (SELECT status FROM mall_orders o WHERE o.id = sale_records.order_id) IN (1, 2, 12, 22)
         AND state <> (SELECT status FROM mall_orders o WHERE o.id = sale_records.order_id)`,
    ),
    due: db.prepare('UPDATE sale_records SET state = 30 WHERE state = 1 AND done_at <= ?'),
    toSettle: db.prepare(
      `SELECT r.id, r.static_amount, st.user_id FROM sale_records r JOIN stores st ON st.id = r.store_id
       WHERE r.state = 30 AND r.done_at <= ? ORDER BY r.id`,
    ),
    settle: db.prepare('UPDATE sale_records SET state = 31, settled_at = ? WHERE id = ? AND state = 30'),
  }
}

const cache = new WeakMap<Database, ReturnType<typeof prepare>>()
function stmts(db: Database) {
  let s = cache.get(db)
  if (!s) cache.set(db, (s = prepare(db)))
  return s
}

/** Commission in cents of `number` pieces sold at `amount` cents in all through one offer. */
export function commissionOf(db: Database, offerId: number, number: number, amount: number): number {
  const s = stmts(db)
  const terms = s.stockTerms.get(offerId) as { purchase_price: number; order_rebate: number } | undefined
  // Truncated to the cent: the owner is never credited a fraction the platform did not earn.
  if (terms) return Math.floor((terms.purchase_price * terms.order_rebate * number) / 10000)
  const percent = Number(s.levelRate.get(offerId) ?? 0)
  return Number.isFinite(percent) ? Math.floor((amount * Math.round(percent * 100)) / 10000) : 0
}

/**
 * Gives the sales just written for a paid consumer order their commission, and counts their pieces
 * as sold against the stock's purchase orders. Call it in the payment's transaction.
 */
export function recordSales(db: Database, orderId: number): void {
  const s = stmts(db)
  for (const r of s.fresh.all(orderId) as {
    id: number
    offer_id: number
    number: number
    amount: number
  }[]) {
    s.setCommission.run(commissionOf(db, r.offer_id, r.number, r.amount), r.id)
    recordSold(db, r.offer_id, r.number)
  }
}

/**
 * Brings every sale up to date at `now`: the statuses of their consumer orders, the end of the
 * return window, and settlement with its ledger credit (a settled sale is never credited again).
 */
export function followSales(db: Database, ledger: Ledger, now: number): void {
  const s = stmts(db)
  db.transaction(() => {
    s.follow.run()
    s.due.run(now - RETURN_WINDOW_MS)
    for (const r of s.toSettle.all(now - RETURN_WINDOW_MS - SETTLE_DELAY_MS) as {
      id: number
      static_amount: number
      user_id: number
    }[]) {
      if (r.static_amount > 0) {
        ledger.post({
          userId: r.user_id,
          account: 'trade_balance',
          type: 'ALL_SALES_REBATE',
          direction: 'in',
          amount: r.static_amount,
          ref: commissionRef(r.id),
        })
      }
      s.settle.run(now, r.id)
    }
  })()
}

/** The stand-in's one courier. */
export const COURIER = 'Corvelle Express'

/**
 * Ships paid consumer orders that wait for shipment (all of them, or those with the given numbers):
 * the stand-in has no shipping staff, so a server command does it. Returns the numbers shipped.
 */
export function shipOrders(db: Database, now: number, numbers: string[] = []): string[] {
  const waiting = db.prepare(
    `SELECT id, order_number FROM mall_orders WHERE status = 10
       AND (@all = 1 OR order_number IN (SELECT value FROM json_each(@numbers))) ORDER BY id`,
  )
  const ship = db.prepare(
    `UPDATE mall_orders SET status = 22, postal_company = ?, postal_track = ?, updated_at = ?
     WHERE id = ? AND status = 10`,
  )
  return db.transaction(() => {
    const rows = waiting.all({ all: numbers.length === 0 ? 1 : 0, numbers: JSON.stringify(numbers) }) as {
      id: number
      order_number: string
    }[]
    for (const r of rows) ship.run(COURIER, `CE${String(r.id).padStart(10, '0')}`, now, r.id)
    // The sales of these orders follow at once.
    stmts(db).follow.run()
    return rows.map((r) => r.order_number)
  })()
}
