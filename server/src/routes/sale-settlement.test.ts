/*
 * Drives store stock through purchase, listing, consumer order, receipt and settlement, and checks
 * the resulting figures. stockUp and consumerBuys prepare a sale through the HTTP endpoints, while
 * shipping is done directly on the database. Server and tests share one clock variable, so moving
 * it forward is how a test lets time pass. States are read through the detail endpoint, and
 * credits straight from the wallet entries.
 */
import { describe, expect, it } from 'vitest'
import { commissionRef, shipOrders } from '../domain/sales'
import { soldOf } from '../domain/stock'
import { call, CONSUMER, login, orderAndPayOnline, OWNER, useServer } from '../test/helpers'

// A sale of store stock from end to end, with figures worked out by hand: the commission, the days
// until settlement and which purchase order the pieces sold come from.

const HOUR = 3_600_000
const DAY = 24 * HOUR
let clock = Date.UTC(2026, 5, 1, 12, 0, 0)
/**
 * The server gets a function that reads the variable at each call, so later changes to the clock
 * reach the running server.
 */
const server = useServer(() => {
  clock = Date.UTC(2026, 5, 1, 12, 0, 0)
  return { now: () => clock }
})

/**
 * The owner buys a product new to the store at `price` cents with a commission rate of `rate`
 * hundredths of a percent, once per batch (a purchase order each, an hour apart), and lists it.
 */
async function stockUp(batches: number[], price = 1999, rate = 250) {
  const ben = await login(server.app, OWNER)
  // A product without an offer or stock row guarantees that the pieces come from this test's
  // batches alone. The inventory bound leaves room for the batches, which hold five pieces at
  // most.
  const product = server.db
    .prepare(
      `SELECT id FROM purchase_products p
       WHERE store_level_id IN (0, 2) AND inventory > 20
         AND NOT EXISTS (SELECT 1 FROM store_offers o JOIN stores s ON s.id = o.store_id
           WHERE s.uuid = ? AND o.product_id = p.mall_product_id)
         AND NOT EXISTS (SELECT 1 FROM store_stock WHERE product_id = p.id)
       ORDER BY seq LIMIT 1`,
    )
    .pluck()
    .get(OWNER.uid) as number
  // Set before the first order, so the expected commission rests on the test's own figures and not
  // on seeded ones.
  server.db
    .prepare('UPDATE purchase_products SET purchase_price = ?, order_rebate = ? WHERE id = ?')
    .run(price, rate, product)
  const orders: number[] = []
  // The order ids are collected oldest first, and the hour added after each payment gives the
  // orders distinct times. The last describe block relies on both.
  for (const number of batches) {
    const submitted = await call(server.app, 'POST', 'purchases/order_submit', {
      token: ben,
      params: { products: JSON.stringify([{ product_id: product, number }]) },
    })
    expect(submitted.code).toBe(200)
    const paid = await call(server.app, 'POST', 'purchases/order_pay', {
      token: ben,
      params: {
        order_number: submitted.data!.order_number,
        payment_method: 'balance_pay',
        pay_password: OWNER.tradePassword,
      },
    })
    expect(paid.code).toBe(200)
    orders.push(submitted.data!.order_id)
    clock += HOUR
  }
  const item = server.db
    .prepare('SELECT id, offer_id FROM store_stock WHERE product_id = ?')
    .get(product) as { id: number; offer_id: number }
  // Consumers can buy the item once its offer is displayed.
  await call(server.app, 'POST', 'purchases/store_stock_operate', {
    token: ben,
    params: { id: item.id, display: 1, recommend: 0 },
  })
  return { ben, orders, offer: item.offer_id }
}

