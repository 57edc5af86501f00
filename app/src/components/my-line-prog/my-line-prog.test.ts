import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyLineProg from './my-line-prog.vue'

// The style attribute as written: happy-dom's style object drops values that use CSS variables.
function styleOf(w: ReturnType<typeof mount>, part: string): Record<string, string> {
  const text = w.get(`[data-test="${part}"]`).attributes('style') ?? ''
  return Object.fromEntries(
    text
      .split(';')
      .filter((d) => d.includes(':'))
      .map((d) => [d.slice(0, d.indexOf(':')).trim(), d.slice(d.indexOf(':') + 1).trim()]),
  )
}

describe('my-line-prog', () => {
  it('should draw the track full width and both fills at their percentages when created with defaults', () => {
    const w = mount(MyLineProg)
    expect(styleOf(w, 'track')).toMatchObject({ width: '100%', background: '#EEEDE8' })
    expect(styleOf(w, 'fill1').width).toBe('10%')
    expect(styleOf(w, 'fill2').width).toBe('20%')
    expect(styleOf(w, 'fill1').height).toBe('calc(8 * var(--rpx))')
    expect(styleOf(w, 'track').height).toBe('calc(4 * var(--rpx))')
  })

  it.each([
    [true, 'calc(4 * var(--rpx))', 'calc(12 * var(--rpx))'],
    [false, '0px', '0px'],
  ])('should round each bar by its own height when round is %s', (round, track, fill) => {
    const w = mount(MyLineProg, { props: { round, height: 4, height1: '12' } })
    expect(styleOf(w, 'track')['--bar-radius']).toBe(track)
    expect(styleOf(w, 'fill1')['--bar-radius']).toBe(fill)
  })

  it('should draw a fill above 100 at that length and an unusable one empty', () => {
    const w = mount(MyLineProg, { props: { percent1: 250, percent2: Number.NaN } })
    expect(styleOf(w, 'fill1').width).toBe('250%')
    expect(styleOf(w, 'fill2').width).toBe('0%')
  })

  it('should keep the lengths it was created with when the percentages change later', async () => {
    const w = mount(MyLineProg, { props: { percent1: 30 } })
    await w.setProps({ percent1: 90 })
    expect(styleOf(w, 'fill1').width).toBe('30%')
  })
})
