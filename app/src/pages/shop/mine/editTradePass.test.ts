import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { i18n } from '@/locale'
import { storage } from '@/platform/storage'
import { mountPage } from '@/test/mountPage'
import EditTradePass from './editTradePass.vue'

enableAutoUnmount(afterEach)

async function open(query: Record<string, string>, security: number, locale: 'en' | 'zh_CN' = 'en') {
  i18n.global.locale.value = locale
  storage.set('userInfo', { uid: '10000001', security } as never)
  return (await mountPage(EditTradePass, { query })).w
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
