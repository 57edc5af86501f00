import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { isUSDTTRC20, isUserId } from './validators'

describe('isUserId', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2020, 5, 15, 12, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Every refused number below carries a correct check character, so only the named fault refuses it.
  it.each([
    { name: 'check character X', id: '11010519491231002X' },
    { name: 'small x', id: '11010519491231002x' },
    { name: 'check digit', id: '440308199901010012' },
    { name: 'leap day', id: '320102200002291235' },
    { name: 'earliest year', id: '510104190001010050' },
    { name: 'born today', id: '110105202006150025' },
  ])('accepts a number with $name', ({ id }) => {
    expect(isUserId(id)).toBe(true)
  })

  it.each([
    { name: 'wrong check character', id: '110105194912310021' },
    { name: 'X where a digit is due', id: '11010519490101004X' },
    { name: '30 February', id: '110105202302300024' },
    { name: '29 February of 1900', id: '110105190002290025' },
    { name: 'month 13', id: '110105199913010021' },
    { name: 'month 00', id: '11010519490001002X' },
    { name: 'day 00', id: '110105194912000021' },
    { name: 'year before 1900', id: '110105189912310023' },
    { name: 'birth date after today', id: '110105202006160020' },
    { name: 'region starting with 0', id: '010105194912310026' },
    { name: 'region starting with 9', id: '910105194912310029' },
    { name: '17 characters', id: '11010519491231002' },
    { name: '19 characters', id: '11010519491231002X1' },
    { name: 'a letter inside', id: '1101051949123A002X' },
    { name: 'surrounding spaces', id: ' 11010519491231002X' },
    { name: 'the old 15-digit form', id: '110105491231002' },
    { name: 'nothing', id: '' },
  ])('refuses $name', ({ id }) => {
    expect(isUserId(id)).toBe(false)
  })

  it('refuses what is not text', () => {
    expect(isUserId(4403081999010100)).toBe(false)
    expect(isUserId(undefined)).toBe(false)
  })
})

describe('isUSDTTRC20', () => {
  const valid = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'

  it('accepts "T" and 33 Base58 characters', () => {
    expect(isUSDTTRC20(valid)).toBe(true)
    expect(isUSDTTRC20('T' + '123456789ABCDEFGHJKLMNPQRSTUVWXYZ'.slice(0, 33))).toBe(true)
  })

  it.each([
    { name: 'another prefix', text: 'A' + valid.slice(1) },
    { name: 'small t prefix', text: 't' + valid.slice(1) },
    { name: 'a zero', text: valid.slice(0, 10) + '0' + valid.slice(11) },
    { name: 'a capital O', text: valid.slice(0, 10) + 'O' + valid.slice(11) },
    { name: 'a capital I', text: valid.slice(0, 10) + 'I' + valid.slice(11) },
    { name: 'a small l', text: valid.slice(0, 10) + 'l' + valid.slice(11) },
    { name: 'a space', text: valid.slice(0, 10) + ' ' + valid.slice(11) },
    { name: '33 characters', text: valid.slice(0, 33) },
    { name: '35 characters', text: valid + 'a' },
    { name: 'nothing', text: '' },
  ])('refuses $name', ({ text }) => {
    expect(isUSDTTRC20(text)).toBe(false)
  })
})
