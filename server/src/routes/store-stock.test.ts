import { describe, expect, it } from 'vitest'
import type { StockItem } from '@corvelle/contract'
import { soldOf } from '../domain/stock'
import { call, CONSUMER, login, NO_TRADE_PASSWORD, OWNER, useServer } from '../test/helpers'

const clock = Date.UTC(2026, 5, 1, 12, 0, 0)
const server = useServer(() => ({ now: () => clock }))

const sql = <T>(q: string, ...args: unknown[]) => server.db.prepare(q).get(...args) as T

/** A purchase product of the demo owner's level that the seeded store holds no stock of. */
function freshProduct(): { id: number; mall: number } {
  return sql(
    `SELECT id, mall_product_id AS mall FROM purchase_products p
     WHERE store_level_id IN (0, 2) AND inventory > 10
       AND NOT EXISTS (SELECT 1 FROM store_offers o JOIN stores s ON s.id = o.store_id
         WHERE s.uuid = ? AND o.product_id = p.mall_product_id)
       AND NOT EXISTS (SELECT 1 FROM store_stock WHERE product_id = p.id)
     ORDER BY seq LIMIT 1`,
    OWNER.uid,
  )
}

/** The owner buys and pays a purchase order; returns its id. */
async function buyStock(token: string, productId: number, number: number): Promise<number> {
  const submitted = await call(server.app, 'POST', 'purchases/order_submit', {
    token,
    params: { products: JSON.stringify([{ product_id: productId, number }]) },
  })
  expect(submitted.code).toBe(200)
  const paid = await call(server.app, 'POST', 'purchases/order_pay', {
    token,
    params: {
      order_number: submitted.data!.order_number,
      payment_method: 'balance_pay',
      pay_password: OWNER.tradePassword,
    },
  })
  expect(paid.code).toBe(200)
  return submitted.data!.order_id
}

async function stock(token: string, key_word = ''): Promise<{ data: StockItem[]; total: number }> {
  const res = await call(server.app, 'GET', 'purchases/store_stock_list', {
    token,
    params: { key_word, pageSize: 50 },
  })
  expect(res.code).toBe(200)
  return res.data!
}

const operate = (token: string, id: unknown, display: unknown, recommend: unknown) =>
  call(server.app, 'POST', 'purchases/store_stock_operate', { token, params: { id, display, recommend } })

/** The store offers of a mall product that consumers see, by store uid. */
async function offersSeen(mallProduct: number): Promise<string[]> {
  const res = await call(server.app, 'GET', 'cv/product/list', {
    params: { search_type: 'store', original_product_id: mallProduct, pageSize: 50 },
  })
  return res.data!.data.map((o) => o.store.uuid)
}

describe('stock from paid purchase orders', () => {
  it('arrives once, unlisted, and shows in the store tab with the product figures', async () => {
    const ben = await login(server.app, OWNER)
    const p = freshProduct()
    const orderId = await buyStock(ben, p.id, 4)
    const item = (await stock(ben)).data.find((i) => i.product.id === p.id)!
    expect(item).toMatchObject({ inventory: 4, is_own: 1, display: 0, recommend: 0 })
    expect(item.product.amount).toMatch(/^\d+\.\d\d$/)
    expect(await offersSeen(p.mall)).not.toContain(OWNER.uid)
    expect(soldOf(server.db, orderId)).toBe(0)

    // A second order of the same product adds to the same item.
    await buyStock(ben, p.id, 3)
    const again = (await stock(ben)).data.filter((i) => i.product.id === p.id)
    expect(again.map((i) => i.inventory)).toEqual([7])
  })

  it('search matches the product name in either language and an empty word lists everything', async () => {
    const ben = await login(server.app, OWNER)
    const all = await stock(ben)
    const held = sql<{ n: number }>(
      'SELECT count(*) AS n FROM store_stock s JOIN users u ON u.id = s.user_id WHERE u.uid = ?',
      OWNER.uid,
    ).n
    expect(all.total).toBe(held)
    const first = all.data[0].product.label
    const found = await stock(ben, first.slice(0, 6))
    expect(found.data.map((i) => i.product.label)).toContain(first)
    expect(found.total).toBeLessThan(all.total)
    const zh = sql<{ label_zh: string }>(
      'SELECT label_zh FROM purchase_products WHERE id = ?',
      all.data[0].product.id,
    )
    expect((await stock(ben, zh.label_zh)).data.map((i) => i.id)).toEqual([all.data[0].id])
    expect((await stock(ben, '%')).total).toBe(0)
    expect((await stock(ben, '')).total).toBe(held)
  })
})

