import { beforeEach, describe, expect, it } from 'vitest'
import { call, CONSUMER, login, OWNER, useServer, type Server } from '../test/helpers'
import { PAY_WINDOW_MS } from './mall-order'
import { PaymentFailed, type PaymentKind } from './payment'

const BACK = 'http://localhost/#/pages/user/mine/recharge'
const START = Date.UTC(2026, 5, 1, 12, 0, 0)

interface Bill {
  id: number
  user_id: number
  number: string
  amount: number
  status: 'open' | 'paid' | 'closed'
  created_at: number
}

/**
 * A second kind of thing paid, as an online recharge will be: paying credits the wallet through the
 * ledger. `failAfterCredit` makes paying fail after the credit, to see it rolled back.
 */
function registerBills(server: Server, opts: { failAfterCredit?: boolean } = {}): PaymentKind<Bill> {
  const { db, ledger } = server
  db.exec(`CREATE TABLE IF NOT EXISTS test_bills (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL,
    number TEXT NOT NULL UNIQUE, amount INTEGER NOT NULL, status TEXT NOT NULL, created_at INTEGER NOT NULL)`)
  const kind: PaymentKind<Bill> = {
    name: 'test_bill',
    byNumber: (userId, number) =>
      db.prepare('SELECT * FROM test_bills WHERE user_id = ? AND number = ?').get(userId, number) as
        Bill | undefined,
    byId: (id) => db.prepare('SELECT * FROM test_bills WHERE id = ?').get(id) as Bill | undefined,
    idOf: (b) => b.id,
    state: (b, t) =>
      b.status !== 'open' ? 'closed' : b.created_at <= t - PAY_WINDOW_MS ? 'expired' : 'open',
    expire: (b) => void db.prepare("UPDATE test_bills SET status = 'closed' WHERE id = ?").run(b.id),
    paid: (b) => b.status === 'paid',
    view: (b) => ({
      number: b.number,
      amount: b.amount,
      lines: [{ label: 'Top-up', price: b.amount, number: 1 }],
    }),
    settle(b, payer) {
      ledger.post({
        userId: payer,
        account: 'assets_balance',
        type: 'ASSETS_WALLET_RECHARGE',
        direction: 'in',
        amount: b.amount,
        ref: `test_bill:${b.id}`,
      })
      if (opts.failAfterCredit) throw new PaymentFailed()
      db.prepare("UPDATE test_bills SET status = 'paid' WHERE id = ?").run(b.id)
    },
  }
  server.payments.register(kind)
  return kind
}

