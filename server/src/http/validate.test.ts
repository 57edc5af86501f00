import { describe, expect, it } from 'vitest'
import { Refusal } from './envelope'
import { amount, int, paging, text } from './validate'

function refusal(fn: () => unknown): string | undefined {
  try {
    fn()
  } catch (err) {
    if (err instanceof Refusal) return err.key
    throw err
  }
  return undefined
}

describe('parameter readers', () => {
  it.each<[string, () => unknown, unknown]>([
    ['text takes a number as its digits', () => text({ a: 13800000001 }, 'a'), '13800000001'],
    ['text keeps spaces unless trimmed', () => text({ a: ' x ' }, 'a'), ' x '],
    ['int reads a text of digits', () => int({ n: '42' }, 'n'), 42],
    ['int falls back when absent', () => int({}, 'n', { fallback: 3 }), 3],
    ['amount gives cents', () => amount({ m: '19.99' }, 'm'), 1999],
    ['paging defaults to page 1 of 10', () => paging({}), { page: 1, pageSize: 10, offset: 0 }],
    [
      'paging reads texts from a query',
      () => paging({ page: '3', pageSize: '20' }),
      { page: 3, pageSize: 20, offset: 40 },
    ],
  ])('%s', (_name, read, value) => {
    expect(read()).toEqual(value)
  })

  it.each<[string, () => unknown, string]>([
    [
      'an empty required text',
      () => text({ a: '  ' }, 'a', { required: 'accountRequired', trim: true }),
      'accountRequired',
    ],
    ['an object for a text', () => text({ a: { $gt: '' } }, 'a'), 'paramInvalid'],
    ['a text over its length', () => text({ a: 'abcd' }, 'a', { max: 3 }), 'paramInvalid'],
    ['a fraction for an int', () => int({ n: 1.5 }, 'n'), 'paramInvalid'],
    ['an int out of range', () => int({ n: '0' }, 'n', { min: 1 }), 'paramInvalid'],
    ['an absent int without fallback', () => int({}, 'n'), 'paramRequired'],
    ['a zero amount', () => amount({ m: '0' }, 'm'), 'paramInvalid'],
    ['an amount with three places', () => amount({ m: '1.001' }, 'm'), 'paramInvalid'],
    ['a page size over 100', () => paging({ pageSize: 500 }), 'paramInvalid'],
  ])('should refuse %s', (_name, read, key) => {
    expect(refusal(read)).toBe(key)
  })
})
