import type { Database } from 'better-sqlite3'
import type { MallOrder, MallOrderLine, MallOrderStatus, ReplyLanguage } from '@corvelle/contract'
import { Refusal } from '../lib/refusal'
import { named } from '../lib/language'
import { formatCents } from '../lib/money'
import { formatDateTime } from '../lib/time'
import type { Ledger } from './ledger'
import { PaymentFailed, type PaymentKind } from './payment'
import { recordSales } from './sales'

// Consumer orders as records: reading them in the wire's shape, the payment window, and what paying
// one means (its stock taken, a sale recorded for each store, the order moved to pending shipment, and
// the money in the consumer's ledger: in from the online payment, out for the purchase, so the fund
// list shows the purchase while the assets balance, paid from outside, stays as it was).

/** An unpaid order can be paid for 30 minutes; after that it is cancelled. */
export const PAY_WINDOW_MS = 30 * 60_000

export interface OrderRow {
  id: number
  user_id: number
  order_number: string
  status: MallOrderStatus
  total_price: number
  shipping_fee: number
  pay_price: number
  address: string
  postal_company: string
  postal_track: string
  pay_state: 0 | 1 | 2
  pay_time: number | null
  created_at: number
}

interface LineRow {
  id: number
  order_id: number
  offer_id: number
  label: string
  label_zh: string
  images: string
  price: number
  number: number
  store_name: string
  uuid: string
}

const ORDER_COLUMNS = `id, user_id, order_number, status, total_price, shipping_fee, pay_price, address,
  postal_company, postal_track, pay_state, pay_time, created_at`

export interface MallOrders {
  /** The caller's order; someone else's reads exactly like one that does not exist. */
  orderOf(userId: number, id: number): OrderRow
  /** Orders in the wire's shape, with their lines. */
  toWire(rows: OrderRow[], lang: ReplyLanguage): MallOrder[]
  /**
   * Unpaid orders past their payment window are cancelled before anyone reads or pays them; the
   * index of unpaid orders by age keeps this to the overdue ones.
   */
  expire(): void
  list(userId: number, status: number | null, limit: number, offset: number): OrderRow[]
  count(userId: number, status: number | null): number
  /** The payment kind of consumer orders. */
  paymentKind: PaymentKind<OrderRow>
}

