import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PageContext, providePage } from '@/platform/pageStack'
import { useLeaveAfter } from './useLeaveAfter'

/** A page whose setup takes a leave timer; returns the page context, the starter and the action. */
function page() {
  const ctx = new PageContext({}, '')
  const fn = vi.fn()
  let leave = () => {}
  const View = defineComponent({
    setup() {
      leave = useLeaveAfter(2000, fn)
      return () => h('div')
    },
  })
  // The page provides its context; the view under it takes the timer, as a page's own setup would.
  const w = mount({
    setup() {
      providePage(ctx)
      return () => h(View)
    },
  })
  return { ctx, fn, leave: () => leave(), w }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useLeaveAfter', () => {
  it('runs the action once the wait has passed, and once for a repeated start', () => {
    const { fn, leave } = page()
    leave()
    vi.advanceTimersByTime(1500)
    leave()
    vi.advanceTimersByTime(1999)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the page is unloaded', ({ ctx }: ReturnType<typeof page>) => ctx.emit(ctx.unload, undefined)],
    ['the page is unmounted', ({ w }: ReturnType<typeof page>) => w.unmount()],
  ])('never runs the action when %s during the wait', (_, leavePage) => {
    const p = page()
    p.leave()
    vi.advanceTimersByTime(1000)
    leavePage(p)
    vi.advanceTimersByTime(5000)
    expect(p.fn).not.toHaveBeenCalled()
  })
})
