import { describe, expect, it } from 'vitest'
import { addMoney, moneyTimes, sumMoney } from './money'

describe('money totals', () => {
  it.each([
    ['4.35 × 3', () => moneyTimes(4.35, 3), '13.05'],
    ['1.1 × 3 as texts', () => moneyTimes('1.1', '3'), '3.3'],
    ['0.10 + 0.70', () => addMoney(0.1, 0.7), '0.8'],
    ['0.1 + 0.2 + text 0.3', () => addMoney(0.1, 0.2, '0.3'), '0.6'],
    [
      'cart lines 4.35 × 3 + 0.10 + 0.70 × 1',
      () => sumMoney([{ price: 4.35, count: 3 }, { price: 0.1 }, { price: '0.70', count: 1 }]),
      '13.85',
    ],
    ['no lines', () => sumMoney([]), '0'],
  ])('%s is exact', (_, total, want) => {
    expect(total()).toBe(want)
  })

  it.each([
    ['a missing price', { price: undefined, count: 2 }],
    ['a junk price', { price: 'abc', count: 2 }],
    ['an empty count', { price: 5, count: '' }],
    ['an object count', { price: 5, count: {} }],
  ])('counts %s as nothing, never NaN', (_, line) => {
    expect(sumMoney([line, { price: 1.5, count: 2 }])).toBe('3')
  })
})
