import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { Statement } from 'better-sqlite3'
import type { EndpointPath } from '@corvelle/contract'
import { call, CONSUMER, login, useServer } from '../test/helpers'
import { PAY_WINDOW_MS } from './order'

// The list endpoints read one page through an index: their time must not grow with the products or
// orders of others. Every statement a request runs is caught and its query plan read.

let clock = Date.UTC(2026, 5, 1, 12, 0, 0)
const server = useServer(() => ({ now: () => clock }))

let spies: MockInstance[] = []
beforeEach(() => {
  const proto = Object.getPrototypeOf(server.db.prepare('SELECT 1')) as Statement
  spies = (['all', 'get', 'run', 'iterate'] as const).map((m) => vi.spyOn(proto, m))
})
afterEach(() => spies.forEach((s) => s.mockRestore()))

interface Run {
  sql: string
  args: unknown[]
}

/** Every statement run while `work` ran, with the values it was run with. */
async function statementsOf(work: () => Promise<unknown>): Promise<Run[]> {
  spies.forEach((s) => s.mockClear())
  await work()
  return spies.flatMap((s) =>
    s.mock.contexts.map((st, i) => ({ sql: (st as Statement).source, args: s.mock.calls[i] })),
  )
}

/** The plan of a statement as it ran. */
function planOf({ sql, args }: Run): string[] {
  return (server.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map(
    (r) => r.detail,
  )
}

const BIG_TABLES = /\b(mall_products|mall_orders|carts|store_offers|news)\b/
// Aliases the statements give those tables.
const BIG_ALIASES = new Set(['p', 'o', 'c', 'mall_products', 'mall_orders', 'carts', 'store_offers', 'news'])

/** Why the statement's plan reads more than the page it answers, or null when it does not. */
function fullRead(run: Run): string | null {
  const plan = planOf(run)
  const sortsAll = plan.some((d) => d.startsWith('USE TEMP B-TREE FOR ORDER BY'))
  for (const d of plan) {
    const scan = /^SCAN (\w+)(.*)$/.exec(d)
    if (!scan || !BIG_ALIASES.has(scan[1])) continue
    // Walking an index in the list's own order stops at the page; anything else reads every row.
    const walksInOrder = /USING (COVERING )?INDEX/.test(scan[2]) && /\bLIMIT\b/.test(run.sql) && !sortsAll
    if (!walksInOrder) return `${d} in: ${plan.join(' | ')}`
  }
  return null
}

describe('list queries', () => {
  type Case = { name: string; path: EndpointPath; params: Record<string, unknown>; signedIn?: boolean }
  const cases: Case[] = [
    { name: 'every product', path: 'cv/product/list_product', params: {} },
    { name: 'recommended products', path: 'cv/product/list_product', params: { recommend: 1 } },
    { name: 'a category with its children', path: 'cv/product/list_product', params: { cate_id: 1 } },
    { name: 'a sub-category', path: 'cv/product/list_product', params: { cate_id: 2, recommend: 1 } },
    { name: 'page 3', path: 'cv/product/list_product', params: { page: 3, pageSize: 2 } },
    { name: 'a key word', path: 'cv/product/list_product', params: { key_word: 'pulse', cate_id: 1 } },
    { name: 'a Chinese key word', path: 'cv/product/list_product', params: { key_word: '蓝牙耳机' } },
    {
      name: "a product's offers",
      path: 'cv/product/list',
      params: { search_type: 'store', original_product_id: 1 },
    },
    { name: "a store's products", path: 'cv/store/product_list', params: { store_uuid: '10000002' } },
    {
      name: "a store's products by price",
      path: 'cv/store/product_list',
      params: { store_uuid: '10000002', price_order: 1 },
    },
    { name: 'a featured list', path: 'cv/product/recommend_detail', params: { id: 2 } },
    { name: 'all own orders', path: 'cv/product/order_list', params: {}, signedIn: true },
    { name: 'unpaid own orders', path: 'cv/product/order_list', params: { status: 0 }, signedIn: true },
    { name: 'the cart', path: 'cv/product/cart_list', params: {}, signedIn: true },
    { name: 'the notices of a kind', path: 'news/paginate', params: { typeof: 3 } },
  ]

  it.each(cases)('should read $name without a full scan', async ({ path, params, signedIn }) => {
    const token = signedIn ? await login(server.app, CONSUMER) : undefined
    let code: number | string = 0
    const sqls = await statementsOf(async () => {
      code = (await call(server.app, 'GET', path, { params, token })).code
    })
    expect(code).toBe(200)
    const read = sqls.filter((run) => BIG_TABLES.test(run.sql))
    expect(read.length).toBeGreaterThan(0)
    expect(read.map(fullRead).filter(Boolean)).toEqual([])
  })
})

describe('product totals', () => {
  const filters = [{}, { recommend: 1 }, { cate_id: 1 }, { cate_id: 1, recommend: 1 }, { cate_id: 2 }]

  /** The totals as a count over every product would give them. */
  function counted(f: { cate_id?: number; recommend?: number }): number {
    return server.db
      .prepare(
        `SELECT count(*) FROM mall_products p JOIN mall_categories c ON c.id = p.cate_id
         WHERE (@cate IS NULL OR p.cate_id = @cate OR c.parent_id = @cate) AND (@rec = 0 OR p.recommend = 1)`,
      )
      .pluck()
      .get({ cate: f.cate_id ?? null, rec: f.recommend ?? 0 }) as number
  }

  async function totals(): Promise<{ listed: number[]; counted: number[] }> {
    const listed: number[] = []
    for (const f of filters) {
      listed.push((await call(server.app, 'GET', 'cv/product/list_product', { params: f })).data!.total)
    }
    return { listed, counted: filters.map(counted) }
  }

  it.each([
    {
      change: 'products added',
      sql: `INSERT INTO mall_products (cate_id, label, amount, recommend, created_at)
            VALUES (2, 'new', 100, 1, 0), (2, 'new', 100, 0, 0), (3, 'new', 100, 1, 0)`,
    },
    {
      change: 'a product removed',
      sql: 'DELETE FROM mall_products WHERE id = (SELECT max(id) FROM mall_products)',
    },
    { change: 'a product moved', sql: 'UPDATE mall_products SET cate_id = 3 WHERE cate_id = 2' },
    { change: 'recommendation flipped', sql: 'UPDATE mall_products SET recommend = 1 - recommend' },
  ])('should stay exact when $change', async ({ sql }) => {
    const before = await totals()
    expect(before.listed).toEqual(before.counted)
    server.db.pragma('foreign_keys = OFF')
    server.db.exec(sql)
    const after = await totals()
    expect(after.listed).toEqual(after.counted)
    expect(after.counted).not.toEqual(before.counted)
  })
})

describe('key words of three characters or more', () => {
  /** The products whose names hold the word, as reading every name finds them. */
  function holding(word: string): number[] {
    const like = `%${word.replace(/[\\%_]/g, (c) => '\\' + c)}%`
    return server.db
      .prepare(
        `SELECT id FROM mall_products WHERE label LIKE @like ESCAPE '\\' OR label_zh LIKE @like ESCAPE '\\'
         ORDER BY seq, id`,
      )
      .pluck()
      .all({ like }) as number[]
  }

  it('should find what reading every name finds, also after products are added and renamed', async () => {
    server.db.exec(`INSERT INTO mall_products (cate_id, label, label_zh, amount, created_at)
      VALUES (2, 'Lamp "pulse" 50%_off', '台灯', 100, 0)`)
    server.db.exec(`UPDATE mall_products SET label = 'Renamed', label_zh = '改名' WHERE id = 1`)
    const words = ['pulse', 'PULSE', 'Night Cream', '蓝牙耳机', '"pulse"', '50%_', 'Renamed', '改名了', 'zzz']
    for (const word of words) {
      const res = await call(server.app, 'GET', 'cv/product/list_product', {
        params: { key_word: word, pageSize: 50 },
      })
      const expected = holding(word)
      expect(
        res.data!.data.map((p) => p.id),
        word,
      ).toEqual(expected)
      expect(res.data!.total, word).toBe(expected.length)
    }
    expect(holding('pulse').length).toBeGreaterThan(1)
  })
})

describe('unpaid order expiry', () => {
  it('should cancel overdue orders by the clock through the index of unpaid orders', async () => {
    const token = await login(server.app, CONSUMER)
    const unpaid = async () =>
      (
        await call(server.app, 'GET', 'cv/product/order_list', { token, params: { status: 0, pageSize: 50 } })
      ).data!.data.map((o) => o.id)
    const overdue = await unpaid()
    expect(overdue.length).toBeGreaterThan(0)
    const userId = server.db.prepare('SELECT id FROM users WHERE account = ?').pluck().get(CONSUMER.account)
    clock += PAY_WINDOW_MS
    // Placed a minute ago: still inside its window.
    const fresh = Number(
      server.db
        .prepare(
          `INSERT INTO mall_orders (user_id, order_number, total_price, pay_price, address, created_at, updated_at)
           VALUES (?, 'M-fresh', 100, 100, '{}', ?, ?)`,
        )
        .run(userId, clock - 60_000, clock - 60_000).lastInsertRowid,
    )

    const sqls = await statementsOf(async () => expect(await unpaid()).toEqual([fresh]))
    const expiry = sqls.filter((run) => /^UPDATE mall_orders SET status = 11/.test(run.sql.trim()))
    expect(expiry).toHaveLength(1)
    expect(planOf(expiry[0])).toEqual([expect.stringMatching(/^SEARCH mall_orders USING INDEX/)])

    const cancelled = await call(server.app, 'GET', 'cv/product/order_list', {
      token,
      params: { status: 11, pageSize: 50 },
    })
    expect(cancelled.data!.data.map((o) => o.id)).toEqual(expect.arrayContaining(overdue))
  })
})
