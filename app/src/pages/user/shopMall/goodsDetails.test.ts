import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { i18n } from '@/locale'
import { mountPage } from '@/test/mountPage'
import { useStandIn } from '@/test/standIn'
import GoodsDetails from './goodsDetails.vue'

const standIn = useStandIn()
enableAutoUnmount(afterEach)

describe('goods details line total', () => {
  it('is the exact product of price and quantity: 4.35 × 3 = 13.05', async () => {
    i18n.global.locale.value = 'en'
    const offer = standIn.db().prepare('SELECT id FROM store_offers ORDER BY id').pluck().get() as number
    standIn.db().prepare('UPDATE store_offers SET price = 435 WHERE id = ?').run(offer)
    const { w } = await mountPage(GoodsDetails, { query: { id: String(offer) }, shown: true, attach: true })
    await vi.waitFor(() => expect(w.find('[data-test="inventory"]').exists()).toBe(true))
    // The first tap opens the sheet.
    await w.get('[data-test="buy"]').trigger('click')
    await flushPromises()
    const total = () => document.querySelector('[data-test="line-total"]')?.textContent?.trim()
    expect(total()).toBe('Total: $4.35')
    const plus = document.querySelector<HTMLElement>('.van-stepper__plus')!
    plus.click()
    plus.click()
    await flushPromises()
    expect(total()).toBe('Total: $13.05')
  })
})
