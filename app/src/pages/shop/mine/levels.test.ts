import { describe, expect, it } from 'vitest'
import { memberLevels, memberStanding, percentOf, starLevels, starStanding } from './levels'

const level = (seq: number, upgrade: object, earnings: object = { rebate: seq }) => ({
  seq,
  earnings: JSON.stringify(earnings),
  upgrade: JSON.stringify(upgrade),
})

// Sent out of order, one with broken JSON: the pages sort and read them defensively.
const MEMBER = [
  level(3, { stock_min_amount: 1000, member_number: 4, member_level: 2, stock_max_amount: 5000 }),
  level(0, { stock_min_amount: 0 }),
  { seq: 1, earnings: '{', upgrade: 'nope' },
  level(2, { stock_min_amount: 500, member_number: 0, member_level: 0 }),
]

describe('member standing', () => {
  const levels = memberLevels(MEMBER)

  it('should sort the levels and read a broken record as empty', () => {
    expect(levels.map((l) => l.seq)).toEqual([0, 1, 2, 3])
    expect(levels[1]).toEqual({ seq: 1, earnings: {}, upgrade: {} })
  })

  it.each([
    [
      'a level 2 owner halfway there with one referral of four',
      2,
      { month_amount: '500', invite_number: 1 },
      3,
      50,
      25,
      true,
    ],
    ['purchases beyond the target', 2, { month_amount: '2500.00', invite_number: 6 }, 3, 250, 150, true],
    ['a next level without a referral path', 1, { month_amount: 125, invite_number: 3 }, 2, 25, 0, false],
    ['a next level without targets', 0, { month_amount: 10, invite_number: 1 }, 1, 0, 0, false],
  ])('should give %s', (_, own, reply, next, purchase, referral, byReferral) => {
    expect(memberStanding(levels, own, reply)).toMatchObject({
      next: { seq: next },
      purchase,
      referral,
      byReferral,
    })
  })

  it.each([
    ['at the top level', 3, { month_amount: 1 }],
    ['before the reply', 2, null],
  ])('should give nothing %s', (_, own, reply) => {
    expect(memberStanding(levels, own, reply)).toBeNull()
  })
})

describe('star standing', () => {
  const levels = starLevels([
    level(1, { month_delivery: 20000, member_level1: 3, star_num: 0 }),
    level(2, { month_delivery: 50000, member_level1: 5, star_num: 2 }),
  ])

  it('should fill the three rings from the current star level and hide the ones it does not ask for', () => {
    const reply = { month_amount: '5000', invite_lv1_num: 6, invite_number: 9, star_num: 1 }
    expect(starStanding(levels, { ...reply, star_level: 1 })).toMatchObject({
      purchase: 25,
      firstLevel: 200,
      stars: 0,
      hasFirstLevel: true,
      hasStars: false,
    })
    expect(starStanding(levels, { ...reply, star_level: 2 })).toMatchObject({
      purchase: 10,
      stars: 50,
      hasStars: true,
    })
    expect(starStanding(levels, { ...reply, star_level: 5 })).toBeNull()
  })
})

describe('percentOf', () => {
  it.each([
    [500, 1000, 50],
    ['1500', '1000', 150],
    [5, 0, 0],
    [5, undefined, 0],
    ['abc', 10, 0],
  ])('%s of %s is %s', (value, target, expected) => {
    expect(percentOf(value, target)).toBe(expected)
  })
})
