import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageStackHost from './PageStackHost.vue'
import {
  currentPath,
  installRoutes,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onShow,
  onUnload,
  parseUrl,
  reLaunch,
  resetPageStack,
  setForeground,
  stack,
  type RouteDef,
} from './pageStack'

const events: string[] = []

// A page that records its hooks; registering show before load checks that load still runs first.
function recordingPage(name: string) {
  return defineComponent({
    setup() {
      onShow(() => events.push(`${name}:show`))
      onLoad((q) => events.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () => h('div', { class: name }, name)
    },
  })
}

const route = (path: string): RouteDef => ({
  path,
  pullDown: false,
  titleBar: 'page',
  component: async () => ({ default: recordingPage(path.split('/').pop()!) }),
})

let wrapper: VueWrapper

async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

beforeEach(() => {
  events.length = 0
  resetPageStack()
  installRoutes([route('pages/a'), route('pages/b'), route('pages/c')])
  wrapper = mount(PageStackHost)
})

afterEach(() => wrapper.unmount())

describe('page stack', () => {
  it('runs load before show and hides the covered page on push', async () => {
    reLaunch('/pages/a')
    await settle()
    navigateTo('/pages/b?id=5')
    await settle()
    expect(events).toEqual(['a:load', 'a:show', 'a:hide', 'b:load {"id":"5"}', 'b:show'])
    expect(stack.map((e) => e.path)).toEqual(['pages/a', 'pages/b'])
    // The covered page stays alive.
    expect(wrapper.find('.a').exists()).toBe(true)
  })

  it('unloads the top page on back and shows the one below again', async () => {
    reLaunch('/pages/a')
    navigateTo('/pages/b')
    navigateTo('/pages/c')
    await settle()
    events.length = 0
    navigateBack(2)
    await settle()
    expect(events).toEqual(['c:unload', 'b:unload', 'a:show'])
    expect(currentPath()).toBe('pages/a')
    expect(wrapper.find('.b').exists()).toBe(false)
  })

  it('never pops the first page', async () => {
    reLaunch('/pages/a')
    await settle()
    navigateBack(3)
    expect(stack.length).toBe(1)
  })

  it('relaunch unloads every page and leaves only the new one', async () => {
    reLaunch('/pages/a')
    navigateTo('/pages/b')
    await settle()
    events.length = 0
    reLaunch('/pages/c')
    await settle()
    expect(events).toEqual(['b:unload', 'a:unload', 'c:load', 'c:show'])
    expect(stack.map((e) => e.path)).toEqual(['pages/c'])
  })

  it('shows and hides the top page with the app going to the background and back', async () => {
    reLaunch('/pages/a')
    await settle()
    events.length = 0
    setForeground(false)
    setForeground(true)
    expect(events).toEqual(['a:hide', 'a:show'])
  })

  it.each([
    ['closes the page on a swipe from the left edge', 5, 150, 1],
    ['keeps it on a swipe that starts inside the page', 100, 300, 2],
    ['keeps it on a short swipe', 5, 40, 2],
  ])('%s', async (_, from, to, depth) => {
    reLaunch('/pages/a')
    navigateTo('/pages/b')
    await settle()
    const frame = wrapper.findAll('.page-frame').at(-1)!.element
    const touch = (x: number) => [{ clientX: x, clientY: 300 }]
    frame.dispatchEvent(
      Object.assign(new Event('touchstart'), { touches: touch(from), changedTouches: touch(from) }),
    )
    frame.dispatchEvent(Object.assign(new Event('touchend'), { touches: [], changedTouches: touch(to) }))
    expect(stack.length).toBe(depth)
  })

  it('ignores an unknown page', async () => {
    reLaunch('/pages/a')
    navigateTo('/pages/nowhere')
    expect(stack.length).toBe(1)
  })
})

describe('parseUrl', () => {
  it.each([
    ['/pages/a', 'pages/a', {}],
    ['pages/a?id=5&type=1', 'pages/a', { id: '5', type: '1' }],
    [
      '/pages/a?name=%E4%B8%AD%E6%96%87&url=https%3A%2F%2Fx.test%2F%3Fq%3D1',
      'pages/a',
      { name: '中文', url: 'https://x.test/?q=1' },
    ],
    ['/pages/a?flag&bad=%E0%A4%A', 'pages/a', { flag: '', bad: '%E0%A4%A' }],
    ['/pages/a?obj=a=b', 'pages/a', { obj: 'a=b' }],
    ['/pages/a?name=Ada+Consumer&sum=1%2B1', 'pages/a', { name: 'Ada Consumer', sum: '1+1' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })
})
