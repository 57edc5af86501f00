import { describe, expect, it } from 'vitest'
import type { DemoAccount } from '../seed'
import { call, CONSUMER, login, NO_TRADE_PASSWORD, OWNER, useServer } from '../test/helpers'

describe('points and flash exchange', () => {
  const server = useServer()

  const idOf = (who: DemoAccount) =>
    server.db.prepare('SELECT id FROM users WHERE account = ?').pluck().get(who.account) as number

  /** Gives the user points (hundredths) through the ledger, as a recharge's giveaway would. */
  function givePoints(who: DemoAccount, hundredths: number, ref: string) {
    server.ledger.post({
      userId: idOf(who),
      account: 'points',
      type: 'GOLD_GIVE',
      direction: 'in',
      amount: hundredths,
      ref,
    })
  }

  /** Sets the owner's balances by posting the difference, so that they stay the sum of their entries. */
  function startWith(who: DemoAccount, account: 'points' | 'assets_digital', hundredths: number) {
    const id = idOf(who)
    const diff = hundredths - server.ledger.balance(id, account)
    if (diff === 0) return
    server.ledger.post({
      userId: id,
      account,
      type: account === 'points' ? 'GOLD_GIVE' : 'SYSTEM_RECHARGE_BIGITAL_BALANCE',
      direction: diff > 0 ? 'in' : 'out',
      amount: Math.abs(diff),
      ref: `test-start:${account}`,
    })
  }

  const balances = (who: DemoAccount) => {
    const id = idOf(who)
    return {
      trade: server.ledger.balance(id, 'trade_balance'),
      points: server.ledger.balance(id, 'points'),
      tokens: server.ledger.balance(id, 'assets_digital'),
    }
  }

  describe('user/gold/goldExchange', () => {
    it('should turn points into trade balance at the configured rate', async () => {
      // The seed's rate: one point is worth 0.01 dollars.
      const token = await login(server.app, OWNER)
      startWith(OWNER, 'points', 50000)
      const before = balances(OWNER)
      const res = await call(server.app, 'POST', 'user/gold/goldExchange', {
        token,
        params: { number: '150' },
      })
      expect(res).toMatchObject({ code: 200, reason: 'Exchange successful' })
      expect(balances(OWNER)).toEqual({ ...before, points: before.points - 15000, trade: before.trade + 150 })
      const info = await call(server.app, 'GET', 'user/gold/info', { token })
      expect(info.data).toEqual({ balance: '350.00' })
      expect(
        server.db
          .prepare("SELECT account, typeof, style, amount FROM wallet_entries WHERE ref LIKE 'exchange:%'")
          .all(),
      ).toEqual([
        { account: 'points', typeof: 'GOLD_EXCHANGE', style: 'out', amount: 15000 },
        { account: 'trade_balance', typeof: 'GOLD_EXCHANGE', style: 'in', amount: 150 },
      ])
    })

    it.each([
      ['beyond the balance', '500.01', 'You do not have enough points'],
      ['worth less than a cent', '0.5', 'This amount is worth less than one cent; please exchange more'],
      ['zero', '0', 'The amount to exchange must be greater than zero, with at most two decimals'],
      ['empty', '', 'Please enter the amount to exchange'],
    ])('should refuse an amount %s and move nothing', async (_name, number, reason) => {
      const token = await login(server.app, OWNER)
      startWith(OWNER, 'points', 50000)
      const before = balances(OWNER)
      const res = await call(server.app, 'POST', 'user/gold/goldExchange', { token, params: { number } })
      expect(res).toMatchObject({ code: 400, reason })
      expect(balances(OWNER)).toEqual(before)
      expect(server.db.prepare('SELECT count(*) FROM exchanges').pluck().get()).toBe(0)
    })

    it('should let only one of two requests that together exceed the balance go through', async () => {
      const token = await login(server.app, OWNER)
      startWith(OWNER, 'points', 15000)
      const before = balances(OWNER)
      const replies = await Promise.all(
        [1, 2].map(() =>
          call(server.app, 'POST', 'user/gold/goldExchange', { token, params: { number: '100' } }),
        ),
      )
      expect(replies.map((r) => r.code).sort()).toEqual([200, 400])
      expect(balances(OWNER)).toEqual({ ...before, points: 5000, trade: before.trade + 100 })
    })

    it('should be refused to a consumer', async () => {
      const token = await login(server.app, CONSUMER)
      givePoints(CONSUMER, 10000, 'test:1')
      const res = await call(server.app, 'POST', 'user/gold/goldExchange', {
        token,
        params: { number: '10' },
      })
      expect(res.reason).toBe('Only store owners can exchange points and tokens into money')
    })
  })

  describe('user/gold/logger', () => {
    it("should page the user's own points entries, newest first, with their kind", async () => {
      const owner = await login(server.app, OWNER)
      server.db.prepare("DELETE FROM wallet_entries WHERE account = 'points'").run()
      for (let i = 1; i <= 24; i++) givePoints(OWNER, 300, `test:${i}`)
      await call(server.app, 'POST', 'user/gold/goldExchange', { token: owner, params: { number: '2' } })
      givePoints(CONSUMER, 100, 'test:consumer')

      const page = async (token: string, n: number) =>
        (await call(server.app, 'GET', 'user/gold/logger', { token, params: { page: n, pageSize: 10 } })).data
      const first = await page(owner, 1)
      expect(first?.total).toBe(25)
      expect(first?.data[0]).toMatchObject({ cate: 'exchange', number: '2.00' })
      expect(first?.data[1]).toMatchObject({ cate: 'give', number: '3.00' })
      expect([(await page(owner, 2))?.data.length, (await page(owner, 3))?.data.length]).toEqual([10, 5])

      const consumer = await page(await login(server.app, CONSUMER), 1)
      expect(consumer?.total).toBe(1)
      expect(consumer?.data.map((e) => e.number)).toEqual(['1.00'])
    })
  })

  describe('cv/digital/change', () => {
    const change = (token: string, amount: string, pay_password = OWNER.tradePassword ?? '') =>
      call(server.app, 'POST', 'cv/digital/change', { token, params: { amount, pay_password } })

    it('should turn tokens into trade balance at exchange_ratios, with the amount as the page writes it', async () => {
      // The seed pays 0.45 dollars a token.
      const token = await login(server.app, OWNER)
      startWith(OWNER, 'assets_digital', 200000)
      const before = balances(OWNER)
      for (const amount of ['0.5', '12.5', '1,000.25']) expect((await change(token, amount)).code).toBe(200)
      // 1013.25 tokens: 0.22 + 5.62 + 450.11 dollars, each request truncated on its own.
      expect(balances(OWNER)).toEqual({
        ...before,
        tokens: before.tokens - 101325,
        trade: before.trade + 45595,
      })
      expect(
        server.db
          .prepare(
            "SELECT typeof, amount FROM wallet_entries WHERE ref LIKE 'exchange:%' AND account = 'trade_balance'",
          )
          .all(),
      ).toEqual([
        { typeof: 'TRADE_WALLET_TRANSFER', amount: 22 },
        { typeof: 'TRADE_WALLET_TRANSFER', amount: 562 },
        { typeof: 'TRADE_WALLET_TRANSFER', amount: 45011 },
      ])
    })

    it.each([
      ['0', 'The amount to exchange must be greater than zero, with at most two decimals'],
      ['01', 'The amount to exchange must be greater than zero, with at most two decimals'],
      ['1.234', 'The amount to exchange must be greater than zero, with at most two decimals'],
      ['1,00', 'The amount to exchange must be greater than zero, with at most two decimals'],
      ['-3', 'The amount to exchange must be greater than zero, with at most two decimals'],
      ['3000.01', 'You do not have enough digital tokens'],
    ])('should refuse %j and move nothing', async (amount, reason) => {
      const token = await login(server.app, OWNER)
      startWith(OWNER, 'assets_digital', 300000)
      const before = balances(OWNER)
      expect(await change(token, amount)).toMatchObject({ code: 400, reason })
      expect(balances(OWNER)).toEqual(before)
    })

    it('should refuse a wrong or missing trade password before moving anything', async () => {
      const token = await login(server.app, OWNER)
      const before = balances(OWNER)
      expect((await change(token, '10', '654321')).reason).toBe(
        'The transaction password is incorrect; nothing was exchanged',
      )
      expect((await change(token, '10', '')).reason).toBe('Please enter your transaction password')
      expect(balances(OWNER)).toEqual(before)
      const none = await login(server.app, NO_TRADE_PASSWORD)
      expect((await change(none, '1', '123456')).reason).toBe('Please set your transaction password first')
    })

    it('should lock the trade password after repeated wrong ones, as every payment does', async () => {
      const token = await login(server.app, OWNER)
      for (let i = 0; i < 5; i++) await change(token, '1', '000000')
      const res = await change(token, '1')
      expect(res.code).toBe(400)
      expect(res.reason).toMatch(/try again/i)
    })
  })
})
