import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locale'
import { PageContext, providePage } from '@/platform/pageStack'
import MyTitlePopup from './my-title-popup.vue'
import MyPopupCenter from '@/components/my-popup-center/my-popup-center.vue'

const global = { plugins: [i18n] }
const buttonTexts = (w: ReturnType<typeof mount>) =>
  w.findAll('.my-title-popup__buttons button').map((b) => b.text())

describe('my-title-popup', () => {
  it.each([
    ['both buttons with the catalog labels', {}, ['Cancel', 'Confirm']],
    ['only confirm when cancelBtn is false', { cancelBtn: false }, ['Confirm']],
    ['a lone "Got it" as cancel', { confirmBtn: false, cancelText: 'Got it' }, ['Got it']],
    ['the given labels', { cancelText: 'No', confirmText: 'Yes' }, ['No', 'Yes']],
    ['no button row', { cancelBtn: false, confirmBtn: false }, []],
  ])('should show %s', (_, props, texts) => {
    const w = mount(MyTitlePopup, { global, props })
    // A lone button is the row's only flex child, so it takes the full width.
    expect(buttonTexts(w)).toEqual(texts)
    expect(w.find('.my-title-popup__buttons').exists()).toBe(texts.length > 0)
  })

  it('should leave the title out when empty and put the content between title and buttons', () => {
    expect(mount(MyTitlePopup, { global }).find('.my-title-popup__title').exists()).toBe(false)
    const w = mount(MyTitlePopup, {
      global,
      props: { title: 'Tips' },
      slots: { default: () => h('p', 'Sure?') },
    })
    const order = [...w.get('.my-title-popup__body').element.children].map((el) => el.className)
    expect(order).toEqual(['my-title-popup__title', 'my-title-popup__content', 'my-title-popup__buttons'])
    expect(w.get('.my-title-popup__content').text()).toBe('Sure?')
  })

  it('should emit close from cancel and the close icon, and only confirm from confirm', async () => {
    const w = mount(MyTitlePopup, { global })
    await w.get('.my-title-popup__confirm').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('close')).toBeUndefined()
    await w.get('.my-title-popup__cancel').trigger('click')
    await w.get('.my-popup-center__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
    // The page removes the dialog; it is still there.
    expect(w.find('.my-popup-center').exists()).toBe(true)
  })

  it.each([
    ['user', 'theme-user'],
    ['shop', 'theme-shop'],
  ] as const)('should take the theme the %s page it is shown on has', (theme, cls) => {
    // The page's address says nothing of its side: the route's data decides.
    const page = defineComponent(() => {
      providePage(new PageContext({}, '', { side: theme, theme }))
      return () => h(MyTitlePopup)
    })
    expect(mount(page, { global }).get('.my-title-popup').classes()).toContain(cls)
  })

  it('should take the consumer theme outside a page', () => {
    expect(mount(MyTitlePopup, { global }).classes()).toContain('theme-user')
  })
})

describe('my-popup-center', () => {
  it('should emit close from closePopup and the close icon', async () => {
    const w = mount(MyPopupCenter, { global, slots: { default: () => 'Body' } })
    expect(w.get('.my-popup-center__box').text()).toBe('Body')
    ;(w.vm as unknown as { closePopup: () => void }).closePopup()
    await w.get('.my-popup-center__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
  })
})
