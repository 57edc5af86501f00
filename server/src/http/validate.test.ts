import { describe, expect, it } from 'vitest'
import { Refusal } from './envelope'
import { amount, idList, int, paging, text } from './validate'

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
    ['text counts emoji as one character each', () => text({ a: '🐼🐼🐼' }, 'a', { max: 3 }), '🐼🐼🐼'],
    [
      'plain text keeps marks that are not controls (ZWJ sequences, RLM, CJK)',
      () => text({ a: '👩‍💻 \u200f阿达' }, 'a', { plain: true }),
      '👩‍💻 \u200f阿达',
    ],
    ['int reads a text of digits', () => int({ n: '42' }, 'n'), 42],
    ['int falls back when absent', () => int({}, 'n', { fallback: 3 }), 3],
    ['amount gives cents', () => amount({ m: '19.99' }, 'm'), 1999],
    ['paging defaults to page 1 of 10', () => paging({}), { page: 1, pageSize: 10, offset: 0 }],
    [
      'paging reads texts from a query',
      () => paging({ page: '3', pageSize: '20' }),
      { page: 3, pageSize: 20, offset: 40 },
    ],
    [
      'idList reads a list of ids and texts of digits',
      () => idList({ ids: [3, '4'] }, 'ids', { max: 5 }),
      [3, 4],
    ],
    ['idList takes each id once', () => idList({ ids: [3, 3, '3'] }, 'ids', { max: 5 }), [3]],
    [
      'idList, loose, reads "1, 2," and one number',
      () => [
        idList({ ids: '1, 2,' }, 'ids', { max: 5, loose: true }),
        idList({ ids: 7 }, 'ids', { max: 5, loose: true }),
      ],
      [[1, 2], [7]],
    ],
    ['idList gives [] for an absent optional list', () => idList({}, 'ids', { max: 5 }), []],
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
    ...['\u0000', '\t', '\u007f', '\u0085', '\u202a', '\u202e', '\u2066', '\u2069'].map(
      (c): [string, () => unknown, string] => [
        `plain text holding U+${c.codePointAt(0)?.toString(16).padStart(4, '0')}`,
        () => text({ a: `Ada${c}x` }, 'a', { plain: true }),
        'textUnprintable',
      ],
    ),
    ['a fraction for an int', () => int({ n: 1.5 }, 'n'), 'paramInvalid'],
    ['an int out of range', () => int({ n: '0' }, 'n', { min: 1 }), 'paramInvalid'],
    ['an absent int without fallback', () => int({}, 'n'), 'paramRequired'],
    ['a zero amount', () => amount({ m: '0' }, 'm'), 'paramInvalid'],
    ['an amount with three places', () => amount({ m: '1.001' }, 'm'), 'paramInvalid'],
    ['a page size over 100', () => paging({ pageSize: 500 }), 'paramInvalid'],
    [
      'an id list with one id that is not one',
      () => idList({ ids: [1, 'x'] }, 'ids', { max: 5 }),
      'paramInvalid',
    ],
    ['an id list with a zero', () => idList({ ids: [0] }, 'ids', { max: 5 }), 'paramInvalid'],
    ['a longer id list than allowed', () => idList({ ids: [1, 2, 3] }, 'ids', { max: 2 }), 'paramInvalid'],
    [
      'an empty required id list with its own reason',
      () => idList({ ids: '' }, 'ids', { max: 2, loose: true, required: 'orderIdsRequired' }),
      'orderIdsRequired',
    ],
    [
      'a text where only a list is taken, as a missing list',
      () => idList({ ids: '1' }, 'ids', { max: 2, required: 'addressIdsRequired' }),
      'addressIdsRequired',
    ],
  ])('should refuse %s', (_name, read, key) => {
    expect(refusal(read)).toBe(key)
  })
})
