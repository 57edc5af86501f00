import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/locale'
import { useStandIn } from '@/test/standIn'
import { device } from '@/platform/device'
import { lifecycle } from '@/platform/lifecycle'
import { storage } from '@/platform/storage'
import MyPrivacy from './my-privacy.vue'
import { hasConsent, privacyPromptOpen } from './consent'

useStandIn()
enableAutoUnmount(afterEach)
afterEach(() => {
  device.override({ platform: 'web' })
  vi.restoreAllMocks()
})

const global = { plugins: [i18n] }
const SP = '\u3000\u3000'

function start(platform: 'android' | 'ios' | 'web') {
  device.override({ platform })
  return mount(MyPrivacy, { global, attachTo: document.body })
}

function shown(w: ReturnType<typeof start>) {
  return {
    title: w.find('.my-privacy__title').exists() ? w.get('.my-privacy__title').text() : null,
    paragraphs: w.findAll('.my-privacy__paragraph').map((p) => p.element.textContent),
    buttons: w.findAll('.my-privacy__btn').map((b) => b.text()),
  }
}

describe('my-privacy', () => {
  it('should ask on the first start of the phone app with the packaged texts, and remember an accept', async () => {
    const exit = vi.spyOn(lifecycle, 'exitApp')
    const w = start('android')
    expect(shown(w)).toEqual({
      title: '服务协议和隐私政策',
      paragraphs: [
        SP +
          '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
        SP + '你可阅读《服务协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
      ],
      buttons: ['同意并接受', '暂不同意'],
    })
    expect(w.findAll('.my-privacy__link').map((a) => a.text())).toEqual(['《服务协议》', '《隐私政策》'])
    expect(privacyPromptOpen.value).toBe(true)

    await w.get('.my-privacy__accept').trigger('click')
    expect(w.find('.my-privacy').exists()).toBe(false)
    expect(hasConsent()).toBe(true)
    expect(privacyPromptOpen.value).toBe(false)
    expect(exit).not.toHaveBeenCalled()

    // The next start of the app does not ask again.
    w.unmount()
    expect(start('android').find('.my-privacy').exists()).toBe(false)
  })

  it('should ask again after a refusal and close the app on the second refusal', async () => {
    const exit = vi.spyOn(lifecycle, 'exitApp').mockImplementation(() => {})
    const w = start('ios')
    await w.get('.my-privacy__refuse').trigger('click')
    expect(shown(w)).toEqual({
      title: '确认提示',
      paragraphs: [SP + '进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。'],
      buttons: ['同意并继续', '退出应用'],
    })
    expect(exit).not.toHaveBeenCalled()

    await w.get('.my-privacy__refuse').trigger('click')
    expect(exit).toHaveBeenCalledTimes(1)
    expect(hasConsent()).toBe(false)
    expect(storage.get('privacyConsent')).toBeUndefined()
  })

  it('should let the second prompt accept and start the app', async () => {
    const exit = vi.spyOn(lifecycle, 'exitApp')
    const w = start('android')
    await w.get('.my-privacy__refuse').trigger('click')
    await w.get('.my-privacy__accept').trigger('click')
    expect(w.find('.my-privacy').exists()).toBe(false)
    expect(hasConsent()).toBe(true)
    expect(exit).not.toHaveBeenCalled()
  })

  it('should show nothing in the web build', () => {
    const w = start('web')
    expect(w.find('.my-privacy').exists()).toBe(false)
    expect(privacyPromptOpen.value).toBe(false)
  })

  it.each([
    { link: 0, title: 'User Service Agreement', text: 'Corvelle User Service Agreement' },
    { link: 1, title: 'Privacy Agreement', text: 'Corvelle Privacy Policy' },
  ])('should show document $link inside the prompt and return to it', async ({ link, title, text }) => {
    const w = start('android')
    await w.findAll('.my-privacy__link')[link]!.trigger('click')
    // The document shows once the sanitiser, fetched with the first rich-text view, is in.
    await vi.waitFor(() => expect(w.get('.my-privacy__doc .my-rich-text').text()).toContain(text), {
      timeout: 10_000,
    })
    expect(w.get('.my-privacy__doc-title').text()).toBe(title)
    await w.get('.my-privacy__doc-close').trigger('click')
    expect(w.find('.my-privacy__doc').exists()).toBe(false)
    expect(w.get('.my-privacy__title').text()).toBe('服务协议和隐私政策')
    await flushPromises()
  })
})
