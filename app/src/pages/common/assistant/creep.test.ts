import { describe, expect, it } from 'vitest'
import { creepAfter } from './creep'

describe('introduction line after a covered spell', () => {
  it.each([
    ['nothing passed', 5, 40, 0, 5],
    ['a part of a tick', 5, 40, 99, 5],
    ['three ticks', 5, 40, 300, 8],
    ['past the end it waits there', 38, 40, 500, 40],
    ['the pause over, it starts from 0', 40, 40, 1000, 0],
    ['a whole lap brings it back', 7, 40, 40 * 100 + 1000, 7],
    ['a line that fits never moves', 0, 0, 5000, 0],
    ['an offset beyond a line now shorter', 90, 40, 0, 40],
  ])('%s', (_, offset, end, ms, expected) => {
    expect(creepAfter(offset, end, ms)).toBe(expected)
  })
})
