import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { i18n } from '@/locale'
import MyReturnMall from './my-return-mall.vue'

const nav = vi.hoisted(() => ({ reLaunch: vi.fn() }))
vi.mock('@/platform/pageStack', async (orig) => ({
  ...(await orig<typeof import('@/platform/pageStack')>()),
  reLaunch: nav.reLaunch,
}))
enableAutoUnmount(afterEach)

describe('my-return-mall', () => {
  it.each([
    ['en', 'Return to Mall'],
    ['zh_CN', '返回商城'],
  ] as const)('in %s offers "%s", which relaunches the consumer mall', async (locale, label) => {
    i18n.global.locale.value = locale
    const w = mount(MyReturnMall, { global: { plugins: [i18n] } })
    const back = w.get('button')
    expect(back.text()).toBe(label)
    await back.trigger('click')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/user/index')
  })
})
