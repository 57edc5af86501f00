import { describe, it, expect } from 'vitest'
import { firstImage, parseJson, toList, toNumber, toText } from './read'

describe('parseJson', () => {
  it.each([
    { name: 'an object text', input: '{"a":1}', want: { a: 1 } },
    { name: 'a list text', input: '["x.png"]', want: ['x.png'] },
    { name: 'an already-parsed object', input: { a: 1 }, want: { a: 1 } },
    { name: 'an already-parsed list', input: [1, 2], want: [1, 2] },
    { name: 'bad JSON', input: '{a:1', want: undefined },
    { name: 'an empty text', input: '', want: undefined },
    { name: 'the text null', input: 'null', want: undefined },
    { name: 'a number', input: 5, want: undefined },
    { name: 'nothing', input: undefined, want: undefined },
    { name: 'null', input: null, want: undefined },
  ])('reads $name', ({ input, want }) => {
    expect(parseJson(input)).toEqual(want)
  })
})

describe('toNumber, toText, toList', () => {
  it.each([
    ['12.5', 12.5],
    [3, 3],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [NaN, 0],
    [Infinity, 0],
    [{}, 0],
  ])('toNumber(%o) is %o', (input, want) => {
    expect(toNumber(input)).toBe(want)
  })

  it.each([
    ['abc', 'abc'],
    [12, '12'],
    [0, '0'],
    [NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [['a'], ''],
  ])('toText(%o) is %o', (input, want) => {
    expect(toText(input)).toBe(want)
  })

  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [null, []],
    [undefined, []],
    ['[1]', []],
    [{ length: 1, 0: 'a' }, []],
  ])('toList(%o) is %o', (input, want) => {
    expect(toList(input)).toEqual(want)
  })
})

describe('firstImage', () => {
  it.each([
    { name: 'the first of a path list', input: '["a/cover.png","a/2.png"]', want: 'a/cover.png' },
    { name: 'an already-parsed list', input: ['b.png'], want: 'b.png' },
    { name: 'an empty list', input: '[]', want: '' },
    { name: 'bad JSON', input: '["a.png"', want: '' },
    { name: 'a list of objects', input: '[{"url":"a.png"}]', want: '' },
    { name: 'an empty text', input: '', want: '' },
    { name: 'nothing', input: undefined, want: '' },
  ])('gives $name', ({ input, want }) => {
    expect(firstImage(input)).toBe(want)
  })
})
