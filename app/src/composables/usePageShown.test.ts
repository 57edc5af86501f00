import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onBeforeUnmount, watch } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageStackHost from '@/platform/PageStackHost.vue'
import {
  installRoutes,
  navigateBack,
  navigateTo,
  reLaunch,
  resetPageStack,
  setForeground,
  type PageUrl,
  type RouteDef,
} from '@/platform/pageStack'
import { usePageShown } from './usePageShown'

// A page with a timer of its own, the way a carousel's autoplay or a poll runs: it ticks only while
// the page is shown.
const ticks: Record<string, number> = {}
function tickingPage(name: string) {
  return defineComponent({
    setup() {
      const shown = usePageShown()
      let timer: ReturnType<typeof setInterval> | undefined
      watch(
        shown,
        (on) => {
          clearInterval(timer)
          if (on) timer = setInterval(() => (ticks[name] = (ticks[name] ?? 0) + 1), 100)
        },
        { immediate: true },
      )
      onBeforeUnmount(() => clearInterval(timer))
      return () => h('div', { class: name }, String(shown.value))
    },
  })
}

const route = (name: string): RouteDef => ({
  path: `pages/${name}`,
  pullDown: false,
  titleBar: 'page',
  component: async () => ({ default: tickingPage(name) }),
})
const u = (url: string) => url as PageUrl

let wrapper: VueWrapper

beforeEach(() => {
  vi.useFakeTimers()
  for (const k of Object.keys(ticks)) delete ticks[k]
  resetPageStack()
  installRoutes([route('a'), route('b')])
  wrapper = mount(PageStackHost)
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

async function run(ms: number) {
  await flushPromises()
  vi.advanceTimersByTime(ms)
}

describe('usePageShown', () => {
  it('pauses a covered page, resumes it on show, and stops it in the background', async () => {
    reLaunch(u('/pages/a'))
    await run(1000)
    expect(ticks).toEqual({ a: 10 })

    navigateTo(u('/pages/b'))
    await run(1000)
    // The covered page is still mounted, but its timer stood still.
    expect(wrapper.find('.a').text()).toBe('false')
    expect(ticks).toEqual({ a: 10, b: 10 })

    setForeground(false)
    await run(1000)
    expect(ticks).toEqual({ a: 10, b: 10 })
    setForeground(true)

    navigateBack(1)
    await run(500)
    expect(ticks).toEqual({ a: 15, b: 10 })
    expect(wrapper.find('.a').text()).toBe('true')
  })

  it('is shown outside a page', () => {
    const Outside = defineComponent({ setup: () => ({ shown: usePageShown() }), render: () => h('i') })
    const w = mount(Outside)
    expect((w.vm as unknown as { shown: boolean }).shown).toBe(true)
    w.unmount()
  })
})
