import { describe, expect, it } from 'vitest'
import type { PurchaseOrder } from '@corvelle/contract'
import { DAY_MS } from '../domain/purchase-cycle'
import { call, CONSUMER, login, NO_TRADE_PASSWORD, OWNER, useServer } from '../test/helpers'

const START = Date.UTC(2026, 5, 1, 12, 0, 0)
let clock = START
const server = useServer(() => {
  clock = START
  return { now: () => clock }
})

type Db = typeof server.db

/** A purchase product open to every level: price in cents, rate in ten-thousandths, pre-sale days. */
function product(db: Db, price: number, rate: number, days: number, inventory = 500, level = 0): number {
  const cate = db.prepare('SELECT id FROM purchase_categories ORDER BY id LIMIT 1').pluck().get()
  const mall = db.prepare('SELECT id FROM mall_products ORDER BY id LIMIT 1').pluck().get()
  return Number(
    db
      .prepare(
        `INSERT INTO purchase_products (cate_id, mall_product_id, store_level_id, label, label_zh, purchase_price,
           order_rebate, order_rebate_day, inventory, created_at) VALUES (?, ?, ?, 'Test Kettle', '测试水壶', ?, ?, ?, ?, 0)`,
      )
      .run(cate, mall, level, price, rate, days, inventory).lastInsertRowid,
  )
}

function userId(db: Db, account: string): number {
  return db.prepare('SELECT id FROM users WHERE account = ?').pluck().get(account) as number
}

function wallet(db: Db, account: string) {
  return db
    .prepare('SELECT trade_balance AS trade, assets_digital AS tokens FROM wallets WHERE user_id = ?')
    .get(userId(db, account)) as { trade: number; tokens: number }
}

function setWallet(db: Db, account: string, trade: number, tokens = 0) {
  db.prepare('UPDATE wallets SET trade_balance = ?, assets_digital = ? WHERE user_id = ?').run(
    trade,
    tokens,
    userId(db, account),
  )
}

async function submit(token: string, lines: { product_id: number; number: number }[], cartIds?: string) {
  return call(server.app, 'POST', 'purchases/order_submit', {
    token,
    params: { products: JSON.stringify(lines), ...(cartIds === undefined ? {} : { cart_ids: cartIds }) },
  })
}

async function pay(token: string, orderNumber: string, password = OWNER.tradePassword) {
  return call(server.app, 'POST', 'purchases/order_pay', {
    token,
    params: { order_number: orderNumber, payment_method: 'balance_pay', pay_password: password },
  })
}

async function detail(token: string, id: number): Promise<PurchaseOrder> {
  const res = await call(server.app, 'GET', 'purchases/order_detail', { token, params: { id } })
  expect(res.code, res.reason).toBe(200)
  return res.data as PurchaseOrder
}

/** A paid order of `number` pieces at 100.00 with a 10 % commission over a 10-day cycle. */
async function paidOrder(token: string, number = 10) {
  const p = product(server.db, 10000, 1000, 10)
  const sub = await submit(token, [{ product_id: p, number }])
  setWallet(server.db, OWNER.account, 1_000_000, 100_000)
  const paid = await pay(token, sub.data!.order_number)
  expect(paid.code, paid.reason).toBe(200)
  return { id: sub.data!.order_id, product: p }
}