describe('payments', () => {
  let clock = START
  const server = useServer(() => ({ now: () => clock }))
  let ada = 0
  let adaToken = ''

  beforeEach(async () => {
    clock = START
    ada = server.db.prepare('SELECT id FROM users WHERE uid = ?').pluck().get(CONSUMER.uid) as number
    adaToken = await login(server.app, CONSUMER)
  })

  function bill(amount: number, createdAt = clock): string {
    const number = `B${Math.floor(Math.random() * 1e12)}`
    server.db
      .prepare(
        "INSERT INTO test_bills (user_id, number, amount, status, created_at) VALUES (?, ?, ?, 'open', ?)",
      )
      .run(ada, number, amount, createdAt)
    return number
  }

  async function press(token: string, outcome: 'paid' | 'failed') {
    return server.app.inject({
      method: 'POST',
      url: '/api/pay/page',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, outcome }).toString(),
    })
  }

  const status = async (number: string, token = adaToken) =>
    (await call(server.app, 'GET', 'cv/sande/payStatus', { token, params: { order_number: number } })).data
      ?.status_code

  // What paying moved, per kind: a second settlement would show here.
  const KINDS = [
    {
      kind: 'mall_order',
      // The demo consumer's seeded unpaid order.
      place: () =>
        server.db
          .prepare('SELECT order_number FROM mall_orders WHERE user_id = ? AND status = 0')
          .pluck()
          .get(ada) as string,
      moved: (number: string) =>
        server.db
          .prepare(
            `SELECT count(*) AS sales, coalesce(sum(s.number), 0) AS pieces FROM sale_records s
             JOIN mall_orders o ON o.id = s.order_id WHERE o.order_number = ?`,
          )
          .get(number),
    },
    {
      kind: 'test_bill',
      place: () => {
        registerBills(server)
        return bill(1234)
      },
      moved: () => ({
        balance: server.ledger.balance(ada, 'assets_balance'),
        entries: server.db
          .prepare("SELECT count(*) FROM wallet_entries WHERE user_id = ? AND ref LIKE 'test_bill:%'")
          .pluck()
          .get(ada),
      }),
    },
  ]

  describe.each(KINDS)('of a $kind', ({ kind, place, moved }) => {
    it('should settle once however often and however fast Pay is pressed', async () => {
      const number = place()
      const unpaid = moved(number)
      const token = server.payments.start(kind, ada, number, BACK)
      expect(await status(number)).toBe(0)

      const first = await press(token, 'paid')
      expect(first.statusCode).toBe(303)
      expect(first.headers.location).toBe(BACK)
      const paid = moved(number)
      expect(paid).not.toEqual(unpaid)
      // A double press, then twenty at once: each one still returns, nothing moves again.
      expect((await press(token, 'paid')).headers.location).toBe(BACK)
      const bursts = await Promise.all(Array.from({ length: 20 }, () => press(token, 'paid')))
      expect(bursts.map((r) => r.statusCode)).toEqual(Array(20).fill(303))
      expect(moved(number)).toEqual(paid)
      expect(await status(number)).toBe(1)
      expect(() => server.payments.start(kind, ada, number, BACK)).toThrow('orderNotPayable')
    })

    it('should let a failed payment be tried again, and only the newest link pay', async () => {
      const number = place()
      const unpaid = moved(number)
      const first = server.payments.start(kind, ada, number, BACK)
      await press(first, 'failed')
      expect(await status(number)).toBe(2)
      expect(moved(number)).toEqual(unpaid)

      const second = server.payments.start(kind, ada, number, BACK)
      const third = server.payments.start(kind, ada, number, BACK)
      expect(await status(number)).toBe(0)
      await Promise.all([press(first, 'paid'), press(second, 'paid')])
      expect(await status(number)).toBe(0)
      expect(moved(number)).toEqual(unpaid)
      await press(third, 'paid')
      expect(await status(number)).toBe(1)
    })
  })

  it('should refuse to start an expired payment, close the thing, and fail a link that outlived it', async () => {
    registerBills(server)
    const old = bill(500, clock - PAY_WINDOW_MS)
    expect(() => server.payments.start('test_bill', ada, old, BACK)).toThrow('orderPayExpired')
    expect(server.db.prepare('SELECT status FROM test_bills WHERE number = ?').pluck().get(old)).toBe(
      'closed',
    )
    expect(await status(old)).toBe(2)

    const fresh = bill(500)
    const token = server.payments.start('test_bill', ada, fresh, BACK)
    clock += PAY_WINDOW_MS
    const page = await server.app.inject({ method: 'GET', url: `/api/pay/page?token=${token}` })
    expect(page.body).toContain('This payment has already ended.')
    await press(token, 'paid')
    expect(await status(fresh)).toBe(2)
    expect(server.ledger.balance(ada, 'assets_balance')).toBe(50000)
  })

  it('should roll back what a kind did when its payment fails midway', async () => {
    registerBills(server, { failAfterCredit: true })
    const number = bill(700)
    await press(server.payments.start('test_bill', ada, number, BACK), 'paid')
    expect(await status(number)).toBe(2)
    expect(server.ledger.balance(ada, 'assets_balance')).toBe(50000)
    expect(
      server.db
        .prepare("SELECT count(*) FROM wallet_entries WHERE user_id = ? AND ref LIKE 'test_bill:%'")
        .pluck()
        .get(ada),
    ).toBe(0)
  })

  it('should answer the status of any kind only to its owner', async () => {
    registerBills(server)
    const number = bill(100)
    expect(await status(number)).toBe(0)
    const ben = await login(server.app, OWNER)
    const theirs = await call(server.app, 'GET', 'cv/sande/payStatus', {
      token: ben,
      params: { order_number: number },
    })
    expect(theirs).toMatchObject({ code: 400, reason: 'This order does not exist' })
  })

  it.each([
    [
      'zh_CN',
      ['应付金额', '$89.90', '按公布汇率折合人民币', '≈ ￥638.29', '1 美元 = 7.1 元人民币', '$89.90 × 1 件'],
    ],
    [
      'en',
      ['Charged in US dollars', '$89.90', 'In yuan at the published rate', '≈ ￥638.29', '1 USD = 7.1 CNY'],
    ],
  ])('should show the page in %s with the dollars charged and the yuan beside them', async (lang, texts) => {
    registerBills(server)
    const token = server.payments.start('test_bill', ada, bill(8990), BACK)
    const page = await server.app.inject({ method: 'GET', url: `/api/pay/page?token=${token}&lang=${lang}` })
    for (const t of texts) expect(page.body).toContain(t)
  })

  it('should show the dollars alone when no yuan rate is published', async () => {
    registerBills(server)
    server.db.prepare("UPDATE conf SET value = '{\"currencys\":[]}' WHERE key = 'currency_conf'").run()
    const token = server.payments.start('test_bill', ada, bill(8990), BACK)
    const page = await server.app.inject({ method: 'GET', url: `/api/pay/page?token=${token}&lang=zh_CN` })
    expect(page.body).toContain('$89.90')
    expect(page.body).not.toContain('￥')
  })
})
