import { describe, expect, it } from 'vitest'
import type { AddressBody } from '@corvelle/contract'
import { call, CONSUMER, login, useServer } from '../test/helpers'

// What a consumer's online payment leaves in the wallet ledger.

const BACK = 'http://localhost/#/pages/user/shopMall/goodsDetails?id=1'
const BODY: AddressBody = {
  name: 'Ada Consumer',
  phone: '13800000001',
  country: '日本',
  province: '东京都',
  city: '东京',
  address: '1-2-3 Ginza',
}

describe('mall order payment in the ledger', () => {
  const server = useServer()

  /** A placed order of one offer at 12.40 with `inventory` pieces left; its number and payment link. */
  async function placedAndStarted(inventory = 5) {
    const offer = server.db
      .prepare(
        `SELECT o.id FROM store_offers o JOIN stores s ON s.id = o.store_id
         WHERE s.uuid LIKE '2%' AND o.inventory > 0 ORDER BY o.id LIMIT 1`,
      )
      .pluck()
      .get() as number
    server.db
      .prepare('UPDATE store_offers SET price = 1240, inventory = ? WHERE id = ?')
      .run(inventory, offer)
    const token = await login(server.app, CONSUMER)
    await call(server.app, 'POST', 'user/transmit/edit', {
      token,
      params: { address: JSON.stringify(BODY), state: 1 },
    })
    const address = (await call(server.app, 'GET', 'user/transmit/paginate', { token })).data![0].id
    const order = (
      await call(server.app, 'POST', 'cv/product/order_submit', {
        token,
        params: { products: JSON.stringify([{ product_id: offer, number: 1 }]), address_id: address },
      })
    ).data!
    const started = await call(server.app, 'POST', 'cv/product/order_pay', {
      token,
      params: { order_number: order.order_number, payment_method: 'online_pay', back_url: BACK },
    })
    return { offer, order, link: started.data!.pay_link }
  }

  function press(link: string, outcome: 'paid' | 'failed') {
    return server.app.inject({
      method: 'POST',
      url: '/api/pay/page',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        token: new URL(link).searchParams.get('token') ?? '',
        outcome,
      }).toString(),
    })
  }

  const entries = (orderId: number) =>
    server.db
      .prepare('SELECT account, typeof, style, amount, state FROM wallet_entries WHERE ref = ? ORDER BY id')
      .all(`mall_order:${orderId}`)

  const assets = () => {
    const id = server.db
      .prepare('SELECT id FROM users WHERE account = ?')
      .pluck()
      .get(CONSUMER.account) as number
    return server.ledger.balance(id, 'assets_balance')
  }

  it('should post the money in from the payment and out for the purchase, once, leaving the balance', async () => {
    const { order, link } = await placedAndStarted()
    const before = assets()
    await press(link, 'paid')
    await press(link, 'paid')
    expect(entries(order.id)).toEqual([
      { account: 'assets_balance', typeof: 'ASSETS_WALLET_RECHARGE', style: 'in', amount: 1240, state: 1 },
      {
        account: 'assets_balance',
        typeof: 'ASSETS_WALLET_BUY_PRODUCT',
        style: 'out',
        amount: 1240,
        state: 1,
      },
    ])
    expect(assets()).toBe(before)
  })

  it.each([
    ['a failed payment', 5, 'failed'],
    ['a payment of goods sold out meanwhile', 0, 'paid'],
  ] as const)('should post nothing for %s', async (_name, left, outcome) => {
    const { offer, order, link } = await placedAndStarted()
    server.db.prepare('UPDATE store_offers SET inventory = ? WHERE id = ?').run(left, offer)
    await press(link, outcome)
    expect(entries(order.id)).toEqual([])
  })
})
