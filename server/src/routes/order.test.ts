import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { AddressBody, MallOrder } from '@corvelle/contract'
import { call, CONSUMER, login, OWNER, useServer } from '../test/helpers'
import { PAY_WINDOW_MS } from './order'

const BODY: AddressBody = {
  name: 'Ada Consumer',
  phone: '13800000001',
  country: '日本',
  province: '东京都',
  city: '东京',
  address: '1-2-3 Ginza',
}
const BACK = 'http://localhost/#/pages/user/shopMall/goodsDetails?id=1'

let clock = Date.UTC(2026, 5, 1, 12, 0, 0)
const server = useServer(() => ({ now: () => clock }))

/** Two offers of stores other than the demo owner's, at 10.00 and 5.50, 5 pieces each. */
function twoOffers(db: typeof server.db): [number, number] {
  const ids = db
    .prepare(
      `SELECT o.id FROM store_offers o JOIN stores s ON s.id = o.store_id
       WHERE s.uuid LIKE '2%' AND o.inventory > 0 ORDER BY o.id LIMIT 2`,
    )
    .pluck()
    .all() as number[]
  db.prepare('UPDATE store_offers SET price = 1000, inventory = 5 WHERE id = ?').run(ids[0])
  db.prepare('UPDATE store_offers SET price = 550, inventory = 5 WHERE id = ?').run(ids[1])
  return [ids[0], ids[1]]
}

async function defaultAddress(app: FastifyInstance, token: string): Promise<number> {
  await call(app, 'POST', 'user/transmit/edit', {
    token,
    params: { address: JSON.stringify(BODY), state: 1 },
  })
  const res = await call(app, 'GET', 'user/transmit/paginate', { token })
  return res.data![0].id
}

function submit(app: FastifyInstance, token: string, params: Record<string, unknown>) {
  return call(app, 'POST', 'cv/product/order_submit', { token, params })
}

function inventory(id: number): { inventory: number; sales: number } {
  return server.db.prepare('SELECT inventory, sales FROM store_offers WHERE id = ?').get(id) as {
    inventory: number
    sales: number
  }
}

describe('goods details', () => {
  it('is readable signed out and refuses an unknown offer', async () => {
    const [a] = twoOffers(server.db)
    const res = await call(server.app, 'GET', 'cv/product/detail', { params: { id: a } })
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ id: a, inventory: 5, product: { amount: '10.00' } })
    expect(res.data?.store.store_uuid).toMatch(/^2/)
    const missing = await call(server.app, 'GET', 'cv/product/detail', { params: { id: 99999 } })
    expect(missing).toMatchObject({ code: 400, reason: 'This product is no longer offered' })
  })
})

describe('cart', () => {
  it('lists and deletes only the caller’s own lines', async () => {
    const [a, b] = twoOffers(server.db)
    const ada = await login(server.app, CONSUMER)
    const ben = await login(server.app, OWNER)
    await call(server.app, 'POST', 'cv/product/cart', {
      token: ada,
      params: { product_id: a, product_number: 1, option: 1 },
    })
    await call(server.app, 'POST', 'cv/product/cart', {
      token: ada,
      params: { product_id: b, product_number: 2, option: 1 },
    })

    const list = await call(server.app, 'GET', 'cv/product/cart_list', {
      token: ada,
      params: { page: 1, pageSize: 10 },
    })
    expect(list.data?.total).toBe(2)
    expect(list.data?.data.map((l) => [l.product_id, l.quantity, l.product_info.amount])).toEqual(
      expect.arrayContaining([
        [a, 1, '10.00'],
        [b, 2, '5.50'],
      ]),
    )
    expect((await call(server.app, 'GET', 'cv/product/cart_list', { token: ben })).data?.total).toBe(0)

    // Ben naming Ada's products removes nothing of hers.
    await call(server.app, 'POST', 'cv/product/cart_batch_delete', {
      token: ben,
      params: { product_ids: `${a},${b}` },
    })
    expect((await call(server.app, 'GET', 'cv/product/cart_list', { token: ada })).data?.total).toBe(2)

    const none = await call(server.app, 'POST', 'cv/product/cart_batch_delete', {
      token: ada,
      params: { product_ids: '' },
    })
    expect(none).toMatchObject({ code: 400, reason: 'Please choose the products to remove' })
    const del = await call(server.app, 'POST', 'cv/product/cart_batch_delete', {
      token: ada,
      params: { product_ids: `${a}` },
    })
    expect(del).toMatchObject({ code: 200, reason: 'Removed from your cart' })
    expect(
      (await call(server.app, 'GET', 'cv/product/cart_list', { token: ada })).data?.data[0].product_id,
    ).toBe(b)
  })
})

