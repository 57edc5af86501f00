import { afterEach, describe, expect, it } from 'vitest'
import { i18n } from '@/locale'
import { storage } from '@/platform/storage'
import { acceptDigits, estimateText, feeOf, METHODS, splitAccounts, withdrawAllText } from './withdrawalForm'

afterEach(() => {
  storage.remove('exchangeRate')
  storage.remove('confAll')
  i18n.global.locale.value = 'en'
})

describe('withdrawal amount field', () => {
  it.each([
    ['digits are kept', '120', '12', '120'],
    ['an empty field is kept', '', '12', ''],
    ['a decimal point puts the last digits back', '12.', '12', '12'],
    ['a minus sign is undone', '-5', '', ''],
    ['a letter in the middle is undone', '1a2', '12', '12'],
    ['a space is undone', '12 ', '12', '12'],
    ['full-width digits are not digits', '１２', '1', '1'],
  ])('%s: %j after %j gives %j', (_, typed, last, kept) => {
    expect(acceptDigits(typed, last)).toBe(kept)
  })
})

describe('withdraw all', () => {
  it.each([
    ['USDT', 0, 'en', '123'],
    ['a yuan method', 1, 'en', '919'],
    // The figure is the same whatever the page's language.
    ['a yuan method in Chinese', 2, 'zh_CN', '919'],
  ] as const)('fills a balance of 123.456 at 7.45 for %s', (_, method, lang, want) => {
    storage.set('exchangeRate', 7.45)
    i18n.global.locale.value = lang
    expect(withdrawAllText('123.456', METHODS[method])).toBe(want)
  })

  it('fills 0 for an empty or unreadable balance, and no separators for large ones', () => {
    expect(withdrawAllText(undefined, METHODS[0])).toBe('0')
    expect(withdrawAllText('abc', METHODS[1])).toBe('0')
    storage.set('exchangeRate', '7.1')
    expect(withdrawAllText('3860.25', METHODS[1])).toBe('27407')
    expect(withdrawAllText('1234567.89', METHODS[0])).toBe('1234567')
  })
})

describe('fee and estimated receipt', () => {
  it.each([
    ['a fee of 2 on 1000', '1000', 2, '980.00'],
    ['no fee on 1000', '1000', 0, '1,000.00'],
    ['a fee of 0.5 on 3', '3', 0.5, '2.98'],
    ['a fee of 1 on 12345', '12345', 1, '12,221.55'],
    ['nothing typed', '', 2, '0.00'],
  ])('%s reads %s', (_, amount, fee, want) => {
    expect(estimateText(amount, fee)).toBe(want)
  })

  it('reads each method fee from the cached configuration, 0 when absent or broken', () => {
    const conf = (value: unknown) => [{ key: 'recharge_outlay_conf', value: JSON.stringify(value) }]
    storage.set('confAll', conf({ usd_outlay: { fee: 1 }, cny_outlay: { fee: '0.5' } }))
    expect(METHODS.map(feeOf)).toEqual([1, 0.5, 0.5])
    storage.set('confAll', conf({ usd_outlay: { fee: 'x' } }))
    expect(METHODS.map(feeOf)).toEqual([0, 0, 0])
    storage.set('confAll', [{ key: 'recharge_outlay_conf', value: '{broken' }] as never)
    expect(feeOf(METHODS[0])).toBe(0)
  })
})

describe('account split', () => {
  it('keeps server order per kind; an unknown kind counts as an address, junk is dropped', () => {
    const a = splitAccounts([
      { id: 1, typeof: 'bank' },
      null,
      { id: 2, typeof: 'block' },
      { id: 3, typeof: 'shanghao' },
      { id: 4, typeof: 'bank' },
      { id: 5, typeof: 'wallet' },
      'x',
    ])
    expect([a.cards, a.merchants, a.addresses].map((l) => l.map((x) => x.id))).toEqual([[1, 4], [3], [2, 5]])
    expect(splitAccounts({ data: [] })).toEqual({ cards: [], merchants: [], addresses: [] })
  })
})
