import { describe, expect, it } from 'vitest'
import {
  accelerationCap,
  cycleFigures,
  DAY_MS,
  lineRebate,
  redeemFigures,
  type CycleConf,
} from './purchase-cycle'

const SEEDED: CycleConf = {
  non_accelerated_ratios: 30,
  accelerated_ratios: 50,
  exchange_ratio: 80,
  price: 0.5,
}
const OTHER: CycleConf = {
  non_accelerated_ratios: 20,
  accelerated_ratios: 40,
  exchange_ratio: 70,
  price: '0.3',
}
const HOUR = 3_600_000

describe('cycle figures', () => {
  // Worked by hand: cap = floor(T − T·n%·a%), daily = floor(rebate / T), tokens/day = ceil(daily / price / x%).
  it.each([
    {
      name: 'mid-cycle, nothing accelerated yet',
      conf: SEEDED,
      s: { totalDays: 10, acceleratedDays: 0, elapsed: 3 * DAY_MS + HOUR, rebate: 4000 },
      want: {
        doneDays: 3,
        ended: false,
        accelerateDays: 7,
        dailyYield: 400,
        everyDayTokens: 1000,
        amount: 2800,
        tokens: 7000,
      },
    },
    {
      name: 'the cap leaves fewer days than remain',
      conf: SEEDED,
      s: { totalDays: 7, acceleratedDays: 2, elapsed: DAY_MS, rebate: 1000 },
      // cap floor(5.95) = 5, 3 left; daily floor(1000/7) = 142; 142 / 0.5 / 0.8 = 355 hundredths
      want: {
        doneDays: 3,
        ended: false,
        accelerateDays: 3,
        dailyYield: 142,
        everyDayTokens: 355,
        amount: 426,
        tokens: 1065,
      },
    },
    {
      name: 'token price and ratio that do not divide: rounded up to the hundredth',
      conf: OTHER,
      s: { totalDays: 15, acceleratedDays: 0, elapsed: 0, rebate: 1234 },
      // cap floor(13.8) = 13; daily 82; 8200 / 21 = 390.47… → 391
      want: {
        doneDays: 0,
        ended: false,
        accelerateDays: 13,
        dailyYield: 82,
        everyDayTokens: 391,
        amount: 1066,
        tokens: 5083,
      },
    },
    {
      name: 'accelerated days count as days gone: the cycle is over',
      conf: SEEDED,
      s: { totalDays: 5, acceleratedDays: 1, elapsed: 4 * DAY_MS, rebate: 500 },
      want: {
        doneDays: 5,
        ended: true,
        accelerateDays: 0,
        dailyYield: 100,
        everyDayTokens: 250,
        amount: 0,
        tokens: 0,
      },
    },
    {
      name: 'the cap used up while days remain',
      conf: SEEDED,
      s: { totalDays: 10, acceleratedDays: 8, elapsed: 0, rebate: 4000 },
      want: {
        doneDays: 8,
        ended: false,
        accelerateDays: 0,
        dailyYield: 400,
        everyDayTokens: 1000,
        amount: 0,
        tokens: 0,
      },
    },
  ])('$name', ({ conf, s, want }) => {
    const paidAt = Date.UTC(2026, 0, 1)
    const f = cycleFigures(
      {
        totalDays: s.totalDays,
        acceleratedDays: s.acceleratedDays,
        paidAt,
        now: paidAt + s.elapsed,
        rebate: s.rebate,
      },
      conf,
    )
    expect({
      doneDays: f.doneDays,
      ended: f.ended,
      accelerateDays: f.accelerateDays,
      dailyYield: f.dailyYield,
      everyDayTokens: f.everyDayTokens,
      amount: f.accelerateDaysAmount,
      tokens: f.accelerateDaysTokens,
    }).toEqual(want)
    expect(f.endsAt).toBe(paidAt + (s.totalDays - s.acceleratedDays) * DAY_MS)
  })

  it('offers nothing before payment', () => {
    const f = cycleFigures({ totalDays: 10, acceleratedDays: 0, paidAt: null, now: 0, rebate: 4000 }, SEEDED)
    expect(f).toMatchObject({ ended: false, accelerateDays: 0, endsAt: null, doneDays: 0 })
  })

  it('caps with exact decimal ratios, not floating ones', () => {
    // 0.1 × 0.3 in floating point is 0.030000000000000002: 100 × (1 − 0.03) must stay 97.
    expect(accelerationCap(100, { ...SEEDED, non_accelerated_ratios: 10, accelerated_ratios: 30 })).toBe(97)
    expect(accelerationCap(10, { ...SEEDED, non_accelerated_ratios: 100, accelerated_ratios: 100 })).toBe(0)
  })
})

describe('redemption figures', () => {
  it.each([
    { total: 100000, sold: 35000, rate: '0.05', want: { unsold: 65000, fee: 3250, amount: 61750 } },
    { total: 100000, sold: 35000, rate: '0', want: { unsold: 65000, fee: 0, amount: 65000 } },
    // 617.25 cents → 617; 617.5 → 618 (half up)
    { total: 12345, sold: 0, rate: '0.05', want: { unsold: 12345, fee: 617, amount: 11728 } },
    { total: 12350, sold: 0, rate: '0.05', want: { unsold: 12350, fee: 618, amount: 11732 } },
    { total: 5000, sold: 5000, rate: '0.05', want: { unsold: 0, fee: 0, amount: 0 } },
    { total: 5000, sold: 7000, rate: '0.05', want: { unsold: 0, fee: 0, amount: 0 } },
  ])('$total cents with $sold sold at $rate', ({ total, sold, rate, want }) => {
    expect(redeemFigures(total, sold, rate)).toEqual(want)
  })
})

describe('line commission', () => {
  it.each([
    { price: 2000, number: 3, rate: 1000, want: 600 },
    { price: 1999, number: 1, rate: 333, want: 66 },
    { price: 1250, number: 4, rate: 0, want: 0 },
  ])('$price × $number at $rate/10000 is $want cents', ({ price, number, rate, want }) => {
    expect(lineRebate(price, number, rate)).toBe(want)
  })
})
