import { describe, expect, it } from 'vitest'
import type { ReceiptAccount } from '@corvelle/contract'
import { MAX_OPEN_WITHDRAWALS, reviewWithdrawal, type WithdrawalRow } from '../domain/withdrawal'
import { call, CONSUMER, login, NO_TRADE_PASSWORD, OWNER, useServer } from '../test/helpers'

describe('withdrawal requests', () => {
  const server = useServer()
  const ben = () => server.db.prepare('SELECT id FROM users WHERE uid = ?').pluck().get(OWNER.uid) as number
  const money = () => ({ db: server.db, ledger: server.ledger, now: Date.now })
  const trade = () => server.ledger.balance(ben(), 'trade_balance')

  async function setup() {
    const token = await login(server.app, OWNER)
    const list = (await call(server.app, 'GET', 'user/receipt/list', { token })).data as ReceiptAccount[]
    const of = (kind: string) => list.find((a) => a.typeof === kind)?.id as number
    return { token, address: of('block'), merchant: of('shanghao'), card: of('bank') }
  }
  const apply = (token: string, params: Record<string, unknown>, language = 'en') =>
    call(server.app, 'POST', 'user/wallet/outlayApply', {
      token,
      language,
      params: { security: OWNER.tradePassword, ...params },
    })
  const requests = () =>
    server.db.prepare('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id').all(ben()) as WithdrawalRow[]
  const entryOf = (w: WithdrawalRow) =>
    server.db.prepare('SELECT * FROM wallet_entries WHERE id = ?').get(w.entry_id) as Record<string, unknown>

  it('should refuse a bad amount, account or password with its reason, moving nothing', async () => {
    const { token, address, card } = await setup()
    const before = trade()
    const seeded = requests().length
    const cases: [Record<string, unknown>, string][] = [
      [{ currency: 'USD', receipt_id: address, amount: 0 }, 'The withdrawal amount must be greater than 0'],
      [
        { currency: 'USD', receipt_id: address, amount: '0.00' },
        'The withdrawal amount must be greater than 0',
      ],
      [{ currency: 'USD', receipt_id: address, amount: -5 }, 'The withdrawal amount must be greater than 0'],
      [
        { currency: 'USD', receipt_id: address, amount: '-0.5' },
        'The withdrawal amount must be greater than 0',
      ],
      [{ currency: 'USD', receipt_id: address, amount: '' }, 'Please enter the withdrawal amount'],
      [
        { currency: 'USD', receipt_id: address, amount: '12abc' },
        'The withdrawal amount must be a number with at most two decimal places',
      ],
      [
        { currency: 'USD', receipt_id: address, amount: '1.234' },
        'The withdrawal amount must be a number with at most two decimal places',
      ],
      [
        { currency: 'USD', receipt_id: address, amount: '1e3' },
        'The withdrawal amount must be a number with at most two decimal places',
      ],
      [
        { currency: 'USD', receipt_id: address, amount: [10] },
        'The withdrawal amount must be a number with at most two decimal places',
      ],
      [
        { currency: 'USD', receipt_id: address, amount: '3860.26' },
        'The withdrawal amount is more than your transaction balance',
      ],
      // 27,408 yuan is 3,860.29 dollars at 7.1: more than the 3,860.25 held.
      [
        { currency: 'CNY', receipt_id: card, amount: '27408' },
        'The withdrawal amount is more than your transaction balance',
      ],
      [{ currency: 'EUR', receipt_id: address, amount: 10 }, 'Please choose a withdrawal method'],
      [{ currency: 'USD', amount: 10 }, 'Please choose the account to receive the withdrawal'],
      [{ currency: 'USD', receipt_id: 'x', amount: 10 }, 'This receiving account does not exist'],
      [{ currency: 'USD', receipt_id: 999, amount: 10 }, 'This receiving account does not exist'],
      [
        { currency: 'USD', receipt_id: card, amount: 10 },
        'A USDT withdrawal goes to your USDT-TRC20 address; a yuan withdrawal to a bank card or merchant number',
      ],
      [
        { currency: 'CNY', receipt_id: address, amount: 10 },
        'A USDT withdrawal goes to your USDT-TRC20 address; a yuan withdrawal to a bank card or merchant number',
      ],
      [
        { currency: 'USD', receipt_id: address, amount: 10, security: '' },
        'Please enter your transaction password',
      ],
      [
        { currency: 'USD', receipt_id: address, amount: 10, security: '654321' },
        'The transaction password is incorrect; nothing was withdrawn',
      ],
    ]
    for (const [params, reason] of cases) {
      const res = await apply(token, params)
      expect({ params, code: res.code, reason: res.reason }).toEqual({ params, code: 400, reason })
    }
    expect((await apply(token, { currency: 'USD', receipt_id: address, amount: 0 }, 'zh_CN')).reason).toBe(
      '提现金额须大于 0',
    )
    expect(trade()).toBe(before)
    expect(requests()).toHaveLength(seeded)
  })

  it('should hold a USDT quantity in dollars and yuan at the published rate, recording the fee', async () => {
    const { token, address, card, merchant } = await setup()
    const usd = await apply(token, { currency: 'USD', receipt_id: address, amount: '1000' })
    expect(usd).toMatchObject({ code: 200, reason: 'Withdrawal application submitted' })
    expect(usd.data?.order_number).toMatch(/^W\d{20}$/)
    expect(trade()).toBe(386025 - 100000)

    // 710 yuan at 7.1 is exactly 100 dollars; 100 yuan is 14.0845…, held as 14.09.
    expect((await apply(token, { currency: 'CNY', receipt_id: card, amount: 710 })).code).toBe(200)
    expect((await apply(token, { currency: 'cny', receipt_id: merchant, amount: '100.00' })).code).toBe(200)
    expect(trade()).toBe(386025 - 100000 - 10000 - 1409)

    const [, w1, w2, w3] = requests()
    expect(w1).toMatchObject({ currency: 'USD', amount: 100000, original_amount: 100000, rate: '1' })
    expect(w1).toMatchObject({ fee_rate: '1', fee: 1000, state: 0, receipt_typeof: 'block' })
    expect(w2).toMatchObject({ currency: 'CNY', amount: 10000, original_amount: 71000, rate: '7.1' })
    // 0.5 % of 710 yuan is 3.55 yuan.
    expect(w2).toMatchObject({ fee_rate: '0.5', fee: 355, receipt_typeof: 'bank' })
    expect(w3).toMatchObject({ amount: 1409, original_amount: 10000, fee: 50, receipt_typeof: 'shanghao' })
    expect(entryOf(w2)).toMatchObject({
      account: 'trade_balance',
      typeof: 'TRADE_WALLET_OUTLAY',
      style: 'out',
      amount: 10000,
      state: 0,
      currency: 'CNY',
      original_amount: 71000,
    })
    const wallet = await call(server.app, 'GET', 'user/wallet/info', { token })
    expect(wallet.data?.TRADE_BALANCE).toBe('2746.16')
  })

  it('should keep the request when its card is deleted, and cap the requests under review', async () => {
    const { token, card } = await setup()
    expect((await apply(token, { currency: 'CNY', receipt_id: card, amount: 71 })).code).toBe(200)
    await call(server.app, 'POST', 'user/receipt/delete', { token, params: { ids: [card] } })
    expect(requests().at(-1)).toMatchObject({ receipt_numstr: '6222020200112233445', state: 0 })

    const { address } = await setup()
    // The seed holds one request, the card took another.
    for (let i = 2; i < MAX_OPEN_WITHDRAWALS; i++)
      expect((await apply(token, { currency: 'USD', receipt_id: address, amount: 1 })).code).toBe(200)
    const over = await apply(token, { currency: 'USD', receipt_id: address, amount: 1 })
    expect(over.reason).toBe(
      `You have ${MAX_OPEN_WITHDRAWALS} withdrawals under review; please wait until they are reviewed`,
    )
    reviewWithdrawal(money(), requests()[0].id, 'approve')
    expect((await apply(token, { currency: 'USD', receipt_id: address, amount: 1 })).code).toBe(200)
  })

  it('should release a rejected amount once and keep an approved one, whatever is reviewed again', async () => {
    const { token, address } = await setup()
    await apply(token, { currency: 'USD', receipt_id: address, amount: 200 })
    await apply(token, { currency: 'USD', receipt_id: address, amount: 300 })
    const [, a, b] = requests()
    expect(trade()).toBe(386025 - 50000)

    expect(reviewWithdrawal(money(), a.id, 'reject', 'Address on hold').changed).toBe(true)
    expect(trade()).toBe(386025 - 30000)
    for (const verdict of ['reject', 'approve'] as const)
      expect(reviewWithdrawal(money(), a.id, verdict).changed).toBe(false)
    expect(trade()).toBe(386025 - 30000)

    reviewWithdrawal(money(), b.id, 'approve')
    reviewWithdrawal(money(), b.id, 'reject')
    expect(trade()).toBe(386025 - 30000)
    const [, ra, rb] = requests()
    expect(ra).toMatchObject({ state: -1, reason: 'Address on hold' })
    expect(entryOf(ra)).toMatchObject({ state: -1, reason: 'Address on hold' })
    expect(rb).toMatchObject({ state: 1 })
    expect(entryOf(rb)).toMatchObject({ state: 1 })
    expect(() => reviewWithdrawal(money(), 9999, 'approve')).toThrow('No withdrawal 9999')
  })

  it('should take withdrawals from store owners with a trade password, to their own accounts only', async () => {
    const params = { currency: 'USD', receipt_id: 1, amount: 1, security: '123456' }
    const consumer = await call(server.app, 'POST', 'user/wallet/outlayApply', {
      token: await login(server.app, CONSUMER),
      params,
    })
    expect(consumer.reason).toBe('Only store owners can withdraw')
    const cleo = await login(server.app, NO_TRADE_PASSWORD)
    const refused = await call(server.app, 'POST', 'user/wallet/outlayApply', { token: cleo, params })
    expect(refused.reason).toBe('Please set your transaction password first')
    expect((await call(server.app, 'POST', 'user/wallet/outlayApply', { params })).code).toBe(401)

    // Cleo's address is no account of Ben's.
    await call(server.app, 'POST', 'user/receipt/add', {
      token: cleo,
      params: { typeof: 'block', numstr: 'TXk3fQ8nRw2LmZpV7bYc4sHdJ9eGtUa5oN' },
    })
    const hers = (await call(server.app, 'GET', 'user/receipt/list', { token: cleo })).data?.[0]?.id
    const { token } = await setup()
    const res = await apply(token, { currency: 'USD', receipt_id: hers, amount: 1 })
    expect(res.reason).toBe('This receiving account does not exist')
  })
})