describe('listing as a store offer', () => {
  it('listing shows the offer to consumers, recommending puts it on the store page, unlisting hides it', async () => {
    const ben = await login(server.app, OWNER)
    const ada = await login(server.app, CONSUMER)
    const p = freshProduct()
    await buyStock(ben, p.id, 5)
    const item = (await stock(ben)).data.find((i) => i.product.id === p.id)!
    const storePage = async (recommend: 0 | 1) =>
      (
        await call(server.app, 'GET', 'cv/store/product_list', {
          params: { store_uuid: OWNER.uid, recommend, pageSize: 100 },
        })
      ).data?.data.map((o) => o.product.id) ?? []

    expect((await operate(ben, item.id, 1, 1)).reason).toBe('Saved')
    expect(await offersSeen(p.mall)).toContain(OWNER.uid)
    expect(await storePage(1)).toContain(p.mall)
    const detail = await call(server.app, 'GET', 'purchases/store_stock_detail', {
      token: ben,
      params: { id: item.id },
    })
    expect(detail.data).toMatchObject({ display: 1, recommend: 1, inventory: 5 })

    await operate(ben, item.id, '1', '0')
    expect(await storePage(1)).not.toContain(p.mall)
    expect(await storePage(0)).toContain(p.mall)

    const offerId = sql<{ offer_id: number }>(
      'SELECT offer_id FROM store_stock WHERE id = ?',
      item.id,
    ).offer_id
    await operate(ben, item.id, 0, 0)
    expect(await offersSeen(p.mall)).not.toContain(OWNER.uid)
    expect(await storePage(0)).not.toContain(p.mall)
    // Nor can a consumer reach it by its id any more.
    const goods = await call(server.app, 'GET', 'cv/product/detail', { token: ada, params: { id: offerId } })
    expect(goods.code).not.toBe(200)
    const cart = await call(server.app, 'POST', 'cv/product/cart', {
      token: ada,
      params: { product_id: offerId, product_number: 1, option: 1 },
    })
    expect(cart.code).not.toBe(200)
  })

  it('saving the switches unchanged keeps them', async () => {
    const ben = await login(server.app, OWNER)
    const listed = (await stock(ben)).data.find((i) => i.recommend === 1 && i.display === 1)!
    await operate(ben, listed.id, listed.display, listed.recommend)
    const after = await call(server.app, 'GET', 'purchases/store_stock_detail', {
      token: ben,
      params: { id: listed.id },
    })
    expect(after.data).toMatchObject({ display: 1, recommend: 1 })
  })
})

describe('who may see and change stock', () => {
  it('another owner reads and changes none of it; consumers and strangers are refused', async () => {
    const ben = await login(server.app, OWNER)
    const cleo = await login(server.app, NO_TRADE_PASSWORD)
    const ada = await login(server.app, CONSUMER)
    const item = (await stock(ben)).data.find((i) => i.is_own === 1)!

    expect((await stock(cleo)).data.map((i) => i.id)).not.toContain(item.id)
    const read = await call(server.app, 'GET', 'purchases/store_stock_detail', {
      token: cleo,
      params: { id: item.id },
    })
    expect([read.code, read.reason]).toEqual([400, 'This product is not in your store'])
    const change = await operate(cleo, item.id, 0, 0)
    expect(change.reason).toBe('This product is not in your store')
    const still = await call(server.app, 'GET', 'purchases/store_stock_detail', {
      token: ben,
      params: { id: item.id },
    })
    expect(still.data!.display).toBe(item.display)

    for (const path of ['purchases/store_stock_list', 'purchases/store_stock_detail'] as const) {
      const res = await call(server.app, 'GET', path, { token: ada, params: { id: item.id } })
      expect(res.code).toBe(400)
      expect((await call(server.app, 'GET', path, { params: { id: item.id } })).code).toBe(401)
    }
    expect((await operate(ada, item.id, 1, 1)).code).toBe(400)
  })
})

describe('bad input', () => {
  it.each([
    ['no id', undefined, 1, 1, 'Missing parameter: id'],
    ['an id that is not a number', 'x', 1, 1, 'Invalid parameter: id'],
    ['an unknown id', 999999, 1, 1, 'This product is not in your store'],
    ['display 2', 'own', 2, 1, 'Listing and recommendation must be 1 or 0'],
    ['recommend missing', 'own', 1, undefined, 'Listing and recommendation must be 1 or 0'],
    ['recommend as a word', 'own', 1, 'yes', 'Listing and recommendation must be 1 or 0'],
    ['an item that cannot be listed', 'unlistable', 1, 0, 'This product cannot be listed in your store'],
  ])('refuses %s', async (_name, id, display, recommend, reason) => {
    const ben = await login(server.app, OWNER)
    const items = (await stock(ben)).data
    const ids: Record<string, number> = {
      own: items.find((i) => i.is_own === 1)!.id,
      unlistable: items.find((i) => i.is_own === 0)!.id,
    }
    const res = await operate(ben, typeof id === 'string' && id in ids ? ids[id] : id, display, recommend)
    expect([res.code, res.reason]).toEqual([400, reason])
  })
})
