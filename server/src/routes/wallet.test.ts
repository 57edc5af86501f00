import { beforeEach, describe, expect, it } from 'vitest'
import type { Context } from '../context'
import type { DemoAccount } from '../seed'
import { standInClock } from '../lib/clock'
import { reviewRecharge } from '../domain/recharge'
import { call, CONSUMER, login, multipart, OWNER, TINY_PNG, useServer } from '../test/helpers'

const BACK = 'http://localhost/#/pages/shop/mine/recharge'

describe('user/wallet/rechargeApply', () => {
  const server = useServer()
  // What the review command hands the review: this server's database, clock and ledger.
  const ctx = (): Context => ({ ...server, now: standInClock(server.db), filesDir: '' })

  const idOf = (who: DemoAccount) =>
    server.db.prepare('SELECT id FROM users WHERE account = ?').pluck().get(who.account) as number

  async function upload(token: string): Promise<string> {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/file/upload',
      ...multipart('file', 'proof.png', 'image/png', TINY_PNG),
      headers: { ...multipart('file', 'proof.png', 'image/png', TINY_PNG).headers, token },
    })
    return res.json().data as string
  }

  async function apply(token: string, params: Record<string, unknown>, language?: string) {
    return call(server.app, 'POST', 'user/wallet/rechargeApply', {
      token,
      language,
      params: { currency: 'USD', proof: '', remark: '', ...params },
    })
  }

  // The seed's recharges stay out of what each test looks at.
  let seeded = 0
  beforeEach(() => {
    seeded = server.db.prepare('SELECT coalesce(max(id), 0) FROM recharges').pluck().get() as number
  })

  const recharges = () =>
    server.db.prepare('SELECT * FROM recharges WHERE id > ? ORDER BY id').all(seeded) as {
      id: number
      order_number: string
      state: number
      amount: number
      original_amount: number
      currency: string
      account: string
    }[]

  /** Entries of one recharge by type, as "account type state amount". */
  const entriesOf = (id: number) =>
    (
      server.db
        .prepare('SELECT account, typeof, state, amount FROM wallet_entries WHERE ref = ? ORDER BY id')
        .all(`recharge:${id}`) as { account: string; typeof: string; state: number; amount: number }[]
    ).map((e) => `${e.account} ${e.typeof} ${e.state} ${e.amount}`)

  it.each([
    ['', 'Please enter the recharge amount', '请输入充值金额'],
    ['0', 'The recharge amount must be greater than zero', '充值金额须大于零'],
    ['0.00', 'The recharge amount must be greater than zero', '充值金额须大于零'],
    ['-300', 'The recharge amount must be greater than zero', '充值金额须大于零'],
    [
      'abc',
      'The recharge amount must be a number with at most two decimals',
      '充值金额须为最多两位小数的数字',
    ],
    [
      '300.125',
      'The recharge amount must be a number with at most two decimals',
      '充值金额须为最多两位小数的数字',
    ],
    [
      '3e5',
      'The recharge amount must be a number with at most two decimals',
      '充值金额须为最多两位小数的数字',
    ],
    [
      '1,000',
      'The recharge amount must be a number with at most two decimals',
      '充值金额须为最多两位小数的数字',
    ],
    ['10000000.01', 'A single recharge can be at most 10000000', '单笔充值最多 10000000'],
  ])('should refuse the amount %j and file nothing', async (amount, en, zh) => {
    const token = await login(server.app, OWNER)
    const proof = await upload(token)
    expect(await apply(token, { amount, proof })).toMatchObject({ code: 400, reason: en })
    expect(await apply(token, { amount, proof }, 'zh_CN')).toMatchObject({ reason: zh })
    expect(recharges()).toEqual([])
  })

  it('should refuse an unknown currency or method, and a missing or foreign proof', async () => {
    const owner = await login(server.app, OWNER)
    const consumer = await login(server.app, CONSUMER)
    const own = await upload(owner)
    const foreign = await upload(consumer)
    expect((await apply(owner, { amount: '300', proof: own, currency: 'EUR' })).reason).toBe(
      'Please choose CNY or USDT',
    )
    expect((await apply(owner, { amount: '300', proof: own, payment_method: 'cash' })).reason).toBe(
      'This recharge method is not available',
    )
    expect((await apply(owner, { amount: '300' })).reason).toBe('Please upload the recharge proof')
    expect((await apply(owner, { amount: '300', proof: foreign })).reason).toBe(
      'The recharge proof must be a picture you uploaded',
    )
    expect(
      (
        await apply(owner, {
          amount: '300',
          proof: own,
          payment_method: 'ASSETS_SHANDE_RECHARGE',
          currency: 'X',
        })
      ).reason,
    ).toBe('Please choose CNY or USDT')
    expect(recharges()).toEqual([])
  })

  it("should hold a store owner to the purchase level's minimum in dollars, yuan converted", async () => {
    // The demo owner's purchase level asks 200 dollars a recharge; the published rate is 7.1.
    const token = await login(server.app, OWNER)
    const proof = await upload(token)
    for (const [currency, amount] of [
      ['USD', '199.99'],
      ['CNY', '1419.99'],
    ]) {
      expect(await apply(token, { currency, amount, proof })).toMatchObject({
        code: 400,
        reason: 'The minimum single recharge of your purchase level is 200.00 USD',
      })
    }
    expect((await apply(token, { currency: 'CNY', amount: '1420', proof })).code).toBe(200)
    expect(recharges()).toMatchObject([{ currency: 'CNY', amount: 20000, original_amount: 142000 }])
  })

  it('should keep a transfer pending until review, and credit it once on approval', async () => {
    const token = await login(server.app, OWNER)
    const owner = idOf(OWNER)
    const proof = await upload(token)
    const before = server.ledger.balance(owner, 'trade_balance')
    const points = server.ledger.balance(owner, 'points')
    const res = await apply(token, { amount: '300', proof })
    expect(res).toMatchObject({
      code: 200,
      reason: 'Recharge submitted; it will be credited after review',
      data: null,
    })
    const [r] = recharges()
    expect(server.ledger.balance(owner, 'trade_balance')).toBe(before)
    expect(entriesOf(r.id)).toEqual(['trade_balance ASSETS_WALLET_RECHARGE 0 30000'])

    reviewRecharge(ctx(), r.id, 'approve')
    reviewRecharge(ctx(), r.id, 'approve')
    reviewRecharge(ctx(), r.id, 'reject', 'late second opinion')
    // The seed's dollar rebate is 2 %, and one point is given per dollar.
    expect(server.ledger.balance(owner, 'trade_balance')).toBe(before + 30000 + 600)
    expect(server.ledger.balance(owner, 'points')).toBe(points + 30000)
    expect(entriesOf(r.id)).toEqual([
      'trade_balance ASSETS_WALLET_RECHARGE 1 30000',
      'trade_balance SYSTEM_RECHARGE_TRADE_BALANCE 1 600',
      'points GOLD_GIVE 1 30000',
    ])
    expect(recharges()[0].state).toBe(1)
  })

  it('should credit nothing for a rejected recharge and keep the reason on its entry', async () => {
    const token = await login(server.app, OWNER)
    const owner = idOf(OWNER)
    const before = server.ledger.balance(owner, 'trade_balance')
    await apply(token, {
      amount: '1500',
      currency: 'CNY',
      proof: await upload(token),
      payment_method: 'ASSETS_SHANDE_RECHARGE',
    })
    const [r] = recharges()
    reviewRecharge(ctx(), r.id, 'reject', 'proof unreadable')
    reviewRecharge(ctx(), r.id, 'approve')
    expect(server.ledger.balance(owner, 'trade_balance')).toBe(before)
    expect(
      server.db
        .prepare('SELECT typeof, state, reason, currency, original_amount FROM wallet_entries WHERE ref = ?')
        .all(`recharge:${r.id}`),
    ).toEqual([
      {
        typeof: 'ASSETS_SHANDE_RECHARGE',
        state: -1,
        reason: 'proof unreadable',
        currency: 'CNY',
        original_amount: 150000,
      },
    ])
  })

  it("should credit a consumer's proof recharge to the assets balance", async () => {
    const token = await login(server.app, CONSUMER)
    const consumer = idOf(CONSUMER)
    const assets = server.ledger.balance(consumer, 'assets_balance')
    // No purchase-level minimum for consumers: ten yuan is 1.40 dollars at 7.1.
    expect((await apply(token, { currency: 'CNY', amount: '10', proof: await upload(token) })).code).toBe(200)
    const [r] = recharges()
    reviewRecharge(ctx(), r.id, 'approve')
    expect(r).toMatchObject({ account: 'assets_balance', amount: 140 })
    expect(server.ledger.balance(consumer, 'assets_balance')).toBe(assets + 140)
  })

  it('should refuse a sixth open recharge until one of them is reviewed', async () => {
    const token = await login(server.app, OWNER)
    const proof = await upload(token)
    const open = server.db
      .prepare('SELECT count(*) FROM recharges WHERE user_id = ? AND state = 0')
      .pluck()
      .get(idOf(OWNER)) as number
    for (let i = open; i < 5; i++) expect((await apply(token, { amount: '250', proof })).code).toBe(200)
    expect(await apply(token, { amount: '250', proof })).toMatchObject({
      code: 400,
      reason: 'You already have 5 recharges waiting; please wait until they are processed',
    })
    reviewRecharge(ctx(), recharges()[0].id, 'reject', 'duplicate')
    expect((await apply(token, { amount: '250', proof })).code).toBe(200)
  })

  describe('online channel', () => {
    async function press(payLink: string, outcome: 'paid' | 'failed') {
      const token = new URL(payLink).searchParams.get('token') ?? ''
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

    it('should credit a recharge paid on the payment page once, then send the browser back', async () => {
      const token = await login(server.app, OWNER)
      const owner = idOf(OWNER)
      const before = server.ledger.balance(owner, 'trade_balance')
      const res = await apply(token, { amount: '250', payment_method: 'online_pay', back_url: BACK })
      expect(res).toMatchObject({ code: 200, reason: 'Please complete the payment' })
      const link = (res.data as { pay_link: string }).pay_link
      const [r] = recharges()
      expect(res.data).toMatchObject({ order_number: r.order_number })
      expect(await status(token, r.order_number)).toBe(0)
      expect(server.ledger.balance(owner, 'trade_balance')).toBe(before)

      const page = await server.app.inject({
        method: 'GET',
        url: new URL(link).pathname + new URL(link).search,
      })
      expect(page.body).toContain('$250.00')
      const paid = await press(link, 'paid')
      expect(paid.headers.location).toBe(BACK)
      await press(link, 'paid')
      expect(await status(token, r.order_number)).toBe(1)
      expect(server.ledger.balance(owner, 'trade_balance')).toBe(before + 25000 + 500)
      expect(entriesOf(r.id)).toEqual([
        'trade_balance ASSETS_WALLET_RECHARGE 1 25000',
        'trade_balance SYSTEM_RECHARGE_TRADE_BALANCE 1 500',
        'points GOLD_GIVE 1 25000',
      ])
      // Paid online, it is no reviewer's business.
      expect(() => reviewRecharge(ctx(), r.id, 'approve')).toThrow(/paid online/)
    })

    it('should credit nothing for a failed payment and report it failed', async () => {
      const token = await login(server.app, OWNER)
      const owner = idOf(OWNER)
      const before = server.ledger.balance(owner, 'trade_balance')
      const res = await apply(token, {
        amount: '250',
        currency: 'CNY',
        payment_method: 'online_pay',
        back_url: BACK,
      })
      // 250 yuan is below the owner's 200-dollar minimum.
      expect(res.reason).toBe('The minimum single recharge of your purchase level is 200.00 USD')
      const ok = await apply(token, {
        amount: '2000',
        currency: 'CNY',
        payment_method: 'online_pay',
        back_url: BACK,
      })
      await press((ok.data as { pay_link: string }).pay_link, 'failed')
      expect(await status(token, recharges()[0].order_number)).toBe(2)
      expect(server.ledger.balance(owner, 'trade_balance')).toBe(before)
    })

    it.each([
      ['no return address', undefined, 'Missing parameter: back_url'],
      ['a foreign origin', 'https://evil.example/#/pages/shop/mine/recharge', null],
      ['a script address', 'javascript:alert(1)', null],
    ])('should refuse %s and file nothing', async (_name, back_url, reason) => {
      const token = await login(server.app, OWNER)
      const res = await apply(token, { amount: '250', payment_method: 'online_pay', back_url })
      expect(res.code).toBe(400)
      if (reason) expect(res.reason).toBe(reason)
      expect(recharges()).toEqual([])
    })

    it("should not report someone else's recharge status", async () => {
      const owner = await login(server.app, OWNER)
      await apply(owner, { amount: '250', payment_method: 'online_pay', back_url: BACK })
      const consumer = await login(server.app, CONSUMER)
      const res = await call(server.app, 'GET', 'cv/sande/payStatus', {
        token: consumer,
        params: { order_number: recharges()[0].order_number },
      })
      expect(res.code).toBe(400)
    })
  })
})
