import { describe, expect, it } from 'vitest'
import { call, login, NO_TRADE_PASSWORD, OWNER, useServer } from '../test/helpers'
import { SOLD_OUT } from '../seed/purchase-catalog'

const server = useServer()

/** A seeded product by its level (id) and stock: 0 any level, 2 the demo owner's, 3 another. */
function productOf(level: number, inStock = true): number {
  return server.db
    .prepare(
      `SELECT id FROM purchase_products WHERE store_level_id = ? AND (inventory > 0) = ? AND id NOT IN
       (SELECT product_id FROM purchase_carts) ORDER BY id LIMIT 1`,
    )
    .pluck()
    .get(level, inStock ? 1 : 0) as number
}

async function add(token: string, product_id: unknown, product_number: unknown, option: unknown = 1) {
  return call(server.app, 'POST', 'purchases/cart', { token, params: { product_id, product_number, option } })
}

async function lines(token: string) {
  const res = await call(server.app, 'GET', 'purchases/cart_list', { token })
  return res.data!.data.map((l) => [l.product_info.id, l.quantity])
}

describe('purchase cart', () => {
  it("lists the demo owner's seeded lines with their products, newest first", async () => {
    const token = await login(server.app, OWNER)
    const res = await call(server.app, 'GET', 'purchases/cart_list', { token, params: { pageSize: 1 } })
    expect(res.data!.total).toBe(2)
    expect(res.data!.data[0]).toMatchObject({ quantity: 1, product_info: { store_level_id: 0 } })
    expect(res.data!.data[0]!.product_info.purchase_price).toMatch(/^\d+\.\d\d$/)
  })

  it('adds to a line with option 1, sets it otherwise, and puts a changed line first', async () => {
    const token = await login(server.app, OWNER)
    const product = productOf(2)
    expect(await add(token, product, 2)).toMatchObject({
      code: 200,
      reason: 'Added to your purchase cart',
      data: { quantity: 2 },
    })
    expect((await add(token, product, '3', '1')).data?.quantity).toBe(5)
    expect((await add(token, product, 4, 0)).data?.quantity).toBe(4)
    expect((await lines(token))[0]).toEqual([product, 4])
  })

  it.each([
    [
      'of another level',
      () => productOf(3),
      1,
      'Your purchase amount has not yet reached the range of this product',
    ],
    ['out of stock', () => productOf(2, false), 1, `"${SOLD_OUT}" is out of stock`],
    ['unknown', () => 99999, 1, 'This product is no longer offered'],
    ['0 pieces', () => productOf(2), 0, 'Quantities must be whole numbers from 1 to 999'],
    ['1000 pieces', () => productOf(2), 1000, 'Quantities must be whole numbers from 1 to 999'],
    ['2.5 pieces', () => productOf(2), 2.5, 'Invalid parameter: product_number'],
  ])('refuses a product %s and leaves the cart as it was', async (_, product, pieces, reason) => {
    const token = await login(server.app, OWNER)
    const before = await lines(token)
    expect(await add(token, product(), pieces)).toMatchObject({ code: 400, reason })
    expect(await lines(token)).toEqual(before)
  })

  it('takes a product open to every level from an owner of any level, never beyond 999 in all', async () => {
    const token = await login(server.app, NO_TRADE_PASSWORD)
    const open = productOf(0)
    expect((await add(token, open, 990)).code).toBe(200)
    expect((await add(token, open, 10)).reason).toBe('Quantities must be whole numbers from 1 to 999')
    expect(await lines(token)).toEqual([[open, 990]])
  })

  it("keeps every owner's lines to that owner: another owner can neither see nor remove them", async () => {
    const ben = await login(server.app, OWNER)
    const cleo = await login(server.app, NO_TRADE_PASSWORD)
    const [[benFirst], [benSecond]] = await lines(ben)
    expect(await lines(cleo)).toEqual([])

    const foreign = await call(server.app, 'POST', 'purchases/cart_batch_delete', {
      token: cleo,
      params: { product_ids: `${benFirst},${benSecond}` },
    })
    expect(foreign.code).toBe(200)
    expect(await lines(ben)).toHaveLength(2)

    const own = await call(server.app, 'POST', 'purchases/cart_batch_delete', {
      token: ben,
      params: { product_ids: `${benFirst},${benSecond}` },
    })
    expect(own.reason).toBe('Removed from your purchase cart')
    expect(await lines(ben)).toEqual([])
  })

  it.each([
    ['', 'Please choose the products to remove'],
    ['1,x', 'Invalid parameter: product_ids'],
  ])('refuses deleting "%s"', async (product_ids, reason) => {
    const token = await login(server.app, OWNER)
    const res = await call(server.app, 'POST', 'purchases/cart_batch_delete', {
      token,
      params: { product_ids },
    })
    expect(res).toMatchObject({ code: 400, reason })
    expect(await lines(token)).toHaveLength(2)
  })
})