describe('submitting a purchase order', () => {
  it('prices the lines, fixes the cycle and the commission, and takes the chosen cart lines out', async () => {
    const token = await login(server.app, OWNER)
    const a = product(server.db, 2000, 1000, 7)
    const b = product(server.db, 1250, 500, 12)
    const owner = userId(server.db, OWNER.account)
    const cart = Number(
      server.db
        .prepare(
          'INSERT INTO purchase_carts (user_id, product_id, quantity, created_at, updated_at) VALUES (?, ?, 3, 0, 0)',
        )
        .run(owner, a).lastInsertRowid,
    )
    const res = await submit(
      token,
      [
        { product_id: a, number: 3 },
        { product_id: b, number: 2 },
      ],
      String(cart),
    )
    expect(res.code, res.reason).toBe(200)
    const o = await detail(token, res.data!.order_id)
    // 20.00 × 3 + 12.50 × 2 = 85.00; commission 6.00 + 1.25 = 7.25, weighted rate 7.25 / 85 → 0.0852
    expect(o).toMatchObject({
      order_status: 0,
      total_price: '85.00',
      pay_price: '0.00',
      pay_time: 0,
      status_accelerate: 0,
      status_redeem: 0,
      accelerate_info: null,
      redeem_info: null,
      expect_rebate_info: { rebate: '7.25', rebate_ratio: '0.0852' },
    })
    expect(o.product_detail.map((l) => [l.product_info.id, l.price, l.number])).toEqual([
      [a, '20.00', 3],
      [b, '12.50', 2],
    ])
    expect(server.db.prepare('SELECT count(*) FROM purchase_carts WHERE id = ?').pluck().get(cart)).toBe(0)
  })

  it.each([
    { name: 'no products', products: '[]', reason: 'Please choose the products to purchase' },
    { name: 'not JSON', products: '[{', reason: 'The product list of this purchase order is not valid' },
    {
      name: 'zero pieces',
      products: (p: number) => `[{"product_id":${p},"number":0}]`,
      reason: 'Quantities must be whole numbers from 1 to 999',
    },
    {
      name: 'lines of one product past 999 together',
      products: (p: number) => `[{"product_id":${p},"number":999},{"product_id":${p},"number":1}]`,
      reason: 'Quantities must be whole numbers from 1 to 999',
    },
    {
      name: 'more than the warehouse has',
      products: (p: number) => `[{"product_id":${p},"number":6}]`,
      reason: '"Test Kettle" has only 5 left in the warehouse',
    },
    {
      name: 'an unknown product',
      products: '[{"product_id":999999,"number":1}]',
      reason: 'This product is no longer offered',
    },
    {
      name: 'another purchase level',
      products: (_p: number, other: number) => `[{"product_id":${other},"number":1}]`,
      reason: 'Your purchase amount has not yet reached the range of this product',
    },
  ])('refuses $name and creates nothing', async ({ products, reason }) => {
    const token = await login(server.app, OWNER)
    const p = product(server.db, 1000, 0, 5, 5)
    const other = product(server.db, 1000, 0, 5, 5, 7)
    const text = typeof products === 'string' ? products : products(p, other)
    const count = server.db.prepare('SELECT count(*) FROM purchase_orders').pluck()
    const before = count.get()
    const res = await call(server.app, 'POST', 'purchases/order_submit', {
      token,
      params: { products: text },
    })
    expect([res.code, res.reason]).toEqual([400, reason])
    expect(count.get()).toBe(before)
  })
})

