import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { i18n } from '@/locale'
import PurchaseMall from '@/pages/shop/shopMall/index.vue'
import StoreStock from '@/pages/shop/mine/storeGoods.vue'
import ShopMine from '@/pages/shop/mine/index.vue'

const nav = vi.hoisted(() => ({ reLaunch: vi.fn() }))
vi.mock('@/platform/pageStack', async (orig) => ({
  ...(await orig<typeof import('@/platform/pageStack')>()),
  reLaunch: nav.reLaunch,
}))
enableAutoUnmount(afterEach)

describe('store-owner tabs before their views exist', () => {
  it.each([
    ['purchase', PurchaseMall],
    ['store', StoreStock],
    ['mine', ShopMine],
  ])('the %s tab leads back to the consumer mall', async (_, view) => {
    nav.reLaunch.mockReset()
    i18n.global.locale.value = 'en'
    const w = mount(view, { global: { plugins: [i18n] } })
    const back = w.get('button')
    expect(back.text()).toBe('Return to Mall')
    await back.trigger('click')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/user/index')
  })
})
