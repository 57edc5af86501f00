import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locale'
import MyNoDataList from './my-no-data-list.vue'
import MyHeaderImg from '@/components/my-header-img/my-header-img.vue'

const global = { plugins: [i18n] }

describe('my-no-data-list', () => {
  it('should show the empty picture 300 units wide and ~No Data~ when given nothing', () => {
    const w = mount(MyNoDataList, { global })
    const img = w.get('img')
    expect(img.attributes('src')).toMatch(/static\/img\/empty\.svg$/)
    expect(img.attributes('style')).toContain('width: calc(300 * var(--rpx))')
    expect(w.text()).toBe('~No Data~')
    expect(w.classes()).not.toContain('my-no-data-list--all')
  })

  it.each([
    ['a text', { props: { text: 'Nothing yet' } }, 'Nothing yet'],
    [
      'slot content over the text',
      { props: { text: 'x' }, slots: { default: () => h('b', 'Go shopping') } },
      'Go shopping',
    ],
  ])('should show %s instead of the default message', (_, options, shown) => {
    expect(mount(MyNoDataList, { global, ...options }).text()).toBe(shown)
  })

  it('should take another picture, width and the whole screen when asked', () => {
    const w = mount(MyNoDataList, { global, props: { url: '/files/cart.png', width: 192, all: true } })
    expect(w.get('img').attributes('src')).toBe('/files/cart.png')
    expect(w.get('img').attributes('style')).toContain('calc(192 * var(--rpx))')
    expect(w.classes()).toContain('my-no-data-list--all')
  })
})

describe('my-header-img', () => {
  it.each([
    ['an empty address', '', /avatar-default\.svg$/],
    ['an address', 'https://files.example/a.png', /^https:\/\/files\.example\/a\.png$/],
  ])('should show the right picture for %s', (_, url, src) => {
    const w = mount(MyHeaderImg, { props: { url, width: 124 } })
    expect(w.get('img').attributes('src')).toMatch(src)
    expect(w.attributes('style')).toContain('calc(124 * var(--rpx))')
  })

  it('should fall back to the default picture when the address fails, and hand taps to the page', async () => {
    const w = mount(MyHeaderImg, { props: { url: 'https://files.example/gone.png' } })
    await w.get('img').trigger('error')
    expect(w.get('img').attributes('src')).toMatch(/avatar-default\.svg$/)
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