describe('paying from the transaction balance', () => {
  it('moves the money, the warehouse and the stock together, once', async () => {
    const token = await login(server.app, OWNER)
    const p = product(server.db, 2500, 1000, 10, 20)
    const sub = await submit(token, [{ product_id: p, number: 4 }])
    setWallet(server.db, OWNER.account, 12000)
    const res = await pay(token, sub.data!.order_number)
    expect([res.code, res.reason]).toEqual([200, 'Payment successful'])
    expect(wallet(server.db, OWNER.account).trade).toBe(2000)
    expect(server.db.prepare('SELECT inventory FROM purchase_products WHERE id = ?').pluck().get(p)).toBe(16)
    // The pieces arrive in the owner's store as a batch of this order.
    expect(
      server.db
        .prepare(
          `SELECT b.number FROM stock_batches b JOIN store_stock s ON s.id = b.stock_id
           WHERE b.purchase_order_id = ? AND s.user_id = ? AND s.product_id = ?`,
        )
        .pluck()
        .get(sub.data!.order_id, userId(server.db, OWNER.account), p),
    ).toBe(4)
    const o = await detail(token, sub.data!.order_id)
    expect(o).toMatchObject({ order_status: 1, pay_price: '100.00', pay_time: Math.floor(START / 1000) })
    expect(o.accelerate_info).toMatchObject({ total_spacing: 10, accelerate_done_day: 0 })

    const again = await pay(token, sub.data!.order_number)
    expect(again.reason).toBe('This purchase order is no longer waiting for payment')
    expect(wallet(server.db, OWNER.account).trade).toBe(2000)
  })

  it.each([
    {
      name: 'a wrong trade password',
      balance: 100000,
      password: '654321',
      reason: 'The transaction password is incorrect; nothing was paid',
    },
    {
      name: 'no trade password typed',
      balance: 100000,
      password: '',
      reason: 'Please enter your transaction password',
    },
    {
      name: 'a short balance',
      balance: 9999,
      password: OWNER.tradePassword,
      reason: 'Your transaction balance is not enough',
    },
  ])('pays nothing with $name', async ({ balance, password, reason }) => {
    const token = await login(server.app, OWNER)
    const p = product(server.db, 10000, 1000, 10, 20)
    const sub = await submit(token, [{ product_id: p, number: 1 }])
    setWallet(server.db, OWNER.account, balance)
    const res = await pay(token, sub.data!.order_number, password)
    expect([res.code, res.reason]).toEqual([400, reason])
    expect(wallet(server.db, OWNER.account).trade).toBe(balance)
    expect(server.db.prepare('SELECT inventory FROM purchase_products WHERE id = ?').pluck().get(p)).toBe(20)
    expect(server.db.prepare('SELECT count(*) FROM store_stock WHERE product_id = ?').pluck().get(p)).toBe(0)
    expect((await detail(token, sub.data!.order_id)).order_status).toBe(0)
  })

  it('sends an owner without a trade password to set one', async () => {
    const token = await login(server.app, NO_TRADE_PASSWORD)
    const p = product(server.db, 1000, 0, 3)
    const sub = await submit(token, [{ product_id: p, number: 1 }])
    expect((await pay(token, sub.data!.order_number, '123456')).reason).toBe(
      'Please set your transaction password first',
    )
  })

  it('200 payments at once against one balance never overdraw and never pay an order twice', async () => {
    const token = await login(server.app, OWNER)
    const p = product(server.db, 1000, 0, 5, 10_000)
    const numbers: string[] = []
    for (let i = 0; i < 150; i++)
      numbers.push((await submit(token, [{ product_id: p, number: 1 }])).data!.order_number)
    // Enough for 120 of the 150 orders; 50 of them are paid twice at the same moment.
    setWallet(server.db, OWNER.account, 120_000)
    const attempts = [...numbers, ...numbers.slice(0, 50)]
    const replies = await Promise.all(attempts.map((n) => pay(token, n)))
    const owner = userId(server.db, OWNER.account)

    expect(replies.filter((r) => r.code === 200)).toHaveLength(120)
    expect(wallet(server.db, OWNER.account).trade).toBe(0)
    // Only this test's orders: the seed has paid orders of its own.
    const mine = JSON.stringify(numbers)
    const entries = server.db
      .prepare(
        `SELECT e.ref FROM wallet_entries e JOIN purchase_orders o ON e.ref = 'purchase_order:' || o.id
         WHERE e.user_id = ? AND e.typeof = 'CV_SHOP_BUY_MERCHANDISE'
           AND o.order_number IN (SELECT value FROM json_each(?))`,
      )
      .all(owner, mine) as { ref: string }[]
    expect(entries).toHaveLength(120)
    expect(new Set(entries.map((e) => e.ref)).size).toBe(120)
    const paid = server.db.prepare(
      'SELECT count(*) FROM purchase_orders WHERE status = 1 AND order_number IN (SELECT value FROM json_each(?))',
    )
    expect(paid.pluck().get(mine)).toBe(120)
    expect(server.db.prepare('SELECT inventory FROM purchase_products WHERE id = ?').pluck().get(p)).toBe(
      10_000 - 120,
    )
    for (const r of replies.filter((r) => r.code !== 200))
      expect([
        'This purchase order is no longer waiting for payment',
        'Your transaction balance is not enough',
      ]).toContain(r.reason)
  }, 60_000) // 200 trade password checks (scrypt) take a while when every test file runs at once.
})

