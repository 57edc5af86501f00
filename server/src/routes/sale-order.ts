import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SaleOrder, SaleOrderState } from '@corvelle/contract'
import type { Context } from '../context'
import { followSales } from '../domain/sales'
import { currentUser } from '../http/auth'
import { ok, Refusal } from '../http/envelope'
import { storeOwner } from '../http/gates'
import { languageOf, named, say } from '../http/language'
import { endpoint } from '../http/route'
import { int, paging, text } from '../http/validate'
import { formatCents } from '../lib/money'
import { formatDateTime } from '../lib/time'

// The owner's sale orders: one per line of a paid consumer order bought from the owner's store.

interface SaleRow {
  id: number
  state: SaleOrderState
  number: number
  amount: number
  price: number
  static_amount: number
  refund_fee: number
  created_at: number
  order_number: string
  pay_time: number | null
  /** The order's shipping fee goes with its first line. */
  shipping_fee: number
  label: string
  label_zh: string
  images: string
  buyer_name: string
  buyer_account: string
  purchase_price: number | null
  godown: string | null
  godown_zh: string | null
}

/** Where the stand-in's sales come from: its one consumer mall. */
const SALE_AREA = { en: 'Corvelle Mall', zh_CN: 'Corvelle 商城' }

/** The tabs' filters: "After Sales" holds refunds and returns of goods alike. */
const FILTERS: Record<string, readonly SaleOrderState[]> = {
  '1': [1],
  '2': [2, 12],
  '10': [10],
  '12': [12],
  '22': [22],
  '30': [30],
  '31': [31],
}

function saleOf(req: FastifyRequest, r: SaleRow): SaleOrder {
  const lang = languageOf(req)
  return {
    id: r.id,
    order_number: r.order_number,
    order_state: r.state,
    product_info: {
      images: r.images,
      label: named(lang, r.label, r.label_zh),
      amount: formatCents(r.price),
      purchase_price: formatCents(r.purchase_price ?? 0),
      godown: named(lang, r.godown ?? '', r.godown_zh),
      shipping_fee: formatCents(r.shipping_fee),
    },
    number: r.number,
    product_amount: formatCents(r.amount),
    amount: formatCents(r.amount + r.shipping_fee),
    static_amount: formatCents(r.static_amount),
    sale_area: SALE_AREA[lang],
    pay_user_name: r.buyer_name,
    pay_user_account: r.buyer_account,
    pay_time: r.pay_time === null ? '' : formatDateTime(r.pay_time),
    created_at: formatDateTime(r.created_at),
    order_info: { refund_fee: formatCents(r.refund_fee) },
  }
}

const OWNERS = { caller: storeOwner('purchaseOwnersOnly') }

export function saleOrderRoutes(api: FastifyInstance, { db, now, ledger }: Context): void {
  const columns = `r.id, r.state, r.number, r.amount, r.price, r.static_amount, r.refund_fee, o.created_at,
    o.order_number, o.pay_time,
    CASE WHEN l.seq = (SELECT min(seq) FROM mall_order_lines WHERE order_id = o.id) THEN o.shipping_fee ELSE 0 END
      AS shipping_fee,
    l.label, l.label_zh, l.images, u.nick_name AS buyer_name, u.account AS buyer_account,
    p.purchase_price, p.godown, p.godown_zh`
  const from = `FROM sale_records r JOIN stores st ON st.id = r.store_id JOIN mall_orders o ON o.id = r.order_id
    JOIN mall_order_lines l ON l.id = r.order_line_id JOIN users u ON u.id = r.buyer_id
    LEFT JOIN store_stock s ON s.offer_id = r.offer_id LEFT JOIN purchase_products p ON p.id = s.product_id`
  const where = `WHERE st.user_id = @user AND (@states IS NULL OR r.state IN (SELECT value FROM json_each(@states)))`
  const page = db.prepare(
    `SELECT ${columns} ${from} ${where} ORDER BY o.created_at DESC, r.id DESC LIMIT @limit OFFSET @offset`,
  )
  const count = db.prepare(`SELECT count(*) ${from} ${where}`).pluck()
  const one = db.prepare(`SELECT ${columns} ${from} WHERE r.id = ? AND st.user_id = ?`)

  endpoint(api, 'GET', 'store/sale_list', OWNERS, (req, input) => {
    const user = currentUser(req)
    const { pageSize, offset } = paging(input)
    const raw = text(input, 'status', { trim: true, max: 4 })
    let states: string | null = null
    if (raw !== '') {
      const wanted = FILTERS[raw]
      if (!wanted) throw new Refusal('storeSaleStatusInvalid')
      states = JSON.stringify(wanted)
    }
    followSales(db, ledger, now())
    const filter = { user: user.id, states }
    const rows = page.all({ ...filter, limit: pageSize, offset }) as SaleRow[]
    return ok(
      { data: rows.map((r) => saleOf(req, r)), total: count.get(filter) as number },
      say(req, 'success'),
    )
  })

  endpoint(api, 'GET', 'store/sale_order_detail', OWNERS, (req, input) => {
    const user = currentUser(req)
    const id = int(input, 'id', { min: 1 })
    followSales(db, ledger, now())
    // Another owner's sale reads exactly like one that does not exist.
    const row = one.get(id, user.id) as SaleRow | undefined
    if (!row) throw new Refusal('storeSaleNotFound')
    return ok(saleOf(req, row), say(req, 'success'))
  })
}
