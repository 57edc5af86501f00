import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n } from '@/locale'
import { PageContext, providePage } from '@/platform/pageStack'
import { storage } from '@/platform/storage'
import EditTradePass from './editTradePass.vue'

enableAutoUnmount(afterEach)

async function open(query: Record<string, string>, security: number, locale: 'en' | 'zh_CN' = 'en') {
  i18n.global.locale.value = locale
  storage.set('userInfo', { uid: '10000001', security } as never)
  setActivePinia(createPinia())
  const Page = defineComponent({
    setup() {
      providePage(new PageContext(query, ''))
      return () => h(EditTradePass)
    },
  })
  const w = mount(Page, { global: { plugins: [i18n] } })
  await flushPromises()
  return w
}

describe('trade password page', () => {
  it.each([
    ['opened from a payment', { from: 'pay' }, 0, 'en', 'Your payment needs a transaction password.'],
    ['opened from a payment, in Chinese', { from: 'pay' }, 0, 'zh_CN', '付款前需要先设置交易密码'],
    ['opened from the settings', {}, 0, 'en', undefined],
    ['opened from a payment with a password already set', { from: 'pay' }, 1, 'en', undefined],
  ] as const)('%s: says why above the form: %j', async (_, query, security, locale, why) => {
    const w = await open(query, security, locale)
    const line = w.find('[data-test="why"]')
    if (why === undefined) expect(line.exists()).toBe(false)
    else expect(line.text()).toContain(why)
    expect(w.find('form').exists()).toBe(true)
  })
})