describe('order submission', () => {
  it('computes exact amounts, keeps the address and takes the ordered cart lines out', async () => {
    const [a, b] = twoOffers(server.db)
    const ada = await login(server.app, CONSUMER)
    const addressId = await defaultAddress(server.app, ada)
    const lineA = await call(server.app, 'POST', 'cv/product/cart', {
      token: ada,
      params: { product_id: a, product_number: 1, option: 1 },
    })
    await call(server.app, 'POST', 'cv/product/cart', {
      token: ada,
      params: { product_id: b, product_number: 2, option: 1 },
    })

    const res = await submit(server.app, ada, {
      products: JSON.stringify([
        { product_id: a, number: 1 },
        { product_id: b, number: 2 },
      ]),
      address_id: addressId,
      cart_ids: String(lineA.data!.id),
    })
    expect(res).toMatchObject({ code: 200, reason: 'Order placed' })
    expect(res.data).toMatchObject({
      order_status: 0,
      total_price: '21.00',
      shipping_fee: '0.00',
      pay_price: '21.00',
    })
    expect(res.data?.order_id).toBe(res.data?.id)
    expect(res.data?.order_number).toMatch(/^M\d{20}$/)
    expect(JSON.parse(res.data!.address_detail!.address)).toEqual(BODY)
    expect(res.data?.product_detail.map((l) => [l.product_id, l.price, l.number])).toEqual([
      [a, '10.00', 1],
      [b, '5.50', 2],
    ])
    const cart = await call(server.app, 'GET', 'cv/product/cart_list', { token: ada })
    expect(cart.data?.data.map((l) => l.product_id)).toEqual([b])
    // Stock is taken at payment, not when ordering.
    expect(inventory(a).inventory).toBe(5)
  })

  it('refuses with a clear reason and changes nothing', async () => {
    const [a] = twoOffers(server.db)
    const ada = await login(server.app, CONSUMER)
    const ben = await login(server.app, OWNER)
    const addressId = await defaultAddress(server.app, ada)
    const benAddress = (await call(server.app, 'GET', 'user/transmit/paginate', { token: ben })).data![0].id
    const benCart = await call(server.app, 'POST', 'cv/product/cart', {
      token: ben,
      params: { product_id: a, product_number: 1, option: 1 },
    })
    const benOffer = server.db
      .prepare(
        "SELECT o.id FROM store_offers o JOIN stores s ON s.id = o.store_id WHERE s.uuid = '10000002' LIMIT 1",
      )
      .pluck()
      .get() as number
    const one = (id = a, number: unknown = 1) => JSON.stringify([{ product_id: id, number }])

    const cases: [string, string, Record<string, unknown>][] = [
      ['no default address', 'Please choose a delivery address first', { products: one() }],
      [
        'another user’s address',
        'This delivery address does not exist',
        { products: one(), address_id: benAddress },
      ],
      ['more than the stock', '"', { products: one(a, 6), address_id: addressId }],
      ['no products', 'Please choose the products to buy', { products: '[]', address_id: addressId }],
      [
        'a broken product list',
        'The product list of this order is not valid',
        { products: '[{', address_id: addressId },
      ],
      [
        'a fractional quantity',
        'Quantities must be whole numbers from 1 to 999',
        { products: one(a, 1.5), address_id: addressId },
      ],
      [
        'an unknown offer',
        'This product is no longer offered',
        { products: one(99999), address_id: addressId },
      ],
      [
        'another user’s cart line',
        'Some of these cart items are no longer in your cart',
        { products: one(), address_id: addressId, cart_ids: String(benCart.data!.id) },
      ],
    ]
    for (const [, reason, params] of cases) {
      const res = await submit(server.app, ada, params)
      expect(res.code).toBe(400)
      expect(res.reason).toContain(reason)
    }
    expect((await submit(server.app, ada, { products: one(a, 6), address_id: addressId })).reason).toMatch(
      /has only 5 left in stock$/,
    )
    const own = await submit(server.app, ben, { products: one(benOffer), address_id: benAddress })
    expect(own.reason).toBe('You cannot buy from your own store')
    expect(
      server.db
        .prepare("SELECT count(*) FROM mall_orders WHERE order_number NOT LIKE 'M2025%'")
        .pluck()
        .get(),
    ).toBe(0)
    expect((await call(server.app, 'GET', 'cv/product/cart_list', { token: ben })).data?.total).toBe(1)
  })
})

