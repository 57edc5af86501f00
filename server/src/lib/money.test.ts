import { describe, expect, it } from 'vitest'
import { convertCents, formatCents, toCents } from './money'

describe('toCents', () => {
  it.each<[unknown, number | null]>([
    ['1250.50', 125050],
    ['1250.5', 125050],
    ['0.01', 1],
    [' 7 ', 700],
    [860.25, 86025],
    [0, 0],
    // Refused rather than rounded: a third place, float noise, signs, exponents, non-numbers.
    ['1.005', null],
    [1.005, null],
    [0.1 + 0.2, null],
    ['-1', null],
    [-1, null],
    ['1e3', null],
    ['12,50', null],
    ['', null],
    ['.5', null],
    [Number.NaN, null],
    [Infinity, null],
    [null, null],
    [{}, null],
  ])('should read %j as %j', (input, cents) => {
    expect(toCents(input)).toBe(cents)
  })
})

describe('formatCents', () => {
  it.each([
    [125050, '1250.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-1999, '-19.99'],
  ])('should write %i as %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
  })

  it('should refuse a fraction of a cent', () => {
    expect(() => formatCents(0.5)).toThrow(RangeError)
  })
})

describe('convertCents', () => {
  it.each<[number, string, number | null]>([
    // $89.90 at 7.1 is ￥638.29; a half cent (44.35 at 7.1 = 314.885) is cut, not rounded.
    [8990, '7.1', 63829],
    [4435, '7.1', 31488],
    // Cut toward zero like the app's money display: 0.01 × 7.45 = 0.0745 → 0.07.
    [1, '7.45', 7],
    [100, '1', 100],
    [100, '7.x', null],
    [100, '-7', null],
  ])('should convert %i cents at %s to %j', (cents, rate, converted) => {
    expect(convertCents(cents, rate)).toBe(converted)
  })
})
