import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageStackHost from './PageStackHost.vue'
import { device } from './device'
import { installRoutes, reLaunch, resetPageStack, type PageUrl, type RouteDef } from './pageStack'

const original = { ...device.info() }
const page = async () => ({ default: defineComponent(() => () => h('p', 'content')) })
const routes: RouteDef[] = [
  { path: 'pages/web', pullDown: false, titleBar: { title: 'kefu' }, component: page },
  // The side is the route's data, whatever its address says.
  {
    path: 'pages/user/owned',
    side: 'shop',
    theme: 'shop',
    pullDown: true,
    titleBar: 'page',
    component: page,
  },
]

let wrapper: VueWrapper
beforeEach(() => {
  resetPageStack()
  installRoutes(routes)
})
afterEach(() => {
  wrapper.unmount()
  device.override(original)
})

async function open(url: string) {
  wrapper = mount(PageStackHost)
  reLaunch(url as PageUrl)
  await flushPromises()
  return wrapper.get('.page-frame--top')
}

describe('page frame', () => {
  it.each([0, 32])('puts the platform bar under a status bar of %i px', async (height) => {
    device.override({ statusBarHeight: height })
    const frame = await open('/pages/web')
    expect(frame.get('.platform-bar__status').attributes('style')).toContain(`height: ${height}px`)
    expect(frame.get('.platform-bar__title').text()).toBe('kefu')
    expect(frame.get('.page-scroll').attributes('style')).toContain(`top: ${height + 44}px`)
  })

  it('draws the page in the theme its route gives, without the platform bar', async () => {
    const frame = await open('/pages/user/owned')
    expect(frame.classes()).toContain('theme-shop')
    expect(frame.find('.platform-bar').exists()).toBe(false)
    expect(frame.find('.page-refresh').text()).toContain('content')
  })
})
