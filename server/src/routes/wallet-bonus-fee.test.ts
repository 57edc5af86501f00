import { describe, expect, it } from 'vitest'
import type { ReceiptAccount } from '@corvelle/contract'
import type { Context } from '../context'
import { standInClock } from '../lib/clock'
import { reviewRecharge } from '../domain/recharge'
import { call, CONSUMER, login, multipart, OWNER, TINY_PNG, useServer } from '../test/helpers'

// Figures of cents that are easy to get almost right: the rebate of a yuan recharge and the fee of
// a withdrawal that is not a whole cent. Every expected figure is worked out by hand.

describe('the rebate of an approved recharge', () => {
  const server = useServer()
  const ctx = (): Context => ({ ...server, now: standInClock(server.db), filesDir: '' })
  const consumer = () =>
    server.db.prepare('SELECT id FROM users WHERE account = ?').pluck().get(CONSUMER.account) as number

  async function proofOf(token: string): Promise<string> {
    const { payload, headers } = multipart('file', 'proof.png', 'image/png', TINY_PNG)
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/file/upload',
      payload,
      headers: { ...headers, token },
    })
    return res.json().data as string
  }

  // 1,000 yuan at 7.1 yuan a dollar is 140.84 dollars (140.845… truncated); the rebate is a percent of
  // the dollars credited, never of the yuan typed (which would be 7.1 times as much).
  it.each([
    [
      'a yuan Sunde transfer: 1 % of 140.84 dollars',
      'ASSETS_SHANDE_RECHARGE',
      'CNY',
      '1000',
      null,
      14084,
      140,
    ],
    ['a yuan proof transfer at a 2 % yuan rebate', '', 'CNY', '1000', 2, 14084, 281],
    ['a dollar Sunde transfer: 3 % of 100 dollars', 'ASSETS_SHANDE_RECHARGE', 'USD', '100', null, 10000, 300],
    [
      'a dollar proof transfer at a 2 % dollar rebate, 0.68 cents dropped',
      '',
      'USD',
      '12.34',
      null,
      1234,
      24,
    ],
  ] as const)('%s', async (_, method, currency, amount, cnyDonate, credited, rebate) => {
    if (cnyDonate !== null) {
      const conf = server.db.prepare("SELECT value FROM conf WHERE key = 'recharge_outlay_conf'").pluck()
      const value = JSON.parse(String(conf.get())) as Record<string, unknown>
      value.cny_recharge = { donate: cnyDonate }
      server.db
        .prepare("UPDATE conf SET value = ? WHERE key = 'recharge_outlay_conf'")
        .run(JSON.stringify(value))
    }
    const token = await login(server.app, CONSUMER)
    const before = server.ledger.balance(consumer(), 'assets_balance')
    const res = await call(server.app, 'POST', 'user/wallet/rechargeApply', {
      token,
      params: { currency, amount, payment_method: method, proof: await proofOf(token), remark: '' },
    })
    expect(res.code).toBe(200)
    const id = server.db
      .prepare('SELECT max(id) FROM recharges WHERE user_id = ?')
      .pluck()
      .get(consumer()) as number
    reviewRecharge(ctx(), id, 'approve')
    const entries = server.db
      .prepare('SELECT account, typeof, amount FROM wallet_entries WHERE ref = ? ORDER BY id')
      .all(`recharge:${id}`)
    expect(entries).toEqual([
      { account: 'assets_balance', typeof: expect.any(String), amount: credited },
      { account: 'assets_balance', typeof: 'SYSTEM_RECHARGE_ASSETS_BALANCE', amount: rebate },
      // One point per dollar, in hundredths of a point.
      { account: 'points', typeof: 'GOLD_GIVE', amount: credited },
    ])
    expect(server.ledger.balance(consumer(), 'assets_balance')).toBe(before + credited + rebate)
  })
})

describe('the fee of a withdrawal', () => {
  const server = useServer()

  // The seed's fees: 1 % of USDT, 0.5 % of yuan. A fraction of a cent is charged as a whole cent,
  // the fee is taken in the currency typed.
  it.each([
    ['12.34 USDT at 1 % (12.34 cents) is charged 13 cents', 'USD', 'block', '12.34', 13],
    ['0.01 USDT at 1 % (a hundredth of a cent) is charged a cent', 'USD', 'block', '0.01', 1],
    ['12 USDT at 1 % is charged exactly 12 cents', 'USD', 'block', '12', 12],
    ['100.01 yuan at 0.5 % (50.005 fen) is charged 51 fen', 'CNY', 'bank', '100.01', 51],
    ['0.99 yuan at 0.5 % (0.495 fen) is charged a fen', 'CNY', 'bank', '0.99', 1],
  ] as const)('%s', async (_, currency, kind, amount, fee) => {
    const token = await login(server.app, OWNER)
    const accounts = (await call(server.app, 'GET', 'user/receipt/list', { token })).data as ReceiptAccount[]
    const receipt = accounts.find((a) => a.typeof === kind)?.id
    const res = await call(server.app, 'POST', 'user/wallet/outlayApply', {
      token,
      params: { currency, receipt_id: receipt, amount, security: OWNER.tradePassword },
    })
    expect(res).toMatchObject({ code: 200 })
    const row = server.db
      .prepare('SELECT fee FROM withdrawals WHERE order_number = ?')
      .get(res.data?.order_number) as { fee: number }
    expect(row.fee).toBe(fee)
  })
})