describe('seeded orders', () => {
  it('give the demo consumer every status, the unpaid one 10 minutes old', async () => {
    const ada = await login(server.app, CONSUMER)
    const all = await call(server.app, 'GET', 'cv/product/order_list', {
      token: ada,
      params: { page: 1, pageSize: 20 },
    })
    const orders = all.data!.data
    expect(orders.map((o) => o.order_status).sort((x, y) => x - y)).toEqual([0, 1, 2, 10, 11, 12, 22, 30, 31])
    const unpaid = orders.find((o) => o.order_status === 0)!
    expect(Date.parse(unpaid.now_time + 'Z') - Date.parse(unpaid.created_at + 'Z')).toBe(10 * 60_000)
    expect(unpaid.pay_time).toBe('')
    const shipped = orders.find((o) => o.order_status === 22)!
    expect(shipped.postal_company).not.toBe('')
    expect(shipped.postal_track).not.toBe('')
    expect(orders.find((o) => o.order_status === 1)!.product_detail.map((l) => l.number)).toEqual([1, 2, 4])
  })
})

describe('order list and moves', () => {
  async function byStatus(token: string, status: number | ''): Promise<MallOrder[]> {
    const res = await call(server.app, 'GET', 'cv/product/order_list', {
      token,
      params: { page: 1, pageSize: 20, status },
    })
    return res.data!.data
  }

  it('filters by status and hides every order from other users', async () => {
    const ada = await login(server.app, CONSUMER)
    const ben = await login(server.app, OWNER)
    expect((await byStatus(ada, 22)).map((o) => o.order_status)).toEqual([22])
    expect(await byStatus(ben, '')).toEqual([])
    const id = (await byStatus(ada, 22))[0].id
    const cases = [
      call(server.app, 'GET', 'cv/product/order_detail', { token: ben, params: { id } }),
      call(server.app, 'POST', 'cv/product/postal_submit', { token: ben, params: { id } }),
      call(server.app, 'POST', 'cv/product/order_operate', {
        token: ben,
        params: { operate_type: 'cancel', ids: id },
      }),
    ]
    for (const res of await Promise.all(cases))
      expect(res).toMatchObject({ code: 400, reason: 'This order does not exist' })
    const bad = await call(server.app, 'GET', 'cv/product/order_list', {
      token: ada,
      params: { status: 'x' },
    })
    expect(bad.reason).toBe('Unknown order status')
  })

  it('allows each move only from its status', async () => {
    const ada = await login(server.app, CONSUMER)
    const idOf = async (status: number) => (await byStatus(ada, status))[0].id
    const ids = { 0: await idOf(0), 10: await idOf(10), 11: await idOf(11), 22: await idOf(22) }
    const operate = (operate_type: string, id: number) =>
      call(server.app, 'POST', 'cv/product/order_operate', { token: ada, params: { operate_type, ids: id } })
    const receipt = (id: number) =>
      call(server.app, 'POST', 'cv/product/postal_submit', { token: ada, params: { id } })

    expect((await operate('cancel', ids[10])).reason).toBe('Only orders pending payment can be cancelled')
    expect((await operate('delete', ids[0])).reason).toBe('Only cancelled orders can be deleted')
    expect((await receipt(ids[10])).reason).toBe('Only orders pending receipt can be confirmed as received')
    expect((await operate('refund', ids[0])).reason).toBe('Unknown order action')

    expect(await operate('cancel', ids[0])).toMatchObject({ code: 200, reason: 'Order cancelled' })
    expect(await operate('delete', ids[11])).toMatchObject({ code: 200, reason: 'Order deleted' })
    expect(await receipt(ids[22])).toMatchObject({ code: 200, reason: 'Receipt confirmed' })

    expect((await byStatus(ada, 11)).map((o) => o.id)).toEqual([ids[0]])
    expect((await byStatus(ada, 22)).length).toBe(0)
    const detail = await call(server.app, 'GET', 'cv/product/order_detail', {
      token: ada,
      params: { id: ids[11] },
    })
    expect(detail.reason).toBe('This order does not exist')
  })
})

