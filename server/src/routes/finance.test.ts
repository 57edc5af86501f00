import { describe, expect, it } from 'vitest'
import type { WalletLogEntry } from '@corvelle/contract'
import { createLedger, type Account, type EntryType } from '../domain/ledger'
import { call, CONSUMER, login, NO_TRADE_PASSWORD, OWNER, useServer } from '../test/helpers'
import { TOKEN_LIST, WALLET_LIST } from './finance'

const server = useServer()
type Db = typeof server.db

const userId = (db: Db, account: string) =>
  db.prepare('SELECT id FROM users WHERE account = ?').pluck().get(account) as number

const day = (ymd: string, hour = 12) => Date.parse(`${ymd}T${String(hour).padStart(2, '0')}:00:00Z`)

interface Fixture {
  account?: Account
  type: EntryType
  direction?: 'in' | 'out'
  cents: number
  at: string
  /** Left pending, or ended failed. */
  state?: 'pending' | 'failed'
}

/** Posts the entries through the ledger at their times, for the second owner (who starts with openings only). */
function post(db: Db, entries: Fixture[]) {
  let at = 0
  const ledger = createLedger(db, () => at)
  const user = userId(db, NO_TRADE_PASSWORD.account)
  entries.forEach((e, i) => {
    at = day(e.at)
    const { entry } = ledger.post({
      userId: user,
      account: e.account ?? 'trade_balance',
      type: e.type,
      direction: e.direction ?? 'in',
      amount: e.cents,
      ref: `test:${i}`,
      pending: e.state !== undefined,
    })
    if (e.state === 'failed') ledger.resolve(entry.id, 'failed', 'no')
  })
}

async function allEntries(token: string, typeofs?: string): Promise<WalletLogEntry[]> {
  const res = await call(server.app, 'GET', 'user/wallet/logger/paginate', {
    token,
    params: { page: 1, pageSize: 100, ...(typeofs === undefined ? {} : { typeofs }) },
  })
  expect(res.code, res.reason).toBe(200)
  return res.data?.data ?? []
}

