import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locale'
import MyPayBackPopup from './my-pay-back-popup.vue'

async function opened(type: string | number) {
  const w = mount(MyPayBackPopup, { props: { type }, global: { plugins: [i18n] } })
  ;(w.vm as unknown as { open(): void }).open()
  await w.vm.$nextTick()
  return w
}

describe('my-pay-back-popup', () => {
  it.each([
    ['1', 'en', 'Payment Completed', 'The amount has been paid', 'pay-success'],
    [0, 'en', 'Payment Failed', 'Please try to pay again', 'pay-fail'],
    ['1', 'zh_CN', '付款完成', '已成功扣款', 'pay-success'],
    [0, 'zh_CN', '付款失败', '请尝试重新发起付款', 'pay-fail'],
  ] as const)(
    'kind %s in %s shows its picture and the texts of that language',
    async (type, locale, title, text, picture) => {
      i18n.global.locale.value = locale
      const w = await opened(type)
      expect(w.find('.my-pay-back-popup__title').text()).toBe(title)
      expect(w.find('.my-pay-back-popup__text').text()).toBe(text)
      expect(w.find('img').attributes('src')).toContain(picture)
      await w.find('.my-pay-back-popup__confirm').trigger('click')
      expect(w.find('.my-pay-back-popup__body').exists()).toBe(false)
    },
  )

  it('shows an empty popup with only its close control for any other kind', async () => {
    const w = await opened('2')
    expect(w.find('.my-pay-back-popup').exists()).toBe(true)
    expect(w.find('.my-pay-back-popup__body').exists()).toBe(false)
  })
})