export function mallOrders(db: Database, now: () => number, ledger: Ledger): MallOrders {
  const ownOrder = db.prepare(
    `SELECT ${ORDER_COLUMNS} FROM mall_orders WHERE id = ? AND user_id = ? AND deleted_at IS NULL`,
  )
  const ownByNumber = db.prepare(
    `SELECT ${ORDER_COLUMNS} FROM mall_orders WHERE order_number = ? AND user_id = ? AND deleted_at IS NULL`,
  )
  const anyById = db.prepare(`SELECT ${ORDER_COLUMNS} FROM mall_orders WHERE id = ?`)
  const expireStmt = db.prepare(
    'UPDATE mall_orders SET status = 11, updated_at = ? WHERE status = 0 AND created_at <= ?',
  )
  const cancel = db.prepare('UPDATE mall_orders SET status = 11, updated_at = ? WHERE id = ? AND status = 0')
  const linesOf = db.prepare(
    `SELECT l.id, l.order_id, l.offer_id, l.label, l.label_zh, l.images, l.price, l.number, s.store_name, s.uuid
     FROM mall_order_lines l JOIN stores s ON s.id = l.store_id
     WHERE l.order_id IN (SELECT value FROM json_each(?)) ORDER BY l.order_id, l.seq, l.id`,
  )
  // All orders and those of one state are separate statements, each reading the caller's orders
  // through its own index.
  const listWhere = (byStatus: boolean) =>
    `FROM mall_orders WHERE user_id = @user AND deleted_at IS NULL${byStatus ? ' AND status = @status' : ''}`
  const [listPage, listPageOf] = [false, true].map((by) =>
    db.prepare(
      `SELECT ${ORDER_COLUMNS} ${listWhere(by)} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    ),
  )
  const [listCount, listCountOf] = [false, true].map((by) =>
    db.prepare(`SELECT count(*) ${listWhere(by)}`).pluck(),
  )

  const takeStock = db.prepare(
    'UPDATE store_offers SET inventory = inventory - ?, sales = sales + ? WHERE id = ? AND inventory >= ?',
  )
  const markPaid = db.prepare(
    'UPDATE mall_orders SET status = 10, pay_state = 1, pay_time = ?, updated_at = ? WHERE id = ? AND status = 0',
  )
  const insertSale = db.prepare(
    `INSERT INTO sale_records (store_id, order_id, order_line_id, offer_id, buyer_id, price, number, amount, created_at)
     SELECT l.store_id, l.order_id, l.id, l.offer_id, o.user_id, l.price, l.number, l.price * l.number, ?
     FROM mall_order_lines l JOIN mall_orders o ON o.id = l.order_id WHERE l.order_id = ?`,
  )

  function linesByOrder(ids: number[], lang: ReplyLanguage): Map<number, MallOrderLine[]> {
    const byOrder = new Map<number, MallOrderLine[]>()
    for (const l of linesOf.all(JSON.stringify(ids)) as LineRow[]) {
      const price = formatCents(l.price)
      const line: MallOrderLine = {
        id: l.id,
        product_id: l.offer_id,
        product_info: { label: named(lang, l.label, l.label_zh), images: l.images, amount: price },
        price,
        number: l.number,
        store_info: { nickname: l.store_name, store_uuid: l.uuid },
      }
      const list = byOrder.get(l.order_id)
      if (list) list.push(line)
      else byOrder.set(l.order_id, [line])
    }
    return byOrder
  }

  function toWire(rows: OrderRow[], lang: ReplyLanguage): MallOrder[] {
    const lines = linesByOrder(
      rows.map((r) => r.id),
      lang,
    )
    const nowTime = formatDateTime(now())
    return rows.map((r) => ({
      id: r.id,
      order_number: r.order_number,
      order_status: r.status,
      total_price: formatCents(r.total_price),
      shipping_fee: formatCents(r.shipping_fee),
      pay_price: formatCents(r.pay_price),
      product_detail: lines.get(r.id) ?? [],
      postal_company: r.postal_company,
      postal_track: r.postal_track,
      address_detail: r.address ? { address: r.address } : null,
      created_at: formatDateTime(r.created_at),
      now_time: nowTime,
      pay_time: r.pay_time === null ? '' : Math.floor(r.pay_time / 1000),
    }))
  }

  const paymentKind: PaymentKind<OrderRow> = {
    name: 'mall_order',
    byNumber: (userId, number) => ownByNumber.get(number, userId) as OrderRow | undefined,
    byId: (id) => anyById.get(id) as OrderRow | undefined,
    idOf: (o) => o.id,
    state(o, t) {
      if (o.status !== 0) return 'closed'
      return o.created_at <= t - PAY_WINDOW_MS ? 'expired' : 'open'
    },
    expire(o, t) {
      cancel.run(t, o.id)
    },
    paid: (o) => o.pay_state === 1,
    view(o, lang) {
      const lines = linesOf.all(JSON.stringify([o.id])) as LineRow[]
      return {
        number: o.order_number,
        amount: o.pay_price,
        lines: lines.map((l) => ({
          label: named(lang, l.label, l.label_zh),
          price: l.price,
          number: l.number,
        })),
      }
    },
    settle(o, _payer, t) {
      for (const l of linesOf.all(JSON.stringify([o.id])) as LineRow[]) {
        // Sold out since the order was placed: the payment fails and nothing is taken.
        if (takeStock.run(l.number, l.number, l.offer_id, l.number).changes !== 1) throw new PaymentFailed()
      }
      insertSale.run(t, o.id)
      recordSales(db, o.id)
      if (markPaid.run(t, t, o.id).changes !== 1) throw new PaymentFailed()
      if (o.pay_price > 0) {
        const money = {
          userId: o.user_id,
          account: 'assets_balance',
          amount: o.pay_price,
          ref: `mall_order:${o.id}`,
          remark: o.order_number,
        } as const
        ledger.post({ ...money, type: 'ASSETS_WALLET_RECHARGE', direction: 'in' })
        ledger.post({ ...money, type: 'ASSETS_WALLET_BUY_PRODUCT', direction: 'out' })
      }
    },
  }

  return {
    orderOf(userId, id) {
      const row = ownOrder.get(id, userId) as OrderRow | undefined
      if (!row) throw new Refusal('orderNotFound')
      return row
    },
    toWire,
    expire() {
      const t = now()
      expireStmt.run(t, t - PAY_WINDOW_MS)
    },
    list: (userId, status, limit, offset) =>
      (status === null
        ? listPage.all({ user: userId, limit, offset })
        : listPageOf.all({ user: userId, status, limit, offset })) as OrderRow[],
    count: (userId, status) =>
      (status === null
        ? listCount.get({ user: userId })
        : listCountOf.get({ user: userId, status })) as number,
    paymentKind,
  }
}
