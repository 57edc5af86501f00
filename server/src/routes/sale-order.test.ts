import { describe, expect, it } from 'vitest'
import type { SaleOrder } from '@corvelle/contract'
import { commissionRef, followSales, RETURN_WINDOW_MS, SETTLE_DELAY_MS, shipOrders } from '../domain/sales'
import { soldOf } from '../domain/stock'
import { SALES } from '../seed/store-stock'
import {
  call,
  CONSUMER,
  login,
  orderAndPayOnline,
  NO_TRADE_PASSWORD,
  OWNER,
  useServer,
} from '../test/helpers'

const DAY = 86_400_000
let clock = Date.UTC(2026, 5, 1, 12, 0, 0)
const server = useServer(() => {
  clock = Date.UTC(2026, 5, 1, 12, 0, 0)
  return { now: () => clock }
})

async function sales(token: string, status: number | '' = ''): Promise<SaleOrder[]> {
  const res = await call(server.app, 'GET', 'store/sale_list', { token, params: { status, pageSize: 50 } })
  expect(res.code).toBe(200)
  return res.data!.data
}

const detail = (token: string, id: unknown) =>
  call(server.app, 'GET', 'store/sale_order_detail', { token, params: { id } })

const tradeBalance = (account: string) =>
  server.db
    .prepare('SELECT w.trade_balance FROM wallets w JOIN users u ON u.id = w.user_id WHERE u.account = ?')
    .pluck()
    .get(account) as number

/**
 * The owner buys 5 pieces of a product new to the store and lists them; the consumer buys `pieces`
 * and pays online. Returns the owner's sale of it and what it rests on.
 */
async function consumerBuys(pieces: number) {
  const ben = await login(server.app, OWNER)
  const ada = await login(server.app, CONSUMER)
  const product = server.db
    .prepare(
      `SELECT id, purchase_price, order_rebate FROM purchase_products p
       WHERE store_level_id IN (0, 2) AND inventory > 10
         AND NOT EXISTS (SELECT 1 FROM store_offers o JOIN stores s ON s.id = o.store_id
           WHERE s.uuid = ? AND o.product_id = p.mall_product_id)
         AND NOT EXISTS (SELECT 1 FROM store_stock WHERE product_id = p.id)
       ORDER BY seq LIMIT 1`,
    )
    .get(OWNER.uid) as { id: number; purchase_price: number; order_rebate: number }
  const submitted = await call(server.app, 'POST', 'purchases/order_submit', {
    token: ben,
    params: { products: JSON.stringify([{ product_id: product.id, number: 5 }]) },
  })
  await call(server.app, 'POST', 'purchases/order_pay', {
    token: ben,
    params: {
      order_number: submitted.data!.order_number,
      payment_method: 'balance_pay',
      pay_password: OWNER.tradePassword,
    },
  })
  const purchaseOrder = submitted.data!.order_id
  const item = server.db
    .prepare('SELECT id, offer_id FROM store_stock WHERE product_id = ?')
    .get(product.id) as { id: number; offer_id: number }
  await call(server.app, 'POST', 'purchases/store_stock_operate', {
    token: ben,
    params: { id: item.id, display: 1, recommend: 0 },
  })

  const { orderId, orderNumber } = await orderAndPayOnline(server.app, ada, item.offer_id, pieces)
  const sale = (await sales(ben)).find((s) => s.order_number === orderNumber)!
  return { ben, ada, product, purchaseOrder, item, orderId, sale }
}

describe('a consumer purchase of a store offer', () => {
  it('becomes the owner sale order, follows the consumer order and settles its commission once', async () => {
    const { ben, ada, product, purchaseOrder, item, orderId, sale } = await consumerBuys(2)
    // Commission: purchase price × the product's rate × pieces, truncated to the cent.
    const commission = Math.floor((product.purchase_price * product.order_rebate * 2) / 10000)
    expect(sale).toMatchObject({
      order_state: 10,
      number: 2,
      pay_user_name: 'Ada Consumer',
      pay_user_account: CONSUMER.account,
      static_amount: (commission / 100).toFixed(2),
    })
    expect(soldOf(server.db, purchaseOrder)).toBe(2)
    const left = await call(server.app, 'GET', 'purchases/store_stock_detail', {
      token: ben,
      params: { id: item.id },
    })
    expect(left.data!.inventory).toBe(3)

    shipOrders(server.db, clock, [sale.order_number])
    expect((await detail(ben, sale.id)).data!.order_state).toBe(22)
    const shipped = await call(server.app, 'GET', 'cv/product/order_detail', {
      token: ada,
      params: { id: orderId },
    })
    expect(shipped.data).toMatchObject({ order_status: 22, postal_company: 'Corvelle Express' })

    await call(server.app, 'POST', 'cv/product/postal_submit', { token: ada, params: { id: orderId } })
    expect((await detail(ben, sale.id)).data!.order_state).toBe(1)

    const credit = server.db
      .prepare("SELECT amount FROM wallet_entries WHERE ref = ? AND typeof = 'ALL_SALES_REBATE'")
      .pluck()
    clock += RETURN_WINDOW_MS
    expect((await detail(ben, sale.id)).data!.order_state).toBe(30)
    expect(credit.get(commissionRef(sale.id))).toBeUndefined()
    // Taken after the seeded sales came due, so that only this one settles next.
    const before = tradeBalance(OWNER.account)
    clock += SETTLE_DELAY_MS
    expect((await detail(ben, sale.id)).data!.order_state).toBe(31)
    expect(credit.get(commissionRef(sale.id))).toBe(commission)
    const settled = before + commission
    expect(tradeBalance(OWNER.account)).toBe(settled)

    // Later reads, and a settlement run again over the same sale, credit nothing more.
    await sales(ben)
    server.db.prepare('UPDATE sale_records SET state = 30 WHERE id = ?').run(sale.id)
    followSales(server.db, server.ledger, clock)
    expect(tradeBalance(OWNER.account)).toBe(settled)
    const entries = server.db
      .prepare('SELECT count(*) FROM wallet_entries WHERE ref = ?')
      .pluck()
      .get(commissionRef(sale.id))
    expect(entries).toBe(1)
  })

  it('a refund after receipt ends the sale as a refund with its fee, and nothing is credited', async () => {
    const { ben, orderId, sale } = await consumerBuys(1)
    shipOrders(server.db, clock)
    server.db.prepare('UPDATE mall_orders SET status = 1, updated_at = ? WHERE id = ?').run(clock, orderId)
    await sales(ben)
    server.db.prepare('UPDATE mall_orders SET status = 2 WHERE id = ?').run(orderId)
    clock += 20 * DAY
    const refunded = (await detail(ben, sale.id)).data!
    expect(refunded).toMatchObject({ order_state: 2, order_info: { refund_fee: refunded.product_amount } })
    const credits = server.db.prepare('SELECT count(*) FROM wallet_entries WHERE ref = ?').pluck()
    expect(credits.get(commissionRef(sale.id))).toBe(0)
  })
})

