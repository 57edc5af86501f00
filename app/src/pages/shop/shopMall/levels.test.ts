import { describe, expect, it } from 'vitest'
import { levelIndex, monthValue, parseLevels, sliderStep } from './levels'

const levels = (ranges: [number, number][]) =>
  parseLevels(
    ranges.map(([min, max], i) => ({
      id: i + 1,
      upgrade: JSON.stringify({ cumulative_purchase_min: min, cumulative_purchase_max: max }),
    })),
  )

describe('level slider', () => {
  // [levels, step, slider values → level index]
  it.each([
    [4, 33, [0, 33, 66, 99], [0, 1, 2, 3]],
    [3, 50, [0, 50, 100], [0, 1, 2]],
    [9, 12, [0, 12, 95, 96, 100], [0, 1, 7, 8, 8]],
    [1, 1, [0, 50, 100], [0, 0, 0]],
    // 14 levels: 98 is the fifteenth step; it names the last level.
    [14, 7, [91, 98], [13, 13]],
  ])('%i levels: step %i', (n, step, values, indexes) => {
    expect(sliderStep(n)).toBe(step)
    expect(values.map((v) => levelIndex(v, step, n))).toEqual(indexes)
  })

  it('puts the knob at the month amount along the whole scale, inside 0 to 100', () => {
    const scale = levels([
      [0, 1000],
      [1000, 5000],
    ])
    expect(monthValue(1250, scale)).toBe(25)
    expect(monthValue(9000, scale)).toBe(100)
    expect(monthValue(0, [])).toBe(0)
  })

  it('reads a level whose upgrade text is missing or broken as the range 0 to 0', () => {
    expect(parseLevels([{ id: 3, upgrade: '{oops' }, null, { id: '4' }])).toEqual([
      { id: 3, upgradeObj: { cumulative_purchase_min: 0, cumulative_purchase_max: 0 } },
      { id: 4, upgradeObj: { cumulative_purchase_min: 0, cumulative_purchase_max: 0 } },
    ])
  })
})