describe('the profit cycle', () => {
  it('opens acceleration mid-cycle, spends tokens for the days and shortens the cycle', async () => {
    const token = await login(server.app, OWNER)
    const { id } = await paidOrder(token)
    clock = START + 3 * DAY_MS
    // 1000.00 at 10 %: 100.00 over 10 days, 10.00 a day; 10.00 / 0.5 / 80 % = 25 tokens a day;
    // at most floor(10 − 10 × 30 % × 50 %) = 8 days, 7 of them still ahead.
    let o = await detail(token, id)
    expect(o).toMatchObject({ status_accelerate: 1, status_redeem: 0 })
    expect(o.accelerate_info).toEqual({
      total_spacing: 10,
      accelerate_done_day: 0,
      accelerate_days: 7,
      accelerate_days_order_amount: '70.00',
      accelerate_days_digital_amount: '175.00',
      every_day_digital_price: '25.00',
    })

    const accelerate = (days: string) =>
      call(server.app, 'POST', 'cv/purchases/order_accelerate', {
        token,
        params: { order_id: id, accelerate_days: days, pay_password: OWNER.tradePassword },
      })
    expect((await accelerate('8')).reason).toBe('This purchase order can be accelerated by at most 7 days')
    expect((await accelerate('2.5')).reason).toBe('The number of days must be a whole number above 0')
    setWallet(server.db, OWNER.account, 0, 7499)
    expect((await accelerate('3')).reason).toBe('You do not have enough digital tokens')
    expect((await detail(token, id)).accelerate_info?.accelerate_done_day).toBe(0)

    setWallet(server.db, OWNER.account, 0, 10_000)
    expect((await accelerate('3')).reason).toBe('Acceleration successful')
    expect(wallet(server.db, OWNER.account).tokens).toBe(10_000 - 7500)
    o = await detail(token, id)
    expect(o.accelerate_info).toMatchObject({ accelerate_done_day: 3, accelerate_days: 4 })
    expect(o.product_detail[0].sale_time).toBe('2026-06-08 12:00:00')

    // Three days accelerated plus four gone leave three: the cycle is over after day 7.
    clock = START + 7 * DAY_MS
    o = await detail(token, id)
    expect(o).toMatchObject({ status_accelerate: 0, status_redeem: 1 })
  })

  it('redeems the unsold part less the fee once the cycle is over, and closes the order', async () => {
    const token = await login(server.app, OWNER)
    const { id } = await paidOrder(token)
    const redeem = () =>
      call(server.app, 'POST', 'cv/purchases/order_redeem', {
        token,
        params: { order_id: id, pay_password: OWNER.tradePassword },
      })
    expect((await redeem()).reason).toBe('This purchase order cannot be redeemed now')

    // 4 of the 10 pieces sold through the store.
    server.db.prepare('UPDATE stock_batches SET sold = 4 WHERE purchase_order_id = ?').run(id)
    clock = START + 10 * DAY_MS
    const before = wallet(server.db, OWNER.account).trade
    let o = await detail(token, id)
    // Unsold 600.00, fee 5 % = 30.00, back 570.00.
    expect(o.redeem_info).toEqual({
      amount_all: '1000.00',
      count_stock_order_goods: '400.00',
      fee_rate: '0.05',
      redeem_fee: '30.00',
      redeem_amount: '570.00',
    })
    expect(o.status_redeem).toBe(1)

    const wrong = await call(server.app, 'POST', 'cv/purchases/order_redeem', {
      token,
      params: { order_id: id, pay_password: '000000' },
    })
    expect(wrong.reason).toBe('The transaction password is incorrect; nothing was paid')
    expect(wallet(server.db, OWNER.account).trade).toBe(before)

    expect((await redeem()).reason).toBe('Redemption successful')
    expect(wallet(server.db, OWNER.account).trade).toBe(before + 57_000)
    o = await detail(token, id)
    expect(o).toMatchObject({
      order_status: 12,
      refund_fee: '570.00',
      refund_time: '2026-06-11 12:00:00',
      status_redeem: 0,
      status_accelerate: 0,
      redeem_info: { redeem_fee: '30.00', redeem_amount: '570.00', count_stock_order_goods: '400.00' },
    })
    expect(
      server.db.prepare('SELECT withdrawn FROM stock_batches WHERE purchase_order_id = ?').pluck().get(id),
    ).toBe(6)
    expect((await redeem()).reason).toBe('This purchase order cannot be redeemed now')
    expect(wallet(server.db, OWNER.account).trade).toBe(before + 57_000)
  })
})