describe('online payment', () => {
  async function placed() {
    const [a, b] = twoOffers(server.db)
    const ada = await login(server.app, CONSUMER)
    const addressId = await defaultAddress(server.app, ada)
    const res = await submit(server.app, ada, {
      products: JSON.stringify([
        { product_id: a, number: 1 },
        { product_id: b, number: 2 },
      ]),
      address_id: addressId,
    })
    return { ada, a, b, order: res.data! }
  }

  async function start(token: string, order_number: string, back_url = BACK) {
    return call(server.app, 'POST', 'cv/product/order_pay', {
      token,
      params: { order_number, payment_method: 'online_pay', back_url },
    })
  }

  async function press(link: string, outcome: string) {
    const token = new URL(link).searchParams.get('token') ?? ''
    return server.app.inject({
      method: 'POST',
      url: '/api/pay/page',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, outcome }).toString(),
    })
  }

  const status = async (token: string, order_number: string) =>
    (await call(server.app, 'GET', 'cv/sande/payStatus', { token, params: { order_number } })).data
      ?.status_code

  it('pays: the page shows the amount, records the sale, takes stock once and returns to the app', async () => {
    const { ada, a, b, order } = await placed()
    const res = await start(ada, order.order_number)
    expect(res.code).toBe(200)
    const link = res.data!.pay_link
    expect(link).toMatch(/^http:\/\/localhost\/api\/pay\/page\?token=[0-9a-f]{48}&lang=en$/)
    expect(await status(ada, order.order_number)).toBe(0)

    const page = await server.app.inject({
      method: 'GET',
      url: new URL(link).pathname + new URL(link).search,
    })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('$21.00')
    expect(page.body).toContain(order.order_number)

    const paid = await press(link, 'paid')
    expect(paid.statusCode).toBe(303)
    expect(paid.headers.location).toBe(BACK)
    expect(await status(ada, order.order_number)).toBe(1)
    const detail = await call(server.app, 'GET', 'cv/product/order_detail', {
      token: ada,
      params: { id: order.id },
    })
    expect(detail.data?.order_status).toBe(10)
    expect(detail.data?.pay_time).toBe(Math.floor(clock / 1000))
    expect(inventory(a)).toMatchObject({ inventory: 4 })
    expect(inventory(b)).toMatchObject({ inventory: 3 })
    const sales = server.db
      .prepare('SELECT store_id, offer_id, number, amount FROM sale_records WHERE order_id = ? ORDER BY id')
      .all(order.id)
    expect(sales).toEqual([
      expect.objectContaining({ offer_id: a, number: 1, amount: 1000 }),
      expect.objectContaining({ offer_id: b, number: 2, amount: 1100 }),
    ])

    // A second press, or paying again, changes nothing.
    await press(link, 'paid')
    expect(inventory(a).inventory).toBe(4)
    expect((await start(ada, order.order_number)).reason).toBe('This order is not awaiting payment')
  })

  it('fails: the order stays unpaid with its stock, and a new attempt can still pay', async () => {
    const { ada, a, order } = await placed()
    const first = (await start(ada, order.order_number)).data!.pay_link
    expect((await press(first, 'failed')).headers.location).toBe(BACK)
    expect(await status(ada, order.order_number)).toBe(2)
    expect(inventory(a).inventory).toBe(5)

    const second = (await start(ada, order.order_number)).data!.pay_link
    expect(await status(ada, order.order_number)).toBe(0)
    // The earlier page was replaced: it can no longer pay.
    await press(first, 'paid')
    expect(await status(ada, order.order_number)).toBe(0)
    await press(second, 'paid')
    expect(await status(ada, order.order_number)).toBe(1)
  })

  it('takes an order for exactly the remaining stock, and its payment sells the last piece', async () => {
    const [a] = twoOffers(server.db)
    const ada = await login(server.app, CONSUMER)
    const addressId = await defaultAddress(server.app, ada)
    const products = (number: number) => JSON.stringify([{ product_id: a, number }])
    expect((await submit(server.app, ada, { products: products(6), address_id: addressId })).code).toBe(400)
    const res = await submit(server.app, ada, { products: products(5), address_id: addressId })
    expect(res).toMatchObject({ code: 200, reason: 'Order placed' })
    await press((await start(ada, res.data!.order_number)).data!.pay_link, 'paid')
    expect(await status(ada, res.data!.order_number)).toBe(1)
    expect(inventory(a)).toEqual({ inventory: 0, sales: expect.any(Number) })
  })

  it('fails when the stock ran out after ordering', async () => {
    const { ada, a, order } = await placed()
    server.db.prepare('UPDATE store_offers SET inventory = 0 WHERE id = ?').run(a)
    await press((await start(ada, order.order_number)).data!.pay_link, 'paid')
    expect(await status(ada, order.order_number)).toBe(2)
    expect(
      server.db.prepare('SELECT count(*) FROM sale_records WHERE order_id = ?').pluck().get(order.id),
    ).toBe(0)
  })

  it('refuses a foreign return address, another user’s order and an expired one', async () => {
    const { ada, order } = await placed()
    const ben = await login(server.app, OWNER)
    for (const back of [
      'https://evil.example/#/pages/user/index',
      'javascript:alert(1)',
      'http://user:pw@localhost/#/',
      '//evil.example/',
    ]) {
      expect((await start(ada, order.order_number, back)).reason).toBe(
        'The return address of this payment is not allowed',
      )
    }
    expect((await start(ben, order.order_number)).reason).toBe('This order does not exist')
    expect(
      (
        await call(server.app, 'GET', 'cv/sande/payStatus', {
          token: ben,
          params: { order_number: order.order_number },
        })
      ).code,
    ).toBe(400)

    clock += PAY_WINDOW_MS
    expect((await start(ada, order.order_number)).reason).toBe(
      'The payment time of this order has run out; the order was cancelled',
    )
    const detail = await call(server.app, 'GET', 'cv/product/order_detail', {
      token: ada,
      params: { id: order.id },
    })
    expect(detail.data?.order_status).toBe(11)
    // A poll of the cancelled order ends as failed.
    expect(await status(ada, order.order_number)).toBe(2)
  })

  it('shows an unknown link as not valid and never redirects from it', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/api/pay/page?token=nope' })
    expect(page.statusCode).toBe(404)
    expect(page.body).toContain('This payment link is not valid.')
    const post = await press('http://localhost/api/pay/page?token=' + 'a'.repeat(48), 'paid')
    expect(post.statusCode).toBe(400)
    expect(post.headers.location).toBeUndefined()
  })
})

