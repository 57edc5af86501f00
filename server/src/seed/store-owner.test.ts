/*
 * Drives the purchase endpoints as the seeded store owner to check that the demo data is enough to
 * trade with. One test submits and pays two orders from the transaction balance; the other
 * accelerates the open seeded orders and redeems a finished one. Both take ids and quantities from
 * the server's own lists or database, so they follow the seed when it changes.
 */
import { describe, expect, it } from 'vitest'
import { call, login, OWNER, useServer } from '../test/helpers'
import { OWNER_LEVEL } from './purchase-catalog'

// The demo store owner must be able to show the whole trade on a fresh database: buy now, check out the
// seeded cart, accelerate and redeem, each paid or confirmed with the trade password.
const server = useServer()

describe('the demo store owner on a fresh database', () => {
  it('pays the seeded cart and then the dearest product of his level from the transaction balance', async () => {
    const token = await login(server.app, OWNER)
    const wallet = async () => (await call(server.app, 'GET', 'user/wallet/info', { token })).data
    // These exact figures hold only while the purchase and withdrawal seeds credit what they
    // spend.
    expect(await wallet()).toMatchObject({ TRADE_BALANCE: '3860.25', ASSETS_DIGITAL: '320.00' })

    const cart = await call(server.app, 'GET', 'purchases/cart_list', { token, params: { page: 1 } })
    const lines = cart.data?.data ?? []
    // A failed cart call also ends up as an empty list, so it is caught here.
    expect(lines.length).toBeGreaterThan(0)
    const dearest = server.db
      .prepare(
        `SELECT id FROM purchase_products WHERE store_level_id IN (0, ?) AND inventory > 0
         ORDER BY purchase_price DESC LIMIT 1`,
      )
      .pluck()
      .get(OWNER_LEVEL) as number
    // Only the first order names cart lines; the second buys a product directly.
    const orders = [
      {
        products: JSON.stringify(lines.map((l) => ({ product_id: l.product_info.id, number: l.quantity }))),
        cart_ids: lines.map((l) => l.id).join(','),
      },
      { products: JSON.stringify([{ product_id: dearest, number: 1 }]) },
    ]
    // The orders run one after the other, so the second must be covered by what the first left.
    for (const params of orders) {
      const submitted = await call(server.app, 'POST', 'purchases/order_submit', { token, params })
      expect(submitted.code, submitted.reason).toBe(200)
      const paid = await call(server.app, 'POST', 'purchases/order_pay', {
        token,
        params: {
          order_number: submitted.data?.order_number ?? '',
          payment_method: 'balance_pay',
          pay_password: OWNER.tradePassword ?? '',
        },
      })
      expect(paid.code, paid.reason).toBe(200)
    }
  })

  it('accelerates every open order as far as it goes and redeems the order that is over', async () => {
    const token = await login(server.app, OWNER)
    const list = await call(server.app, 'GET', 'purchases/order_list', {
      token,
      params: { page: 1, limit: 50, status: '' },
    })
    const orders = list.data?.data ?? []
    const open = orders.filter((o) => o.status_accelerate === 1)
    const over = orders.find((o) => o.status_redeem === 1)
    expect(open.length).toBeGreaterThan(0)
    // Fails with a clear message when the seed has no such order, and narrows `over` for the call
    // below.
    if (!over) throw new Error('the seed holds no order open to redemption')
    const confirm = { pay_password: OWNER.tradePassword ?? '' }
    for (const o of open) {
      // Asks for the number of days the server itself reported for the order.
      const accelerated = await call(server.app, 'POST', 'cv/purchases/order_accelerate', {
        token,
        params: { order_id: o.id, accelerate_days: o.accelerate_info?.accelerate_days ?? 0, ...confirm },
      })
      expect(accelerated.code, accelerated.reason).toBe(200)
    }
    const redeemed = await call(server.app, 'POST', 'cv/purchases/order_redeem', {
      token,
      params: { order_id: over.id, ...confirm },
    })
    expect(redeemed.code, redeemed.reason).toBe(200)
  })
})