describe('the list and the moves', () => {
  it('filters by status and cancels, then deletes, an unpaid order', async () => {
    const token = await login(server.app, OWNER)
    const before = (
      await call(server.app, 'GET', 'purchases/order_list', { token, params: { page: 1, pageSize: 100 } })
    ).data!.total
    await paidOrder(token)
    const p = product(server.db, 1000, 0, 3)
    const unpaid = (await submit(token, [{ product_id: p, number: 1 }])).data!.order_id
    const list = async (status?: number) =>
      (
        await call(server.app, 'GET', 'purchases/order_list', {
          token,
          params: { page: 1, pageSize: 100, status },
        })
      ).data!
    expect((await list()).total).toBe(before + 2)
    expect((await list(0)).data.every((o) => o.order_status === 0)).toBe(true)
    expect((await list(0)).data.map((o) => o.id)).toContain(unpaid)
    expect((await list(1)).data.map((o) => o.id)).not.toContain(unpaid)

    const operate = (operate_type: 'cancel' | 'delete') =>
      call(server.app, 'POST', 'purchases/order_operate', { token, params: { operate_type, ids: unpaid } })
    expect((await operate('delete')).reason).toBe('Only cancelled purchase orders can be deleted')
    expect((await operate('cancel')).reason).toBe('Purchase order cancelled')
    expect((await detail(token, unpaid)).order_status).toBe(11)
    expect((await operate('delete')).reason).toBe('Purchase order deleted')
    expect((await list()).total).toBe(before + 1)
  })
})

describe('ownership', () => {
  it('keeps every order readable and changeable by its owner alone', async () => {
    const token = await login(server.app, OWNER)
    const { id } = await paidOrder(token)
    const number = (await detail(token, id)).order_number
    const other = await login(server.app, NO_TRADE_PASSWORD)
    const calls = [
      call(server.app, 'GET', 'purchases/order_detail', { token: other, params: { id } }),
      call(server.app, 'POST', 'purchases/order_pay', {
        token: other,
        params: { order_number: number, payment_method: 'balance_pay', pay_password: '123456' },
      }),
      call(server.app, 'POST', 'purchases/order_operate', {
        token: other,
        params: { operate_type: 'cancel', ids: id },
      }),
      call(server.app, 'POST', 'cv/purchases/order_accelerate', {
        token: other,
        params: { order_id: id, accelerate_days: 1, pay_password: '123456' },
      }),
      call(server.app, 'POST', 'cv/purchases/order_redeem', {
        token: other,
        params: { order_id: id, pay_password: '123456' },
      }),
    ]
    for (const res of await Promise.all(calls)) expect(res.reason).toBe('This purchase order does not exist')
    const list = await call(server.app, 'GET', 'purchases/order_list', {
      token: other,
      params: { page: 1, pageSize: 100 },
    })
    expect(list.data!.data.map((o) => o.id)).not.toContain(id)
  })

  it('refuses consumers', async () => {
    const token = await login(server.app, CONSUMER)
    const res = await call(server.app, 'GET', 'purchases/order_list', {
      token,
      params: { page: 1, pageSize: 10 },
    })
    expect([res.code, res.reason]).toEqual([400, 'Only store owners can use the purchase mall'])
  })
})
