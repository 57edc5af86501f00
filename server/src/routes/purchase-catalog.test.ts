import { beforeEach, describe, expect, it } from 'vitest'
import type { Database } from 'better-sqlite3'
import type { PurchaseLevelUpgrade, PurchaseProduct, StoreCard } from '@corvelle/contract'
import { call, CONSUMER, login, NO_TRADE_PASSWORD, useServer } from '../test/helpers'

const START = Date.UTC(2026, 5, 15, 12, 0, 0)
let clock = START
// Before the server is built: each test's seed is dated from the same moment.
beforeEach(() => {
  clock = START
})
const server = useServer(() => ({ now: () => clock }))

/** A category with one sub-category and products of levels 0, 2 and 3 in them, and one elsewhere. */
function fixture(db: Database) {
  const cate = db.prepare('INSERT INTO purchase_categories (parent_id, label, label_zh) VALUES (?, ?, ?)')
  const top = Number(cate.run(null, 'Fixture', '夹具').lastInsertRowid)
  const child = Number(cate.run(top, 'Fixture child', '夹具子类').lastInsertRowid)
  const other = Number(cate.run(null, 'Elsewhere', '别处').lastInsertRowid)
  const mall = db.prepare('SELECT id FROM mall_products LIMIT 1').pluck().get() as number
  const add =
    db.prepare(`INSERT INTO purchase_products (cate_id, mall_product_id, store_level_id, label, label_zh,
    purchase_price, order_rebate, order_rebate_day, inventory, recommend, seq, created_at)
    VALUES (?, ?, ?, ?, ?, 1250, 500, 10, 5, ?, ?, 0)`)
  const ids = {
    any: Number(add.run(top, mall, 0, 'Any level 100%', '任意等级', 1, 1).lastInsertRowid),
    own: Number(add.run(child, mall, 2, 'Own level', '本级', 0, 2).lastInsertRowid),
    higher: Number(add.run(child, mall, 3, 'Higher level', '高级', 1, 3).lastInsertRowid),
    elsewhere: Number(add.run(other, mall, 2, 'Elsewhere 100 pack', '别处', 1, 4).lastInsertRowid),
  }
  return { top, child, ids }
}

