/*
 * Writes a fixed table of mall orders for one buyer, together with their lines and, for the paid
 * ones, sale records. Each entry is priced from offers already in the database and inserted as an
 * order; its lines follow under the new order id, and the sale records are then read back from
 * those lines. The buyer with uid 10000001 and an offer for each listed product must therefore
 * exist before this runs.
 */
import type { Database } from 'better-sqlite3'
import type { AddressBody } from '@corvelle/contract'

// Orders of the demo consumer (13800000001), one in every status. The unpaid one was placed 10 minutes
// before the server started, so its payment window shows 20 minutes left; the shipped one carries a
// courier and a tracking number; the completed one has three lines of 1, 2 and 4 pieces.

const DAY = 86_400_000
/**
 * Date.UTC counts months from 0, so this is 1 March 2025, 10:00 UTC.
 */
const PLACED_FROM = Date.UTC(2025, 2, 1, 10, 0, 0)

const ADDRESS: AddressBody = {
  name: 'Ada Consumer',
  phone: '13800000001',
  country: '美国',
  province: '纽约州',
  city: '纽约',
  address: '350 Fifth Avenue, Apt 12B',
}

interface SeedOrder {
  number: string
  status: number
  /** Offers by product position in the mall seed (0-based) and pieces. */
  lines: [product: number, pieces: number][]
  shipping: number
  postal?: [company: string, track: string]
  /** Minutes before the server's start; otherwise a fixed day. */
  minutesAgo?: number
}

const ORDERS: SeedOrder[] = [
  {
    number: 'M20250301100000000001',
    status: 1,
    lines: [
      [1, 1],
      [10, 2],
      [6, 4],
    ],
    shipping: 500,
    postal: ['UPS', '1Z999AA10123456784'],
  },
  {
    number: 'M20250302100000000002',
    status: 22,
    lines: [[4, 1]],
    shipping: 0,
    postal: ['FedEx', '794698765432'],
  },
  { number: 'M20250303100000000003', status: 10, lines: [[2, 2]], shipping: 0 },
  { number: 'M20250304100000000004', status: 11, lines: [[12, 1]], shipping: 0 },
  { number: 'M20250305100000000005', status: 2, lines: [[9, 1]], shipping: 0 },
  {
    number: 'M20250306100000000006',
    status: 12,
    lines: [[7, 1]],
    shipping: 0,
    postal: ['DHL', 'JD014600003948271'],
  },
  {
    number: 'M20250307100000000007',
    status: 30,
    lines: [[11, 3]],
    shipping: 0,
    postal: ['UPS', '1Z999AA10123450011'],
  },
  {
    number: 'M20250308100000000008',
    status: 31,
    lines: [[3, 1]],
    shipping: 0,
    postal: ['USPS', '9400111899223344556677'],
  },
  {
    number: 'M20250309100000000009',
    status: 0,
    lines: [
      [0, 1],
      [8, 1],
    ],
    shipping: 0,
    minutesAgo: 10,
  },
]

export function seedOrder(db: Database, now: number): void {
  const buyer = db.prepare("SELECT id FROM users WHERE uid = '10000001'").pluck().get() as number
  // The cheapest offer in stock of each product; lines of one order come from several stores.
  const offerOf = db.prepare(
    `SELECT o.id, o.store_id, o.price, p.label, p.label_zh, p.images FROM store_offers o
     JOIN mall_products p ON p.id = o.product_id
     WHERE p.seq = ? ORDER BY o.inventory > 0 DESC, o.price, o.id LIMIT 1`,
  )
  const order = db.prepare(`INSERT INTO mall_orders
    (user_id, order_number, status, total_price, shipping_fee, pay_price, address, postal_company, postal_track,
     pay_state, pay_time, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const line = db.prepare(`INSERT INTO mall_order_lines
    (order_id, offer_id, store_id, label, label_zh, images, price, number, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const sales = db.prepare(
    `INSERT INTO sale_records (store_id, order_id, order_line_id, offer_id, buyer_id, price, number, amount, created_at)
     SELECT store_id, order_id, id, offer_id, ?, price, number, price * number, ? FROM mall_order_lines WHERE order_id = ?`,
  )

  ORDERS.forEach((o, i) => {
    const offers = o.lines.map(([product, pieces]) => {
      // Stock only sorts the offers: a product sold out everywhere still yields its cheapest
      // offer. A product without offers yields undefined, and the sum below then throws.
      const offer = offerOf.get(product) as {
        id: number
        store_id: number
        price: number
        label: string
        label_zh: string
        images: string
      }
      return { offer, pieces }
    })
    // The first order comes to one piece of product 1, two of product 10 and four of product 6;
    // its shipping of 500 stays out of this sum and is added only to pay_price.
    const total = offers.reduce((sum, { offer, pieces }) => sum + offer.price * pieces, 0)
    // The array index sets the day: index 1 gives 2 March 2025, 10:00 UTC, which matches the
    // digits in M20250302100000000002. Reordering the table would break that match.
    const placed = o.minutesAgo === undefined ? PLACED_FROM + i * DAY : now - o.minutesAgo * 60_000
    // Statuses 0 and 11 carry no payment; the others, 12, 30 and 31 included, count as paid two
    // minutes after placing.
    const paid = o.status !== 0 && o.status !== 11
    const payTime = paid ? placed + 2 * 60_000 : null
    const id = Number(
      order.run(
        buyer,
        o.number,
        o.status,
        total,
        o.shipping,
        total + o.shipping,
        JSON.stringify(ADDRESS),
        o.postal?.[0] ?? '',
        o.postal?.[1] ?? '',
        paid ? 1 : 0,
        payTime,
        placed,
        payTime ?? placed,
      ).lastInsertRowid,
    )
    offers.forEach(({ offer, pieces }, seq) =>
      line.run(
        id,
        offer.id,
        offer.store_id,
        offer.label,
        offer.label_zh,
        offer.images,
        offer.price,
        pieces,
        seq,
      ),
    )
    // Has to follow the line inserts: the statement selects from mall_order_lines, so run earlier
    // it would add no rows and raise no error.
    if (paid) sales.run(buyer, payTime, id)
  })
}