describe('fund and token ledgers', () => {
  it('show each user only their own entries of the ledger they ask for', async () => {
    const db = server.db
    const ids = db.prepare(
      'SELECT id FROM wallet_entries WHERE user_id = ? AND account IN (?, ?) ORDER BY created_at DESC, id DESC',
    )
    for (const who of [OWNER, CONSUMER, NO_TRADE_PASSWORD]) {
      const token = await login(server.app, who)
      const own = ids.pluck().all(userId(db, who.account), 'assets_balance', 'trade_balance')
      expect(
        (await allEntries(token)).map((e) => e.id),
        who.account,
      ).toEqual(own)
    }
    for (const who of [OWNER, NO_TRADE_PASSWORD]) {
      const token = await login(server.app, who)
      const res = await call(server.app, 'GET', 'cv/purchases/digital_log_list', {
        token,
        params: { page: 1, pageSize: 100 },
      })
      const own = ids.pluck().all(userId(db, who.account), 'assets_digital', 'assets_digital')
      expect(
        res.data?.data.map((e) => e.id),
        who.account,
      ).toEqual(own)
      expect(res.data?.total).toBe(own.length)
    }
  })

  it('pages newest first with the total of the whole list', async () => {
    const token = await login(server.app, OWNER)
    const page = async (n: number) =>
      (
        await call(server.app, 'GET', 'user/wallet/logger/paginate', {
          token,
          params: { page: n, pageSize: 10 },
        })
      ).data
    const [first, second] = [await page(1), await page(2)]
    const all = await allEntries(token)
    expect(first?.total).toBe(all.length)
    expect(second?.total).toBe(all.length)
    expect([...(first?.data ?? []), ...(second?.data ?? [])].map((e) => e.id)).toEqual(
      all.slice(0, 20).map((e) => e.id),
    )
    const last = Math.ceil(all.length / 10)
    expect((await page(last))?.data).toHaveLength(all.length - (last - 1) * 10)
    expect((await page(last + 1))?.data).toEqual([])
  })

  it('writes a yuan entry with its dollar value and its own amount and currency', async () => {
    const token = await login(server.app, OWNER)
    const yuan = (await allEntries(token)).find(
      (e) => e.typeof === 'ASSETS_WALLET_RECHARGE' && e.currency === 'CNY' && e.amount === '100.00',
    )
    expect(yuan).toMatchObject({
      typeof: 'ASSETS_WALLET_RECHARGE',
      style: 'in',
      state: 1,
      TSC_VALUE: '14.08',
    })
    expect(yuan?.updated_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it.each([
    ['ASSETS_WALLET_RECHARGE', ['ASSETS_SHANDE_RECHARGE', 'ASSETS_WALLET_RECHARGE']],
    ['TRADE_WALLET_OUTLAY', ['TRADE_WALLET_OUTLAY']],
    ['MONTH_GUARANTEED', ['MONTH_GUARANTEED']],
    ['ASSETS_SHANDE_RECHARGE', ['ASSETS_SHANDE_RECHARGE']],
  ])('filters %s to the types %j', async (typeofs, types) => {
    const token = await login(server.app, OWNER)
    const listed = await allEntries(token, typeofs)
    expect([...new Set(listed.map((e) => e.typeof))].sort()).toEqual(types)
    const all = await allEntries(token)
    expect(listed).toEqual(all.filter((e) => types.includes(e.typeof)))
  })

  it.each(['SOMETHING_ELSE', 'ASSETS_BIGITAL_PARENT', 'assets_wallet_recharge'])(
    'refuses the unknown filter %s',
    async (typeofs) => {
      const token = await login(server.app, OWNER)
      const res = await call(server.app, 'GET', 'user/wallet/logger/paginate', {
        token,
        params: { page: 1, typeofs },
      })
      expect(res).toMatchObject({ code: 400, reason: 'Unknown record type' })
    },
  )

  it.each([
    ['fund', WALLET_LIST, { types: JSON.stringify(['ASSETS_WALLET_RECHARGE']) }],
    ['token', TOKEN_LIST, {}],
  ])('reads the %s list through the index of the user’s own entries', (_, sql, extra) => {
    const steps = (
      server.db
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all({ user: 1, types: null, limit: 10, offset: 0, ...extra }) as {
        detail: string
      }[]
    ).map((r) => r.detail)
    expect(
      steps.some((s) => s.includes('USING INDEX wallet_entries_user')),
      steps.join('; '),
    ).toBe(true)
    expect(
      steps.some((s) => /^SCAN wallet_entries\b/.test(s)),
      steps.join('; '),
    ).toBe(false)
  })
})

describe('finance overview', () => {
  it('totals the owner’s done recharges, withdrawals, gains and purchases', async () => {
    post(server.db, [
      { type: 'ASSETS_WALLET_RECHARGE', cents: 10000, at: '2030-01-01' },
      { type: 'ASSETS_SHANDE_RECHARGE', cents: 2000, at: '2030-01-01' },
      { type: 'ASSETS_WALLET_RECHARGE', cents: 5000, at: '2030-01-01', state: 'failed' },
      { type: 'ASSETS_WALLET_RECHARGE', cents: 700, at: '2030-01-01', state: 'pending' },
      { type: 'TRADE_WALLET_OUTLAY', direction: 'out', cents: 3000, at: '2030-01-02' },
      { type: 'TRADE_WALLET_OUTLAY', direction: 'out', cents: 1000, at: '2030-01-02', state: 'pending' },
      { type: 'ALL_SALES_REBATE', cents: 150, at: '2030-01-02' },
      { type: 'LEVEL_DIFFER_REBATE', cents: 200, at: '2030-01-03' },
      { type: 'MONTH_GUARANTEED', cents: 500, at: '2030-01-03' },
      { type: 'TRADE_WALLET_SALARY', cents: 25, at: '2030-01-03' },
      { type: 'CV_SHOP_BUY_MERCHANDISE', direction: 'out', cents: 4000, at: '2030-01-04' },
      // A redemption's money back is neither a gain nor less bought.
      { type: 'CV_SHOP_BUY_MERCHANDISE', cents: 900, at: '2030-01-05' },
      { type: 'SYSTEM_RECHARGE_TRADE_BALANCE', cents: 800, at: '2030-01-05' },
    ])
    const token = await login(server.app, NO_TRADE_PASSWORD)
    const res = await call(server.app, 'GET', 'store/store_finance', { token })
    expect(res.data).toEqual({
      TOTAL_RECHARGE: '120.00',
      TOTAL_OUTLAY: '30.00',
      TOTAL_EXTRA: '8.75',
      TOTAL_BUY: '40.00',
    })
  })

  it('counts the network’s issued tokens, store owners, paid purchase volume and running power', async () => {
    const db = server.db
    const token = await login(server.app, OWNER)
    const read = async () => (await call(server.app, 'GET', 'cv/purchases/last_total_suanli', { token })).data
    const before = await read()
    post(db, [
      { account: 'assets_digital', type: 'ASSETS_BIGITAL_TEAMS', cents: 1000, at: '2030-01-01' },
      {
        account: 'assets_digital',
        type: 'ASSETS_BIGITAL_PARENT',
        cents: 333,
        at: '2030-01-01',
        state: 'pending',
      },
      {
        account: 'assets_digital',
        type: 'ASSETS_BIGITAL_MY_ACCELERATE',
        direction: 'out',
        cents: 500,
        at: '2030-01-02',
      },
    ])
    db.prepare('UPDATE users SET is_cv = 1 WHERE account = ?').run(CONSUMER.account)
    const order = db.prepare(
      `INSERT INTO purchase_orders (user_id, order_number, status, total_price, pay_price, total_spacing, paid_at,
         created_at, updated_at) VALUES (?, ?, ?, ?, ?, 10, ?, 0, 0)`,
    )
    const cleo = userId(db, NO_TRADE_PASSWORD.account)
    order.run(cleo, 'T1', 1, 15000, 15000, 1)
    order.run(cleo, 'T2', 12, 5000, 5000, 1)
    order.run(cleo, 'T3', 0, 7000, 0, null)
    order.run(cleo, 'T4', 11, 7000, 0, null)
    const after = await read()
    const dollars = (t: string | undefined) => Math.round(Number(t) * 100)
    expect(dollars(after?.W_FaXing) - dollars(before?.W_FaXing)).toBe(1000)
    expect((after?.store_create_num ?? 0) - (before?.store_create_num ?? 0)).toBe(1)
    expect(dollars(after?.sale_amount_total) - dollars(before?.sale_amount_total)).toBe(20000)
    expect((after?.W ?? 0) - (before?.W ?? 0)).toBe(150)
  })

  it('computes the daily commission records of the days after the start up to the end', async () => {
    const db = server.db
    post(db, [
      { type: 'ALL_SALES_REBATE', cents: 999, at: '2030-01-01' },
      { type: 'ALL_SALES_REBATE', cents: 150, at: '2030-01-02' },
      { type: 'ALL_SALES_REBATE', cents: 75, at: '2030-01-02' },
      { type: 'LEVEL_DIFFER_REBATE', cents: 200, at: '2030-01-03' },
      { type: 'ALL_SALES_REBATE', cents: 60, at: '2030-01-04', state: 'pending' },
      { type: 'MONTH_GUARANTEED', cents: 500, at: '2030-01-04' },
      { type: 'ALL_SALES_REBATE', cents: 999, at: '2030-01-05' },
    ])
    // The second owner's three seeded sales, moved into the period: two on the 2nd (one returned), one on the 4th.
    const sales = db
      .prepare(
        `SELECT r.id FROM sale_records r JOIN stores s ON s.id = r.store_id WHERE s.user_id = ? ORDER BY r.id`,
      )
      .pluck()
      .all(userId(db, NO_TRADE_PASSWORD.account)) as number[]
    expect(sales).toHaveLength(3)
    const move = db.prepare(
      'UPDATE sale_records SET created_at = ?, price = ?, number = 1, amount = ?, state = ? WHERE id = ?',
    )
    move.run(day('2030-01-02', 1), 1000, 1000, 1, sales[0])
    move.run(day('2030-01-02', 23), 2500, 2500, 12, sales[1])
    move.run(day('2030-01-04'), 800, 800, 31, sales[2])

    const token = await login(server.app, NO_TRADE_PASSWORD)
    const page = async (n: number, pageSize = 10, start = '2030-01-01', end = '2030-01-04') =>
      call(server.app, 'GET', 'store/store_rebate_day', {
        token,
        params: { start_date: start, end_date: end, page: n, pageSize },
      })
    const all = await page(1)
    expect(all.data).toEqual({
      total: 3,
      data: [
        {
          date: '2030-01-04',
          total_static_amount: '0.00',
          total_number: 1,
          total_sales: '8.00',
          total_cancelled_orders: 0,
        },
        {
          date: '2030-01-03',
          total_static_amount: '2.00',
          total_number: 0,
          total_sales: '0.00',
          total_cancelled_orders: 0,
        },
        {
          date: '2030-01-02',
          total_static_amount: '2.25',
          total_number: 2,
          total_sales: '10.00',
          total_cancelled_orders: 1,
        },
      ],
    })
    expect((await page(2, 2)).data).toEqual({ total: 3, data: [all.data?.data[2]] })
    // "Today" on the 3rd: from the 2nd (left out) to the 3rd.
    expect((await page(1, 10, '2030-01-02', '2030-01-03')).data?.data.map((d) => d.date)).toEqual([
      '2030-01-03',
    ])
    expect((await page(1, 10, '2030-01-04', '2030-01-04')).data).toEqual({ total: 0, data: [] })

    // The first owner's own commission is not the second's.
    const other = await call(server.app, 'GET', 'store/store_rebate_day', {
      token: await login(server.app, OWNER),
      params: { start_date: '2030-01-01', end_date: '2030-01-04', page: 1 },
    })
    expect(other.data).toEqual({ total: 0, data: [] })
  })

  it('lists the seeded owner’s commission of the last days', async () => {
    const token = await login(server.app, OWNER)
    const ymd = (ms: number) => new Date(ms).toISOString().slice(0, 10)
    const now = Date.now()
    const res = await call(server.app, 'GET', 'store/store_rebate_day', {
      token,
      params: { start_date: ymd(now - 41 * 86_400_000), end_date: ymd(now), page: 1 },
    })
    expect(res.data?.total).toBeGreaterThanOrEqual(35)
    expect(res.data?.data).toHaveLength(10)
  })

  it.each([
    [{ start_date: '2030-02-30', end_date: '2030-03-01' }, 'Dates must be real days written as YYYY-MM-DD'],
    [{ start_date: '2030-1-01', end_date: '2030-03-01' }, 'Dates must be real days written as YYYY-MM-DD'],
    [{ end_date: '2030-03-01' }, 'Dates must be real days written as YYYY-MM-DD'],
    [{ start_date: '2030-03-02', end_date: '2030-03-01' }, 'The end date cannot be before the start date'],
  ])('refuses the period %j', async (params, reason) => {
    const token = await login(server.app, OWNER)
    const res = await call(server.app, 'GET', 'store/store_rebate_day', {
      token,
      params: { ...params, page: 1 },
    })
    expect(res).toMatchObject({ code: 400, reason })
  })

  it('leaves consumers out of the owners’ figures but lets them read their own fund records', async () => {
    const token = await login(server.app, CONSUMER)
    for (const path of [
      'store/store_finance',
      'cv/purchases/last_total_suanli',
      'cv/purchases/digital_log_list',
    ] as const) {
      const res = await call(server.app, 'GET', path, { token, params: { page: 1 } })
      expect(res, path).toMatchObject({ code: 400, reason: 'Only store owners have financial statements' })
    }
    const days = await call(server.app, 'GET', 'store/store_rebate_day', {
      token,
      params: { start_date: '2030-01-01', end_date: '2030-01-02', page: 1 },
    })
    expect(days.reason).toBe('Only store owners have financial statements')
    expect((await allEntries(token)).length).toBeGreaterThan(0)
  })
})
