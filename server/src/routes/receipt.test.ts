import { describe, expect, it } from 'vitest'
import type { ReceiptAccount } from '@corvelle/contract'
import { SEEDED_ADDRESS } from '../seed/receipts'
import { call, CONSUMER, login, NO_TRADE_PASSWORD, OWNER, useServer } from '../test/helpers'

const CARD = {
  typeof: 'bank',
  real_name: 'Cleo Newcomer',
  numstr: '6222 0202 0011 9988',
  label: 'Bank of China',
  branch: 'Shanghai Pudong',
}
// "T" and 33 Base58 characters.
const ADDRESS = 'TXk3fQ8nRw2LmZpV7bYc4sHdJ9eGtUa5oN'

describe('receiving accounts', () => {
  const server = useServer()

  async function accounts(token: string): Promise<ReceiptAccount[]> {
    const res = await call(server.app, 'GET', 'user/receipt/list', { token })
    expect(res.code).toBe(200)
    return res.data ?? []
  }
  const add = (token: string, params: Record<string, unknown>, language = 'en') =>
    call(server.app, 'POST', 'user/receipt/add', { token, params, language })

  it("should seed Ben's address, merchant number and two cards with their banks' logos, served as files", async () => {
    const list = await accounts(await login(server.app, OWNER))
    expect(list.map((a) => [a.typeof, a.numstr])).toEqual([
      ['block', SEEDED_ADDRESS],
      ['shanghao', 'M88012345678'],
      ['bank', '6222020200112233445'],
      ['bank', '6217003810026677889'],
    ])
    const cards = list.filter((a) => a.typeof === 'bank')
    expect(cards.map((c) => c.icon)).toEqual(['seed/banks/icbc.svg', 'seed/banks/ccb.svg'])
    const logo = await server.app.inject({ method: 'GET', url: `/files/${cards[0].icon}` })
    expect(logo.statusCode).toBe(200)
    expect(logo.body).toContain('<svg')

    const banks = await call(server.app, 'GET', 'cv/bank_list', { token: await login(server.app, OWNER) })
    expect(banks.data).toHaveLength(8)
    expect(banks.data?.[0]).toEqual({
      name: 'Industrial and Commercial Bank of China',
      icon: 'seed/banks/icbc.svg',
    })
    const zh = await call(server.app, 'GET', 'cv/bank_list', {
      token: await login(server.app, OWNER),
      language: 'zh_CN',
    })
    expect(zh.data?.[0]?.name).toBe('中国工商银行')
  })

  it('should bind one address and one merchant number, refusing a second of each and an invalid address', async () => {
    const cleo = await login(server.app, NO_TRADE_PASSWORD)
    expect(await accounts(cleo)).toEqual([])

    const cases: [Record<string, unknown>, number, string][] = [
      [{ typeof: 'block', numstr: '' }, 400, 'Please enter the USDT-TRC20 address'],
      [
        { typeof: 'block', numstr: ADDRESS.replace('k', '0') },
        400,
        'Please enter the correct USDT-TRC20 address',
      ],
      [
        { typeof: 'block', numstr: ADDRESS.replace('k', 'l') },
        400,
        'Please enter the correct USDT-TRC20 address',
      ],
      [{ typeof: 'block', numstr: ADDRESS + 'a' }, 400, 'Please enter the correct USDT-TRC20 address'],
      [{ typeof: 'block', numstr: ` ${ADDRESS} ` }, 200, 'Bound successfully'],
      [
        { typeof: 'block', numstr: 'TQ7mNw4dXk9PZrY3vLhG2sBcE5aJfUt8pW' },
        400,
        'You have bound a USDT-TRC20 address already; to change it, please contact customer service',
      ],
      [{ typeof: 'shanghao', numstr: 'M1', real_name: '' }, 400, 'Please enter the merchant name'],
      [{ typeof: 'shanghao', numstr: '', real_name: 'Cleo Shop' }, 400, 'Please enter the merchant number'],
      [
        { typeof: 'shanghao', numstr: 'M1', real_name: 'x'.repeat(51) },
        400,
        'The merchant name can have at most 50 characters',
      ],
      [{ typeof: 'shanghao', numstr: 'M1\u202e', real_name: 'Cleo Shop' }, 400, ''],
      [{ typeof: 'shanghao', numstr: 'M20250001', real_name: 'Cleo Shop' }, 200, 'Bound successfully'],
      [
        { typeof: 'shanghao', numstr: 'M20250002', real_name: 'Cleo Shop' },
        400,
        'You have bound a merchant number already; to change it, please contact customer service',
      ],
      [{ typeof: 'wallet', numstr: 'x' }, 400, 'Unknown kind of receiving account'],
    ]
    for (const [params, code, reason] of cases) {
      const res = await add(cleo, params)
      expect({ params, code: res.code }).toEqual({ params, code })
      if (reason) expect(res.reason).toBe(reason)
    }
    expect((await accounts(cleo)).map((a) => [a.typeof, a.numstr, a.real_name])).toEqual([
      ['block', ADDRESS, ''],
      ['shanghao', 'M20250001', 'Cleo Shop'],
    ])
  })

  it('should bind only one address when two binds arrive at once', async () => {
    const cleo = await login(server.app, NO_TRADE_PASSWORD)
    const replies = await Promise.all(
      ['TXk3fQ8nRw2LmZpV7bYc4sHdJ9eGtUa5oN', 'TYk3fQ8nRw2LmZpV7bYc4sHdJ9eGtUa5oN'].map((numstr) =>
        add(cleo, { typeof: 'block', numstr }),
      ),
    )
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400])
    expect((await accounts(cleo)).filter((a) => a.typeof === 'block')).toHaveLength(1)
  })

  it('should check a card in the form order and keep many cards, each number once', async () => {
    const cleo = await login(server.app, NO_TRADE_PASSWORD)
    const cases: [Record<string, unknown>, string][] = [
      [{ ...CARD, real_name: ' ' }, "Please enter the cardholder's name"],
      [{ ...CARD, numstr: '' }, 'Please enter the bank card number'],
      [{ ...CARD, numstr: '6222-0202' }, 'A bank card number has 8 to 30 digits'],
      [{ ...CARD, numstr: '1234567' }, 'A bank card number has 8 to 30 digits'],
      [{ ...CARD, label: '' }, 'Please enter the bank name'],
      [{ ...CARD, branch: '' }, 'Please enter the opening bank branch'],
      [{ ...CARD, branch: 'b'.repeat(101) }, 'The opening bank branch can have at most 100 characters'],
    ]
    for (const [params, reason] of cases) expect((await add(cleo, params)).reason).toBe(reason)
    expect((await add(cleo, CARD, 'zh_CN')).reason).toBe('银行卡已保存')
    expect((await add(cleo, { ...CARD, numstr: '6222020200119988' })).reason).toBe(
      'This bank card has been added already',
    )
    expect((await add(cleo, { ...CARD, numstr: '6217000011112222', label: '招商银行' })).code).toBe(200)
    const cards = await accounts(cleo)
    expect(cards.map((c) => [c.numstr, c.label, c.icon])).toEqual([
      ['6222020200119988', 'Bank of China', 'seed/banks/boc.svg'],
      ['6217000011112222', '招商银行', 'seed/banks/cmb.svg'],
    ])
  })

  it("should edit, show and delete only the user's own cards", async () => {
    const ben = await login(server.app, OWNER)
    const cleo = await login(server.app, NO_TRADE_PASSWORD)
    const bens = await accounts(ben)
    const [address, merchant, card] = bens

    // Cleo cannot see, edit or delete Ben's card; to her it does not exist.
    const peek = await call(server.app, 'GET', 'user/receipt/info', { token: cleo, params: { id: card.id } })
    expect(peek.data).toEqual({ id: null, real_name: '', numstr: '', label: '', branch: '' })
    expect((await add(cleo, { ...CARD, id: card.id })).reason).toBe('This bank card does not exist')
    const stolen = await call(server.app, 'POST', 'user/receipt/delete', {
      token: cleo,
      params: { ids: [card.id] },
    })
    expect(stolen).toMatchObject({ code: 400, reason: 'This bank card does not exist' })

    // Ben edits his card by its id; an address or merchant number is not a card to edit or delete.
    expect((await add(ben, { ...CARD, id: card.id, real_name: 'Ben S.' })).reason).toBe('Bank card saved')
    expect((await add(ben, { ...CARD, typeof: 'bank', id: address.id })).reason).toBe(
      'This bank card does not exist',
    )
    const info = await call(server.app, 'GET', 'user/receipt/info', { token: ben, params: { id: card.id } })
    expect(info.data).toEqual({
      id: card.id,
      real_name: 'Ben S.',
      numstr: '6222020200119988',
      label: 'Bank of China',
      branch: 'Shanghai Pudong',
    })
    const none = await call(server.app, 'GET', 'user/receipt/info', { token: ben })
    expect(none.data).toMatchObject({ id: null, numstr: '' })

    const keep = await call(server.app, 'POST', 'user/receipt/delete', {
      token: ben,
      params: { ids: [card.id, merchant.id] },
    })
    expect(keep.reason).toBe(
      'A bound address or merchant number cannot be deleted; please contact customer service',
    )
    const empty = await call(server.app, 'POST', 'user/receipt/delete', { token: ben, params: { ids: [] } })
    expect(empty.reason).toBe('Please select the bank card you want to delete first')
    expect((await accounts(ben)).length).toBe(4)

    const gone = await call(server.app, 'POST', 'user/receipt/delete', {
      token: ben,
      params: { ids: [card.id] },
    })
    expect(gone).toMatchObject({ code: 200, reason: 'Bank card deleted' })
    expect((await accounts(ben)).map((a) => a.id)).toEqual(bens.filter((a) => a !== card).map((a) => a.id))
  })

  it('should keep the lists apart and ask for a session', async () => {
    const ada = await login(server.app, CONSUMER)
    expect(await accounts(ada)).toEqual([])
    for (const path of ['user/receipt/list', 'user/receipt/info', 'cv/bank_list'] as const)
      expect((await call(server.app, 'GET', path)).code).toBe(401)
  })
})