describe('quotas', () => {
  it('checks 999 pieces per line after lines of one offer are added together, in an order and in the cart', async () => {
    const [a] = twoOffers(server.db)
    server.db.prepare('UPDATE store_offers SET inventory = 100000 WHERE id = ?').run(a)
    const ada = await login(server.app, CONSUMER)
    const addressId = await defaultAddress(server.app, ada)
    const lines = (...numbers: number[]) =>
      JSON.stringify(numbers.map((number) => ({ product_id: a, number })))

    for (const products of [lines(999, 1), lines(...Array<number>(50).fill(999))]) {
      expect(await submit(server.app, ada, { products, address_id: addressId })).toMatchObject({
        code: 400,
        reason: 'Quantities must be whole numbers from 1 to 999',
      })
    }
    const merged = await submit(server.app, ada, { products: lines(500, 499), address_id: addressId })
    expect(merged.code).toBe(200)
    expect(
      server.db
        .prepare('SELECT number FROM mall_order_lines WHERE order_id = ?')
        .pluck()
        .all(merged.data?.order_id),
    ).toEqual([999])

    const add = (product_number: number, language?: string) =>
      call(server.app, 'POST', 'cv/product/cart', {
        token: ada,
        language,
        params: { product_id: a, product_number, option: 1 },
      })
    expect((await add(999)).code).toBe(200)
    expect((await add(1, 'zh_CN')).reason).toBe('每种商品最多 999 件，购物车中已有 999 件')
    expect(server.db.prepare('SELECT quantity FROM carts WHERE offer_id = ?').pluck().all(a)).toEqual([999])
  })

  it('caps the open unpaid orders of a user; a cancelled or expired one frees its place', async () => {
    const [a] = twoOffers(server.db)
    const ada = await login(server.app, CONSUMER)
    const addressId = await defaultAddress(server.app, ada)
    const order = () =>
      submit(server.app, ada, {
        products: JSON.stringify([{ product_id: a, number: 1 }]),
        address_id: addressId,
      })
    const open = server.db
      .prepare('SELECT count(*) FROM mall_orders WHERE user_id = ? AND status = 0')
      .pluck()
    const userId = server.db.prepare('SELECT id FROM users WHERE account = ?').pluck().get(CONSUMER.account)
    let last = 0
    while ((open.get(userId) as number) < 10) last = (await order()).data?.order_id ?? 0
    expect(await order()).toMatchObject({
      code: 400,
      reason: 'You have 10 unpaid orders: pay or cancel one before placing another',
    })
    const cancel = await call(server.app, 'POST', 'cv/product/order_operate', {
      token: ada,
      params: { operate_type: 'cancel', ids: last },
    })
    expect(cancel.code).toBe(200)
    expect((await order()).code).toBe(200)
    expect((await order()).code).toBe(400)
    clock += PAY_WINDOW_MS
    expect((await order()).code).toBe(200)
  })
})