/** The consumer buys `pieces` of the offer and pays online; returns the owner's sale of it. */
async function consumerBuys(ben: string, offer: number, pieces: number) {
  const ada = await login(server.app, CONSUMER)
  const { orderId, orderNumber } = await orderAndPayOnline(server.app, ada, offer, pieces)
  const list = await call(server.app, 'GET', 'store/sale_list', { token: ben, params: { pageSize: 50 } })
  // The order holds a single offer, so its number identifies one sale.
  const sale = list.data!.data.find((s) => s.order_number === orderNumber)!
  return { ada, orderId, sale }
}

describe('the commission of a sale', () => {
  // Two pieces at 19.99 at 2.5 %: 99.95 cents, credited as 99 (not 100 rounded, not 2 × 49 per piece).
  it.each([
    [1999, 250, 2, '0.99'],
    [1999, 250, 1, '0.49'],
    [10000, 1250, 3, '37.50'],
  ])(
    'of a product at %i cents and %i ten-thousandths, %i pieces, is %s',
    async (price, rate, pieces, shown) => {
      const { ben, offer } = await stockUp([5], price, rate)
      const { sale } = await consumerBuys(ben, offer, pieces)
      // The rate is applied to the whole line and the fraction of a cent is dropped: 1999 × 1 ×
      // 250 / 10000 = 49.975 gives 49, and 10000 × 3 × 1250 / 10000 gives exactly 3750.
      expect(sale.static_amount).toBe(shown)
    },
  )
})

describe('the settlement of a received sale', () => {
  it('waits 7 days of returns, then 1 more day, to the millisecond, and credits once', async () => {
    const { ben, offer } = await stockUp([5])
    const { ada, orderId, sale } = await consumerBuys(ben, offer, 2)
    // The order has to be shipped before the consumer confirms receipt below.
    shipOrders(server.db, clock, [sale.order_number])
    clock += HOUR
    await call(server.app, 'POST', 'cv/product/postal_submit', { token: ada, params: { id: orderId } })
    // The waiting time counts from receipt, an hour after shipping, so a count from the shipping
    // time would fail the checks to the millisecond.
    const received = clock
    // Moves the clock and then reads the detail; that request is what advances the sale. The calls
    // must go forward in time, since each one leaves its changes in the database.
    const state = async (at: number) => {
      clock = at
      return (
        await call(server.app, 'GET', 'store/sale_order_detail', { token: ben, params: { id: sale.id } })
      ).data!.order_state
    }
    // Returns all matching entries as a list, so a second credit would show up as a second
    // element.
    const credit = () =>
      server.db
        .prepare("SELECT amount FROM wallet_entries WHERE ref = ? AND typeof = 'ALL_SALES_REBATE'")
        .pluck()
        .all(commissionRef(sale.id))
    expect(await state(received)).toBe(1)
    expect(await state(received + 7 * DAY - 1)).toBe(1)
    expect(await state(received + 7 * DAY)).toBe(30)
    expect(await state(received + 8 * DAY - 1)).toBe(30)
    // One millisecond before the eighth day ends, nothing has been paid yet.
    expect(credit()).toEqual([])
    expect(await state(received + 8 * DAY)).toBe(31)
    expect(await state(received + 20 * DAY)).toBe(31)
    // Two reads happened after settlement, yet there is one entry: 3998 × 2.5 % = 99.95, cut to 99
    // cents.
    expect(credit()).toEqual([99])
  })
})

describe('pieces sold from stock of several purchase orders', () => {
  it.each([
    ['one piece comes from the older order', [2, 3], 1, [1, 0]],
    ['the older order is used up before the newer', [2, 3], 3, [2, 1]],
    ['three orders, the oldest first', [1, 1, 2], 2, [1, 1, 0]],
  ])('%s', async (_, batches, pieces, sold) => {
    const { ben, orders, offer } = await stockUp(batches)
    await consumerBuys(ben, offer, pieces)
    // Stock is used first in, first out. With batches of 2 and 3, a sale of three pieces takes 2
    // from the first order and 1 from the second.
    expect(orders.map((o) => soldOf(server.db, o))).toEqual(sold)
  })
})
