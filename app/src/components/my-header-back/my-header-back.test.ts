import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locale'
import { device } from '@/platform/device'
import {
  installRoutes,
  navigateTo,
  reLaunch,
  resetPageStack,
  stack,
  type RouteDef,
} from '@/platform/pageStack'
import MyHeaderBack from './my-header-back.vue'
import MyHeaderLang from '@/components/my-header-lang/my-header-lang.vue'
import MyHeaderMall from '@/components/my-header-mall/my-header-mall.vue'
import MyHeader from '@/components/my-header/my-header.vue'

const global = { plugins: [i18n] }
const route = (path: string): RouteDef => ({
  path,
  component: async () => ({ default: {} }),
  pullDown: false,
  titleBar: 'page',
})

beforeEach(() => {
  installRoutes(['pages/user/index', 'pages/user/mine/order', 'pages/user/shopMall/goodsDetails'].map(route))
  reLaunch('/pages/user/index')
  navigateTo('/pages/user/shopMall/goodsDetails?id=5')
  navigateTo('/pages/user/mine/order')
})
afterEach(() => resetPageStack())

describe('back arrow', () => {
  it.each([
    ['my-header-back', MyHeaderBack, {}, ['pages/user/index', 'pages/user/shopMall/goodsDetails']],
    ['my-header-back', MyHeaderBack, { backUrl: '/pages/user/index?index=2' }, ['pages/user/index']],
    [
      'my-header-lang',
      MyHeaderLang,
      { left: true },
      ['pages/user/index', 'pages/user/shopMall/goodsDetails'],
    ],
    [
      'my-header-lang',
      MyHeaderLang,
      { left: true, backUrl: '/pages/user/index?index=2' },
      ['pages/user/index'],
    ],
  ] as const)('%s with %o should leave the stack as %o', async (_, comp, props, paths) => {
    const w = mount(comp, { global, props })
    await w.get('.my-header-back__arrow').trigger('click')
    expect(stack.map((p) => p.path)).toEqual(paths)
    if ('backUrl' in props) expect(stack[0]!.query).toEqual({ index: '2' })
  })

  it.each([
    [MyHeaderBack, { left: false }],
    [MyHeaderLang, {}],
  ])('should have no arrow when left is off', (comp, props) => {
    expect(mount(comp, { global, props }).find('.my-header-back__arrow').exists()).toBe(false)
  })
})

describe('my-header-back', () => {
  it.each([
    ['black', 'my-header-back--black'],
    ['bgf', 'my-header-back--bgf'],
    ['order', 'my-header-back--order'],
    ['bai', 'my-header-back--clear'],
  ])('should draw mode %s as %s', (mode, cls) => {
    expect(mount(MyHeaderBack, { global, props: { mode } }).classes()).toContain(cls)
  })

  it.each([
    ['black', /icons\/back\.svg$/],
    ['white', /icons\/back-white\.svg$/],
  ])('should pick the arrow of colour mode %s', (colorMode, src) => {
    expect(mount(MyHeaderBack, { global, props: { colorMode } }).get('img').attributes('src')).toMatch(src)
  })

  it('should put the title in the middle and the rights slot on the right', () => {
    const w = mount(MyHeaderBack, {
      global,
      props: { title: 'My Orders' },
      slots: { rights: () => 'Manage' },
    })
    expect(w.get('.my-header__middle').text()).toBe('My Orders')
    expect(w.get('.my-header__right').text()).toBe('Manage')
  })
})

describe('my-header', () => {
  afterEach(() => device.override({ statusBarHeight: 0 }))

  it('should leave room for the status bar above its row', () => {
    device.override({ statusBarHeight: 31 })
    expect(mount(MyHeader).get('.my-header__status').attributes('style')).toContain('height: 31px')
  })
})

describe('my-header-mall', () => {
  it('should emit search with the typed text when the search box is tapped', async () => {
    const w = mount(MyHeaderMall, { global })
    const field = w.get('input')
    expect(field.attributes('placeholder')).toBe('Search Keywords')
    await field.setValue('phone case')
    await w.get('.my-header-mall__label').trigger('click')
    expect(w.emitted('search')).toEqual([['phone case']])
    // The switch next to it shows the consumer icon and no name.
    expect(w.get('.my-switch-lang__icon').attributes('src')).toMatch(/lang-user\.svg$/)
    expect(w.find('.my-switch-lang__name').exists()).toBe(false)
  })
})