describe('purchase catalog', () => {
  const get = async <P extends Parameters<typeof call>[2]>(path: P, params = {}, language?: string) =>
    call(server.app, 'GET', path, { params, token: await login(server.app), language })

  const paths = [
    ['GET', 'purchases/recommend_list'],
    ['GET', 'purchases/product_cate_list'],
    ['GET', 'cv/purchases/purchase_level_list'],
    ['GET', 'store/shopUpMemberLevel'],
    ['GET', 'purchases/product_list'],
    ['GET', 'purchases/cart_list'],
    ['POST', 'purchases/cart'],
    ['POST', 'purchases/cart_batch_delete'],
  ] as const

  it.each(paths)('%s %s: a consumer is refused, no session is 401', async (method, path) => {
    const anonymous = await call(server.app, method, path)
    expect(anonymous.code).toBe(401)
    const consumer = await call(server.app, method, path, {
      token: await login(server.app, CONSUMER),
      params: { id: 1, product_id: 1, product_number: 1, option: 1, product_ids: '1' },
    })
    expect(consumer).toMatchObject({ code: 400, reason: 'Only store owners can use the purchase mall' })
  })

  it('serves the category tree in the asked language', async () => {
    const tree = (await get('purchases/product_cate_list', {}, 'zh_CN')).data!
    expect(tree.map((c) => [c.label, c.children?.length])).toEqual([
      ['数码', 23],
      ['服饰', 5],
      ['家居', 6],
      ['美妆', 0],
      ['户外', 0],
    ])
    expect(tree[0]!.children![0]!.picture).toMatch(/\.svg$/)
  })

  it('lists nine purchase levels lowest first, their ranges joining without a gap', async () => {
    const list = (await get('cv/purchases/purchase_level_list')).data!.list
    expect(list.map((l) => l.seq)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
    const ranges = list.map((l) => JSON.parse(l.upgrade) as PurchaseLevelUpgrade)
    ranges
      .slice(1)
      .forEach((r, i) => expect(r.cumulative_purchase_min).toBe(ranges[i]!.cumulative_purchase_max))
    expect(ranges[0]!.cumulative_purchase_min).toBe(0)
  })

  it('filters products by category with its sub-categories, level, featured flag and keyword', async () => {
    const { top, child, ids } = fixture(server.db)
    const list = async (params: Record<string, unknown>) => {
      const res = await get('purchases/product_list', params)
      return { ids: res.data!.data.map((p) => p.id), total: res.data!.total }
    }
    const cases: [Record<string, unknown>, number[]][] = [
      [{ cate_id: top }, [ids.any, ids.own, ids.higher]],
      [{ cate_id: top, store_level_id: 2 }, [ids.any, ids.own]],
      [{ cate_id: top, store_level_id: 3 }, [ids.any, ids.higher]],
      [{ cate_id: child, store_level_id: 2 }, [ids.own]],
      [{ cate_id: top, recommend: 1 }, [ids.any, ids.higher]],
      // The keyword's own "%" is taken literally.
      [{ key_word: '100%' }, [ids.any]],
      [{ key_word: '本级' }, [ids.own]],
    ]
    for (const [params, expected] of cases)
      expect(await list(params), JSON.stringify(params)).toEqual({ ids: expected, total: expected.length })

    const paged = await list({ cate_id: top, pageSize: 2, page: 2 })
    expect(paged).toEqual({ ids: [ids.higher], total: 3 })
  })

  it('refuses filters that are not whole numbers', async () => {
    for (const params of [{ cate_id: 'x' }, { store_level_id: '1.5' }, { recommend: 2 }, { page: 0 }]) {
      const res = await get('purchases/product_list', params)
      expect(res.code, JSON.stringify(params)).toBe(400)
    }
  })

  it('gives a product in the asked language with dollar prices, the rate as a fraction and "" for no warehouse', async () => {
    const { ids } = fixture(server.db)
    const en = (await get('purchases/product_detail', { id: ids.own })).data!
    expect(en).toMatchObject({
      id: ids.own,
      label: 'Own level',
      purchase_price: '12.50',
      order_rebate: '0.05',
      order_rebate_day: 10,
      inventory: 5,
      store_level_id: 2,
      godown: '',
    })
    const seeded = server.db
      .prepare("SELECT id FROM purchase_products WHERE godown <> '' LIMIT 1")
      .pluck()
      .get()
    const zh = (await get('purchases/product_detail', { id: seeded }, 'zh_CN')).data!
    expect(zh.godown).toMatch(/仓|园/)
    expect(zh.detail).toContain('原厂密封')

    expect((await get('purchases/product_detail', { id: 99999 })).reason).toBe(
      'This product is no longer offered',
    )
  })

  it('pages a featured product list and answers a store list with the mall list it opens', async () => {
    const items = (await get('purchases/recommend_list')).data!
    expect(items.map((i) => i.type)).toEqual([2, 3, 4, 1])
    const best = items[0]!
    const first = (await get('purchases/recommend_detail', { id: best.id })).data!
    const second = (await get('purchases/recommend_detail', { id: best.id, page: 2 })).data!
    expect([first.data.length, second.data.length, first.total]).toEqual([10, 2, 12])
    expect(new Set([...first.data, ...second.data].map((p: PurchaseProduct) => p.id)).size).toBe(12)

    const link = items.find((i) => i.type === 1)!
    expect(new URL(link.url).pathname).toBe('/journal')
    expect((await get('purchases/recommend_detail', { id: link.id })).data).toEqual({ data: [], total: 0 })

    // The store list's id is the consumer mall's featured list of stores.
    const stores = items.find((i) => i.type === 4)!
    const mall = await get('cv/product/recommend_detail', { id: stores.id })
    expect((mall.data!.data[0] as StoreCard).store_uuid).toBeTruthy()

    expect((await get('purchases/recommend_detail', { id: 99999 })).code).toBe(400)
  })

  it("counts this month's paid purchases only, and the owner's referrals and member level", async () => {
    const owner = server.db.prepare("SELECT id FROM users WHERE account = '13800000002'").pluck().get()
    // Only these entries: the seeded purchase orders' payments would count too. (Other seeded entries
    // are referenced by recharges and withdrawals, and count for nothing here.)
    server.db
      .prepare("DELETE FROM wallet_entries WHERE user_id = ? AND ref LIKE 'purchase_order:%'")
      .run(owner)
    const entry = server.db.prepare(`INSERT INTO wallet_entries
      (user_id, account, typeof, style, amount, balance_after, state, ref, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`)
    const thisMonth = Date.UTC(2026, 5, 1, 0, 0, 0)
    const rows: [string, string, string, number, number, string, number][] = [
      ['trade_balance', 'CV_SHOP_BUY_MERCHANDISE', 'out', 12345, 1, 'purchase_order:1', thisMonth],
      ['trade_balance', 'CV_SHOP_BUY_MERCHANDISE', 'out', 5, 1, 'purchase_order:2', clock],
      // Last month, tokens of an acceleration, a refund coming in, a payment still pending.
      ['trade_balance', 'CV_SHOP_BUY_MERCHANDISE', 'out', 70000, 1, 'purchase_order:3', thisMonth - 1],
      ['assets_digital', 'ASSETS_BIGITAL_MY_ACCELERATE', 'out', 900, 1, 'purchase_order:1', clock],
      ['trade_balance', 'ALL_SALES_REBATE', 'in', 800, 1, 'purchase_order:1', clock],
      ['trade_balance', 'CV_SHOP_BUY_MERCHANDISE', 'out', 600, 0, 'purchase_order:4', clock],
    ]
    for (const [account, type, style, amount, state, ref, at] of rows)
      entry.run(owner, account, type, style, amount, state, ref, at, at)

    // Level 3 comes next; it counts the seeded team's three referred owners of level 2.
    expect((await get('store/shopUpMemberLevel')).data).toEqual({
      month_amount: '123.50',
      invite_number: 3,
      member_level: 3,
    })
    clock = Date.UTC(2026, 6, 1, 0, 0, 0)
    const next = await call(server.app, 'GET', 'store/shopUpMemberLevel', {
      token: await login(server.app, NO_TRADE_PASSWORD),
    })
    expect(next.data).toEqual({ month_amount: '0.00', invite_number: 0, member_level: 1 })
  })

  it('counts a purchase order paid through the wallet in the month amount', async () => {
    const token = await login(server.app)
    const before = Number((await get('store/shopUpMemberLevel')).data!.month_amount)
    const product = server.db
      .prepare('SELECT id, purchase_price FROM purchase_products WHERE store_level_id = 0 AND inventory > 0')
      .get() as { id: number; purchase_price: number }
    const order = await call(server.app, 'POST', 'purchases/order_submit', {
      token,
      params: { products: JSON.stringify([{ product_id: product.id, number: 2 }]) },
    })
    const paid = await call(server.app, 'POST', 'purchases/order_pay', {
      token,
      params: {
        order_number: order.data!.order_number,
        payment_method: 'balance_pay',
        pay_password: '123456',
      },
    })
    expect(paid.code).toBe(200)
    const month = Number((await get('store/shopUpMemberLevel')).data!.month_amount)
    expect(Math.round((month - before) * 100)).toBe(product.purchase_price * 2)
  })
})
