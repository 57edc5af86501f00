import { existsSync, readFileSync } from 'node:fs'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { MallProduct, StoreCard, StoreProduct } from '@corvelle/contract'
import { call, CONSUMER, login, OWNER, useServer } from '../test/helpers'

describe('mall browsing', () => {
  const filesDir = mkdtempSync(join(tmpdir(), 'mall-test-'))
  const server = useServer(() => ({ filesDir }))
  const get = <P extends Parameters<typeof call>[2]>(path: P, params = {}, extra = {}) =>
    call(server.app, 'GET', path, { params, ...extra })

  it('serves the category tree and the featured items, named in the asked language', async () => {
    const en = await get('cv/product/cate_list')
    const tree = en.data as { label: string; children: unknown[] }[]
    expect(tree.map((c) => [c.label, c.children.length])).toEqual([
      ['Digital', 23],
      ['Fashion', 5],
      ['Home', 6],
      ['Beauty', 0],
      ['Outdoor', 0],
    ])
    const zh = await get('cv/product/cate_list', {}, { language: 'zh_CN' })
    expect((zh.data as { label: string }[])[0]!.label).toBe('数码')

    const featured = (await get('cv/product/recommend_list')).data as { type: number; url: string }[]
    expect(featured.map((f) => f.type).sort()).toEqual([1, 2, 2, 3, 4])
  })

  // Demo texts come in the asked language only, and the featured link opens a page this server serves.
  it.each([
    ['en', 'Style Journal', /[\u4e00-\u9fff]/, 'picked by our buyers'],
    ['zh_CN', '生活志', /picked by/, '由我们的买手精选'],
  ])(
    'speaks only %s in the goods description and the featured journal',
    async (language, title, foreign, own) => {
      const featured = (await get('cv/product/recommend_list', {}, { language })).data as {
        type: number
        url: string
      }[]
      const link = new URL(featured.find((f) => f.type === 1)!.url)
      expect(link.origin).toBe('http://localhost')
      expect(link.searchParams.get('lang')).toBe(language)
      const page = await server.app.inject({ method: 'GET', url: link.pathname + link.search })
      expect(page.headers['content-type']).toContain('text/html')
      expect(page.body).toContain(`<h1 data-test="title">${title}</h1>`)

      const offer = server.db
        .prepare('SELECT id FROM store_offers ORDER BY id LIMIT 1')
        .pluck()
        .get() as number
      const detail = (await get('cv/product/detail', { id: offer }, { language })).data as {
        product: { detail: string }
      }
      expect(detail.product.detail).toContain(own)
      expect(detail.product.detail).not.toMatch(foreign)
    },
  )

  it('writes the pictures the seed points to under the file root', async () => {
    const list = (await get('cv/product/list_product')).data as { data: MallProduct[] }
    const cover = JSON.parse(list.data[0]!.images)[0] as string
    expect(readFileSync(join(filesDir, cover), 'utf8')).toMatch(/^<svg/)
    const res = await server.app.inject({ method: 'GET', url: '/files/' + cover })
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(existsSync(join(filesDir, 'seed/mall/banner-10000002.svg'))).toBe(true)
  })

  it.each([
    ['every product, 10 a page', {}, 30, 10],
    ['the second page', { page: 3 }, 30, 10],
    ['a page past the end', { page: 4 }, 30, 0],
    ['featured products', { recommend: 1, cate_id: '' }, 14, 10],
    ['featured products, last page', { recommend: 1, page: 2 }, 14, 4],
    ['a category through its sub-categories', { cate_id: 1 }, 15, 10],
    ['a sub-category', { cate_id: 2 }, 2, 2],
    ['a category without sub-categories', { cate_id: 38 }, 3, 3],
    ['an empty category', { cate_id: 39 }, 0, 0],
    ['a key word', { key_word: 'pulse' }, 2, 2],
    ['a key word in Chinese', { key_word: '耳机' }, 2, 2],
    ['a wildcard taken literally', { key_word: '%' }, 0, 0],
    ['a larger page', { pageSize: 40 }, 30, 30],
  ])('lists products: %s', async (_name, params, total, rows) => {
    const res = await get('cv/product/list_product', { terminal: 'test_app', ...params })
    const data = res.data as { data: MallProduct[]; total: number }
    expect(data.total).toBe(total)
    expect(data.data).toHaveLength(rows)
  })

  it('gives a product without pictures an empty list, and prices as decimal texts', async () => {
    const res = await get('cv/product/list_product', { key_word: 'Night Cream' })
    expect((res.data as { data: MallProduct[] }).data[0]).toMatchObject({
      images: '[]',
      amount: '26.00',
      underline_price: '34.00',
      recommend: 0,
    })
  })

  it('lists the offers of a product, best-rated store first, marking the viewer’s own listing', async () => {
    const anonymous = await get('cv/product/list', { search_type: 'store', original_product_id: 1, page: 1 })
    const offers = (
      anonymous.data as { data: { store: { uuid: string }; inventory: number; is_own: number }[] }
    ).data
    expect(offers.map((o) => o.store.uuid)).toEqual(['10000002', '20000001', '10000003'])
    expect(offers.map((o) => o.is_own)).toEqual([0, 0, 0])
    expect(offers[2]!.inventory).toBe(0)

    const token = await login(server.app, OWNER)
    const own = await get('cv/product/list', { search_type: 'store', original_product_id: 1 }, { token })
    expect((own.data as { data: { is_own: number }[] }).data.map((o) => o.is_own)).toEqual([1, 0, 0])

    const found = await get('cv/product/list', {
      search_type: 'store',
      original_product_id: 1,
      key_word: 'lumen',
    })
    expect((found.data as { total: number }).total).toBe(1)
  })

  it('refuses an offer search of another kind or without a product', async () => {
    expect(await get('cv/product/list', { search_type: 'shop', original_product_id: 1 })).toMatchObject({
      code: 400,
      reason: 'Unsupported search type',
    })
    expect((await get('cv/product/list', { search_type: 'store' })).reason).toBe(
      'Missing parameter: original_product_id',
    )
  })

  it('lists a featured item’s products with the offer to add, or its stores', async () => {
    const hot = (await get('cv/product/recommend_detail', { id: 1, page: 2 })).data as {
      data: MallProduct[]
      total: number
    }
    expect(hot.total).toBe(12)
    expect(hot.data).toHaveLength(2)

    // The owner is never offered his own listing to add.
    const first = async (token?: string) =>
      ((await get('cv/product/recommend_detail', { id: 1 }, { token })).data as { data: MallProduct[] })
        .data[0]!
    expect((await first())?.offer_id).toBe(2)
    expect((await first(await login(server.app, OWNER)))?.offer_id).toBe(1)

    const stores = (await get('cv/product/recommend_detail', { id: 3, pageSize: 10 })).data as {
      data: StoreCard[]
      total: number
    }
    expect(stores.total).toBe(6)
    expect(stores.data[0]).toEqual({
      store_uuid: '20000003',
      nickname: 'Home & Hearth',
      avatar: '["seed/mall/store-20000003.svg"]',
      rating: '4.9',
      user: { member_level: 5 },
    })

    expect((await get('cv/product/recommend_detail', { id: 5 })).data).toEqual({ data: [], total: 0 })
    expect((await get('cv/product/recommend_detail', { id: 99 })).reason).toBe(
      'This featured item does not exist',
    )
  })

  it('serves a store’s information and refuses an unknown store', async () => {
    expect((await get('cv/store/store_info', { store_uuid: '10000002' })).data).toMatchObject({
      store_name: "Ben's Corner Store",
      user: { member_level: 2, avatar: 'seed/mall/store-10000002.svg' },
    })
    for (const params of [{ store_uuid: 'nope' }, {}]) {
      const res = await get('cv/store/store_info', params)
      expect(res.code).toBe(400)
    }
  })

  const sorted = (values: number[], dir: 1 | -1) =>
    values.every((v, i) => i === 0 || (values[i - 1]! - v) * dir >= 0)
  it.each([
    ['sales, highest first', { sales_order: 1 }, (r: StoreProduct) => r.sales, 1],
    ['sales, lowest first', { sales_order: 2 }, (r: StoreProduct) => r.sales, -1],
    ['price, highest first', { price_order: 1 }, (r: StoreProduct) => Number(r.product.amount), 1],
    ['price, lowest first', { price_order: 2 }, (r: StoreProduct) => Number(r.product.amount), -1],
    // Sales wins when both arrive.
    ['sales over price', { sales_order: 2, price_order: 1 }, (r: StoreProduct) => r.sales, -1],
  ] as const)('sorts a store’s products by %s', async (_name, params, key, dir) => {
    const res = await get('cv/store/product_list', { store_uuid: '10000002', pageSize: 20, ...params })
    const data = res.data as { data: StoreProduct[]; total: number }
    // 15 seeded listings and the 3 listed items of the store's stock.
    expect(data.total).toBe(18)
    expect(sorted(data.data.map(key), dir)).toBe(true)
  })

  it('pages and filters a store’s products', async () => {
    const page2 = (await get('cv/store/product_list', { store_uuid: '10000002', pageSize: 10, page: 2 }))
      .data as { data: StoreProduct[] }
    expect(page2.data).toHaveLength(8)
    const featured = (await get('cv/store/product_list', { store_uuid: '10000002', recommend: 1 })).data as {
      total: number
    }
    expect(featured.total).toBe(6)
    const word = (await get('cv/store/product_list', { store_uuid: '10000002', key_word: 'x2' })).data as {
      data: StoreProduct[]
    }
    expect(word.data.map((r) => r.product.label)).toEqual(['Aurora X2 Smartphone 128 GB'])
    expect((await get('cv/store/product_list', { store_uuid: '10000002', sales_order: 3 })).reason).toBe(
      'Invalid parameter: sales_order',
    )
  })
})

