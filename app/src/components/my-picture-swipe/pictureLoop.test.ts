import { describe, expect, it } from 'vitest'
import { loopFrames, loopPosition, settleOn, trackAt } from './pictureLoop'

// Three pictures, 4 s each, 500 ms slides.
const I = 4000
const D = 500

describe('picture loop', () => {
  it.each([
    [0, 0],
    [3499, 0],
    [3750, 0.5],
    [4000, 1],
    [8000 + 3750, 2.5],
    // the slide from the last picture to the copy of the first, then the loop starts over
    [12000, 0],
    [-250, 2.5],
  ])('at %i ms stands on picture %d', (time, at) => {
    expect(loopPosition(time, 3, I, D)).toBeCloseTo(at)
  })

  it('stands still with one picture', () => {
    expect(loopPosition(3750, 1, I, D)).toBe(0)
  })

  it('holds each picture, slides to the next, and ends on the copy of the first', () => {
    const { track, marker } = loopFrames(3, I, D, 12)
    const offsets = track.map((k) => k.offset as number)
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b))
    // hold picture 1 from 4 s to 7.5 s of the 12 s loop
    expect(track[2]).toMatchObject({ offset: 4 / 12, transform: trackAt(1) })
    expect(track[3]).toMatchObject({ offset: 7.5 / 12, transform: trackAt(1) })
    expect(track.at(-1)).toMatchObject({ offset: 1, transform: trackAt(3) })
    // the dot moves when the slide starts, and back to the first for the copy
    expect(marker.map((k) => [k.offset, k.transform])).toEqual([
      [0, 'translateX(0px)'],
      [3.5 / 12, 'translateX(12px)'],
      [7.5 / 12, 'translateX(24px)'],
      [11.5 / 12, 'translateX(0px)'],
      [1, 'translateX(0px)'],
    ])
  })

  it.each([
    // position, moved (px; negative = towards the next picture), settles on
    [0.1, -39, 0],
    [0.1, -40, 1],
    [0.9, 40, 0],
    [0.6, 0, 1],
    [2.2, -60, 3],
    [0, 30, 0],
  ])('a drag released at %d after %i px settles on %i', (position, moved, target) => {
    expect(settleOn(position, moved, 40, 3)).toBe(target)
  })
})
