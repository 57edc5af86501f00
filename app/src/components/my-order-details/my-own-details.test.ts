import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { i18n } from '@/locale'
import { mountPage } from '@/test/mountPage'
import MyOwnDetails from './my-own-details.vue'

const copied = vi.hoisted(() => vi.fn())
vi.mock('@/utils', async (original) => ({
  ...(await original<typeof import('@/utils')>()),
  copyText: copied,
}))

enableAutoUnmount(afterEach)
afterEach(() => copied.mockReset())

describe("the owner's sample order details", () => {
  it('copies the order number it shows', async () => {
    i18n.global.locale.value = 'en'
    const { w } = await mountPage(MyOwnDetails, { shown: true })
    await w.get('[data-test="copy"]').trigger('click')
    expect(copied).toHaveBeenCalledWith(w.get('[data-test="order-number"]').text())
  })

  it('opens the creation time under "more" and closes it again', async () => {
    i18n.global.locale.value = 'en'
    const { w } = await mountPage(MyOwnDetails, { shown: true })
    expect(w.find('[data-test="more-rows"]').exists()).toBe(false)
    await w.get('[data-test="more"]').trigger('click')
    expect(w.get('[data-test="more-rows"]').text()).toContain('2024-12-23 08:05:09')
    await w.get('[data-test="more"]').trigger('click')
    expect(w.find('[data-test="more-rows"]').exists()).toBe(false)
  })
})