describe('cv/product/cart', () => {
  const server = useServer()
  const add = (token: string | undefined, params: Record<string, unknown>, language?: string) =>
    call(server.app, 'POST', 'cv/product/cart', { token, params: { option: 1, ...params }, language })
  const lines = () => server.db.prepare('SELECT user_id, offer_id, quantity FROM carts ORDER BY id').all()
  // Offers of product 1: 1 Lumen Digital, 2 Ben's own store, 3 Cleo's store, out of stock.

  it('adds pieces to the signed-in user’s own cart line', async () => {
    const token = await login(server.app, CONSUMER)
    expect(await add(token, { product_id: 1, product_number: 1 })).toMatchObject({
      code: 200,
      reason: 'Added to cart',
      data: { quantity: 1 },
    })
    expect((await add(token, { product_id: '1', product_number: '2' }, 'zh_CN')).reason).toBe('已加入购物车')
    const owner = await login(server.app, OWNER)
    await add(owner, { product_id: 1, product_number: 1 })
    const consumerId = server.db
      .prepare('SELECT id FROM users WHERE account = ?')
      .pluck()
      .get(CONSUMER.account)
    expect(lines()).toEqual([
      { user_id: consumerId, offer_id: 1, quantity: 3 },
      { user_id: expect.any(Number), offer_id: 1, quantity: 1 },
    ])
  })

  it.each([
    ['an unknown offer', { product_id: 999, product_number: 1 }, 'This product is no longer offered'],
    ['an offer out of stock', { product_id: 3, product_number: 1 }, 'This product is out of stock'],
    ['no pieces', { product_id: 1, product_number: 0 }, 'Invalid parameter: product_number'],
    ['a fraction of a piece', { product_id: 1, product_number: 1.5 }, 'Invalid parameter: product_number'],
    ['no offer', { product_number: 1 }, 'Missing parameter: product_id'],
    ['another option', { product_id: 1, product_number: 1, option: 2 }, 'Invalid parameter: option'],
    ['more than the stock', { product_id: 1, product_number: 999 }, 'Only 57 left in stock'],
  ])('refuses %s and leaves the cart as it was', async (_name, params, reason) => {
    const token = await login(server.app, CONSUMER)
    const res = await add(token, params)
    expect(res.code).toBe(400)
    expect(res.reason).toContain(reason)
    expect(lines()).toEqual([])
  })

  it('refuses the store owner’s own listing', async () => {
    const token = await login(server.app, OWNER)
    expect((await add(token, { product_id: 2, product_number: 1 })).reason).toBe(
      'You cannot buy from your own store',
    )
    expect(lines()).toEqual([])
  })

  it('asks for a session', async () => {
    expect((await add(undefined, { product_id: 1, product_number: 1 })).code).toBe(401)
    expect(lines()).toEqual([])
  })
})
