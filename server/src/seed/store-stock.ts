import type { Database } from 'better-sqlite3'
import type { AddressBody } from '@corvelle/contract'
import { commissionOf, RETURN_WINDOW_MS, SETTLE_DELAY_MS } from '../domain/sales'

// The demo owner's store (13800000002): stock of six purchase products, listed (one recommended, one
// sold out), unlisted, and one that cannot be listed; and sale orders of consumers in every sale status.
// The buyers are the seeded consumers Dana (13800000004) and Eli (13800000005). Times of receipt are
// relative to the server's start, so the completed sale is inside its return window and the one pending
// settlement is settled half a day after the start.

const DAY = 86_400_000
const SOLD_FROM = Date.UTC(2025, 3, 10, 9, 0, 0)

interface SeedItem {
  /** Purchase product by its position in the catalog seed. */
  product: number
  inventory: number
  display: 0 | 1
  recommend: 0 | 1
  /** Without the store's listing: stock that cannot be put on the shelves. */
  unlistable?: true
}

// Odd positions: products the store did not offer before it held stock of them; all of the owner's
// purchase level or open to every level.
export const STOCK: SeedItem[] = [
  { product: 1, inventory: 24, display: 1, recommend: 1 },
  { product: 3, inventory: 12, display: 1, recommend: 0 },
  { product: 15, inventory: 0, display: 1, recommend: 0 },
  { product: 7, inventory: 30, display: 0, recommend: 0 },
  { product: 9, inventory: 40, display: 0, recommend: 1 },
  { product: 11, inventory: 15, display: 0, recommend: 0, unlistable: true },
]

interface SeedSale {
  number: string
  /** Index into STOCK. */
  item: number
  pieces: number
  buyer: string
  /** The sale's status; the consumer order shows the status its moves gave it. */
  state: 1 | 2 | 10 | 12 | 22 | 30 | 31
}

export const SALES: SeedSale[] = [
  { number: 'M20250410090000000101', item: 0, pieces: 1, buyer: '10000004', state: 10 },
  { number: 'M20250411090000000102', item: 1, pieces: 2, buyer: '10000005', state: 22 },
  { number: 'M20250412090000000103', item: 0, pieces: 3, buyer: '10000004', state: 1 },
  { number: 'M20250413090000000104', item: 2, pieces: 2, buyer: '10000005', state: 30 },
  { number: 'M20250414090000000105', item: 0, pieces: 1, buyer: '10000005', state: 31 },
  { number: 'M20250415090000000106', item: 1, pieces: 1, buyer: '10000004', state: 2 },
  { number: 'M20250416090000000107', item: 2, pieces: 1, buyer: '10000004', state: 12 },
]

const ORDER_STATUS = { 1: 1, 2: 2, 10: 10, 12: 12, 22: 22, 30: 1, 31: 1 } as const

function addressOf(name: string, phone: string): string {
  const body: AddressBody = {
    name,
    phone,
    country: '美国',
    province: '加利福尼亚州',
    city: '旧金山',
    address: '1 Market Street, Suite 300',
  }
  return JSON.stringify(body)
}