describe('the seeded sale orders', () => {
  it.each([
    ['', [10, 22, 1, 30, 31, 2, 12]],
    [10, [10]],
    [22, [22]],
    [1, [1]],
    [31, [31]],
    [2, [2, 12]],
  ] as const)('status %j lists the states %j', async (status, states) => {
    const ben = await login(server.app, OWNER)
    const got = (await sales(ben, status)).map((s) => s.order_state)
    expect([...got].sort()).toEqual([...states].sort())
  })

  it('the pending settlement is settled half a day after the start, the completed one stays', async () => {
    const ben = await login(server.app, OWNER)
    clock += 13 * 3_600_000
    const states = Object.fromEntries((await sales(ben)).map((s) => [s.order_number, s.order_state]))
    const numberOf = (state: number) => SALES.find((s) => s.state === state)!.number
    expect(states[numberOf(30)]).toBe(31)
    expect(states[numberOf(1)]).toBe(1)
  })

  it('details give the buyer, the product and the after-sales figures, in the language asked', async () => {
    const ben = await login(server.app, OWNER)
    const refund = (await sales(ben, 2)).find((s) => s.order_state === 2)!
    const res = await call(server.app, 'GET', 'store/sale_order_detail', {
      token: ben,
      language: 'zh_CN',
      params: { id: refund.id },
    })
    expect(res.data).toMatchObject({
      pay_user_name: 'Dana Applicant',
      pay_user_account: '13800000004',
      order_info: { refund_fee: res.data!.product_amount },
      sale_area: 'Corvelle 商城',
    })
    expect(res.data!.product_info.label).not.toBe(refund.product_info.label)
    expect(Number(res.data!.static_amount)).toBeGreaterThan(0)
  })
})

describe('who may see sale orders', () => {
  it('only their owner; consumers are refused and strangers sent to log in', async () => {
    const ben = await login(server.app, OWNER)
    const cleo = await login(server.app, NO_TRADE_PASSWORD)
    const ada = await login(server.app, CONSUMER)
    const mine = await sales(ben)
    const theirs = await sales(cleo)
    expect(theirs.map((s) => s.id).filter((id) => mine.some((m) => m.id === id))).toEqual([])
    const other = await detail(cleo, mine[0].id)
    expect([other.code, other.reason]).toEqual([400, 'This sale order does not exist'])
    expect((await detail(ada, mine[0].id)).code).toBe(400)
    expect((await call(server.app, 'GET', 'store/sale_list', { token: ada })).code).toBe(400)
    expect((await call(server.app, 'GET', 'store/sale_list', {})).code).toBe(401)
  })

  it.each([
    ['status', 'abc', 'Unknown sale order status'],
    ['status', '99', 'Unknown sale order status'],
    ['status', '0', 'Unknown sale order status'],
  ])('the list refuses %s %j', async (_name, status, reason) => {
    const ben = await login(server.app, OWNER)
    const res = await call(server.app, 'GET', 'store/sale_list', { token: ben, params: { status } })
    expect([res.code, res.reason]).toEqual([400, reason])
  })

  it.each([
    [undefined, 'Missing parameter: id'],
    ['x', 'Invalid parameter: id'],
    [0, 'Invalid parameter: id'],
    [999999, 'This sale order does not exist'],
  ])('details refuse the id %j', async (id, reason) => {
    const ben = await login(server.app, OWNER)
    const res = await detail(ben, id)
    expect([res.code, res.reason]).toEqual([400, reason])
  })
})
