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
  startPageStack,
  type PageUrl,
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

// The test table's pages are not the app's.
const u = (url: string) => url as PageUrl

let wrapper: VueWrapper

async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

const table = [route('pages/a'), route('pages/b'), route('pages/c')]

beforeEach(() => {
  events.length = 0
  resetPageStack()
  installRoutes(table)
  wrapper = mount(PageStackHost)
})

afterEach(() => wrapper.unmount())

describe('page stack', () => {
  it('runs load before show and hides the covered page on push', async () => {
    reLaunch(u('/pages/a'))
    await settle()
    navigateTo(u('/pages/b?id=5'))
    await settle()
    expect(events).toEqual(['a:load', 'a:show', 'a:hide', 'b:load {"id":"5"}', 'b:show'])
    expect(stack.map((e) => e.path)).toEqual(['pages/a', 'pages/b'])
    // The covered page stays alive.
    expect(wrapper.find('.a').exists()).toBe(true)
  })

  it('unloads the top page on back and shows the one below again', async () => {
    reLaunch(u('/pages/a'))
    navigateTo(u('/pages/b'))
    navigateTo(u('/pages/c'))
    await settle()
    events.length = 0
    navigateBack(2)
    await settle()
    expect(events).toEqual(['c:unload', 'b:unload', 'a:show'])
    expect(currentPath()).toBe('pages/a')
    expect(wrapper.find('.b').exists()).toBe(false)
  })

  it('never pops the first page', async () => {
    reLaunch(u('/pages/a'))
    await settle()
    navigateBack(3)
    expect(stack.length).toBe(1)
  })

  it('relaunch unloads every page and leaves only the new one', async () => {
    reLaunch(u('/pages/a'))
    navigateTo(u('/pages/b'))
    await settle()
    events.length = 0
    reLaunch(u('/pages/c'))
    await settle()
    expect(events).toEqual(['b:unload', 'a:unload', 'c:load', 'c:show'])
    expect(stack.map((e) => e.path)).toEqual(['pages/c'])
  })

  it('shows and hides the top page with the app going to the background and back', async () => {
    reLaunch(u('/pages/a'))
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
    reLaunch(u('/pages/a'))
    navigateTo(u('/pages/b'))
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
    reLaunch(u('/pages/a'))
    navigateTo(u('/pages/nowhere'))
    expect(stack.length).toBe(1)
  })
})

describe('address and browser history', () => {
  // What the browser does when the user edits the address: a new entry without state, then popstate.
  function typeAddress(hash: string) {
    history.pushState(null, '', hash)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  }

  async function back() {
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
    history.back()
    await popped
    await settle()
  }

  async function start(hash: string) {
    history.replaceState(null, '', hash)
    startPageStack({ routes: table, entry: u('/pages/a'), mirror: true })
    await settle()
    events.length = 0
  }

  const paths = () => stack.map((e) => e.path)

  it('opens the page the address names at start, and names every page shown', async () => {
    await start('#/pages/b?id=5')
    expect(paths()).toEqual(['pages/b'])
    navigateTo(u('/pages/c?x=1'))
    await settle()
    expect(location.hash).toBe('#/pages/c?x=1')
    await back()
    expect(paths()).toEqual(['pages/b'])
    expect(location.hash).toBe('#/pages/b?id=5')
    expect(events).toEqual(['b:hide', 'c:load {"x":"1"}', 'c:show', 'c:unload', 'b:show'])
  })

  it('after a relaunch, back leaves the address on the page shown, not the replaced one', async () => {
    await start('#/pages/a')
    reLaunch(u('/pages/b'))
    await settle()
    expect(location.hash).toBe('#/pages/b')
    await back()
    expect(paths()).toEqual(['pages/b'])
    expect(location.hash).toBe('#/pages/b')
    expect(events).toEqual(['a:unload', 'b:load', 'b:show'])
  })

  it('keeps back inside the app for a page opened after back reached the first page', async () => {
    await start('#/pages/a')
    await back()
    navigateTo(u('/pages/b'))
    await settle()
    await back()
    expect(paths()).toEqual(['pages/a'])
    expect(location.hash).toBe('#/pages/a')
  })

  it.each([
    ['a page not on the stack opens on top', '#/pages/c?id=7', ['pages/a', 'pages/b', 'pages/c']],
    ['a page below goes back to it', '#/pages/a', ['pages/a']],
    ['an unknown page opens the entry page', '#/pages/nowhere', ['pages/a']],
  ])('an address typed by hand: %s', async (_, hash, after) => {
    await start('#/pages/a')
    navigateTo(u('/pages/b'))
    await settle()
    typeAddress(hash)
    await settle()
    expect(paths()).toEqual(after)
    expect(location.hash).toBe(after.length === 3 ? hash : '#/pages/a')
  })

  it('the page opened from a typed address is left again with back', async () => {
    await start('#/pages/a')
    typeAddress('#/pages/c')
    await settle()
    expect(paths()).toEqual(['pages/a', 'pages/c'])
    await back()
    expect(paths()).toEqual(['pages/a'])
    expect(location.hash).toBe('#/pages/a')
  })

  it('follows a hash change that came without popstate, once', async () => {
    await start('#/pages/a')
    history.replaceState(history.state, '', '#/pages/b')
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    await settle()
    expect(paths()).toEqual(['pages/a', 'pages/b'])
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