export function seedStoreStock(db: Database, now: number): void {
  const owner = db.prepare("SELECT id FROM users WHERE uid = '10000002'").pluck().get() as number
  const store = db.prepare('SELECT id FROM stores WHERE user_id = ?').pluck().get(owner) as number
  const productAt = db.prepare('SELECT id, mall_product_id FROM purchase_products WHERE seq = ?')
  const offerOf = db.prepare('SELECT id FROM store_offers WHERE store_id = ? AND product_id = ?').pluck()
  const insertOffer = db.prepare(
    `INSERT INTO store_offers (store_id, product_id, price, underline_price, inventory, sales, recommend, display,
       seq, created_at)
     SELECT ?, id, amount, underline_price, ?, ?, ?, ?, 100 + ?, ? FROM mall_products WHERE id = ?`,
  )
  const stockOf = db.prepare('SELECT id FROM store_stock WHERE user_id = ? AND product_id = ?').pluck()
  const insertStock = db.prepare(
    `INSERT INTO store_stock (user_id, product_id, offer_id, inventory, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )

  const offers: number[] = []
  STOCK.forEach((s, i) => {
    const p = productAt.get(s.product) as { id: number; mall_product_id: number }
    // Arrivals a day apart, the newest first in the store tab.
    const at = SOLD_FROM - (STOCK.length - i) * DAY
    let offer: number | null = null
    if (!s.unlistable) {
      offer = (offerOf.get(store, p.mall_product_id) as number | undefined) ?? null
      if (offer === null) {
        offer = Number(
          insertOffer.run(store, s.inventory, 0, s.recommend, s.display, i, at, p.mall_product_id)
            .lastInsertRowid,
        )
      }
    }
    if (stockOf.get(owner, p.id) === undefined)
      insertStock.run(owner, p.id, offer, s.unlistable ? s.inventory : 0, at, at)
    offers.push(offer ?? 0)
  })

  const buyer = db.prepare('SELECT id, nick_name, account FROM users WHERE uid = ?')
  const offerRow = db.prepare(
    `SELECT o.id, o.price, p.label, p.label_zh, p.images FROM store_offers o
     JOIN mall_products p ON p.id = o.product_id WHERE o.id = ?`,
  )
  const order = db.prepare(`INSERT INTO mall_orders
    (user_id, order_number, status, total_price, shipping_fee, pay_price, address, postal_company, postal_track,
     pay_state, pay_time, created_at, updated_at)
    VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, 1, ?, ?, ?)`)
  const line = db.prepare(`INSERT INTO mall_order_lines
    (order_id, offer_id, store_id, label, label_zh, images, price, number, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`)
  const sale = db.prepare(`INSERT INTO sale_records
    (store_id, order_id, order_line_id, offer_id, buyer_id, price, number, amount, created_at, state, static_amount,
     refund_fee, done_at, settled_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const sold = db.prepare('UPDATE store_offers SET sales = sales + ? WHERE id = ?')

  SALES.forEach((s, i) => {
    const o = offerRow.get(offers[s.item]) as {
      id: number
      price: number
      label: string
      label_zh: string
      images: string
    }
    const b = buyer.get(s.buyer) as { id: number; nick_name: string; account: string }
    const placed = SOLD_FROM + i * DAY
    const paid = placed + 3 * 60_000
    const total = o.price * s.pieces
    const shipped = s.state !== 10
    // Received two days ago; pending settlement since half a day; settled long ago.
    const doneAt =
      s.state === 1
        ? now - 2 * DAY
        : s.state === 30
          ? now - RETURN_WINDOW_MS - SETTLE_DELAY_MS / 2
          : s.state === 31
            ? paid + 5 * DAY
            : null
    const orderId = Number(
      order.run(
        b.id,
        s.number,
        ORDER_STATUS[s.state],
        total,
        total,
        addressOf(b.nick_name, b.account),
        shipped ? 'Corvelle Express' : '',
        shipped ? `CE${s.number.slice(-10)}` : '',
        paid,
        placed,
        doneAt ?? paid,
      ).lastInsertRowid,
    )
    const lineId = Number(
      line.run(orderId, o.id, store, o.label, o.label_zh, o.images, o.price, s.pieces).lastInsertRowid,
    )
    sale.run(
      store,
      orderId,
      lineId,
      o.id,
      b.id,
      o.price,
      s.pieces,
      total,
      paid,
      s.state,
      commissionOf(db, o.id, s.pieces, total),
      s.state === 2 || s.state === 12 ? total : 0,
      doneAt,
      s.state === 31 ? paid + 5 * DAY + RETURN_WINDOW_MS + SETTLE_DELAY_MS : null,
    )
    sold.run(s.pieces, o.id)
  })

  // Sales the consumer order seed made through this store's older listings take their status and
  // commission too; their receipts are long past, so they count as settled.
  const older = db.prepare(
    `SELECT r.id, r.offer_id, r.number, r.amount, o.status, o.pay_time FROM sale_records r
     JOIN mall_orders o ON o.id = r.order_id WHERE r.static_amount = 0 AND r.state = 10`,
  )
  const follow = db.prepare(
    'UPDATE sale_records SET state = ?, static_amount = ?, refund_fee = ?, done_at = ?, settled_at = ? WHERE id = ?',
  )
  for (const r of older.all() as {
    id: number
    offer_id: number
    number: number
    amount: number
    status: number
    pay_time: number
  }[]) {
    const received = r.status === 1 || r.status === 30 || r.status === 31
    const state = received ? 31 : r.status
    follow.run(
      state,
      commissionOf(db, r.offer_id, r.number, r.amount),
      r.status === 2 || r.status === 12 ? r.amount : 0,
      received ? r.pay_time + 5 * DAY : null,
      received ? r.pay_time + 5 * DAY + RETURN_WINDOW_MS + SETTLE_DELAY_MS : null,
      r.id,
    )
  }
}
