import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { api } from '@/api/client'
import { i18n } from '@/locale'
import { secureStore } from '@/platform/secureStore'
import { storage } from '@/platform/storage'
import { useStandIn } from '@/test/standIn'
import { mountPage } from '@/test/mountPage'
import ConfirmOrder from './carConfirmOrder.vue'

const standIn = useStandIn()
enableAutoUnmount(afterEach)

beforeEach(async () => {
  setActivePinia(createPinia())
  const res = await api.post('user/login', { account: '13800000001', passtr: 'Demo1234' })
  secureStore.setToken(res.data.API_TOKEN)
  await api.post('user/transmit/edit', {
    address: JSON.stringify({
      name: 'Ada',
      phone: '13800000001',
      country: '日本',
      province: '东京都',
      city: '东京',
      address: 'Ginza 1',
    }),
    state: 1,
  })
})

/** An order of the given lines (cents, pieces), placed as the cart places it; its id. */
async function orderOf(lines: readonly (readonly [number, number])[]): Promise<string> {
  const db = standIn.db()
  const offers = db
    .prepare('SELECT id FROM store_offers WHERE inventory >= 10 ORDER BY id LIMIT ?')
    .pluck()
    .all(lines.length) as number[]
  lines.forEach(([cents], i) =>
    db.prepare('UPDATE store_offers SET price = ? WHERE id = ?').run(cents, offers[i]),
  )
  const addressId = db.prepare('SELECT id FROM addresses WHERE state = 1 ORDER BY id DESC').pluck().get()
  const res = await api.post('cv/product/order_submit', {
    products: JSON.stringify(lines.map(([, number], i) => ({ product_id: offers[i], number }))),
    address_id: addressId as number,
  })
  return String(res.data.order_id)
}

async function open(id: string, locale: 'en' | 'zh_CN') {
  i18n.global.locale.value = locale
  storage.set('LANG', locale)
  const { w } = await mountPage(ConfirmOrder, { query: { id }, shown: true })
  await vi.waitFor(() => expect(w.find('[data-test="pay"]').exists()).toBe(true))
  await flushPromises()
  return w
}

describe('order confirmation', () => {
  it.each([
    ['4.35 × 3', [[435, 3]], 'en', 'Total3Piece', '$13.05'],
    [
      '0.10 + 0.70',
      [
        [10, 1],
        [70, 1],
      ],
      'en',
      'Total2Piece',
      '$0.80',
    ],
    // 13.05 yuan-converted at the default 7.45: 97.2225, cut to two decimals.
    ['4.35 × 3 in Chinese', [[435, 3]], 'zh_CN', '共3件', '￥97.22'],
  ] as const)('shows the count and the exact total of %s', async (_, lines, locale, count, total) => {
    const id = await orderOf(lines)
    const w = await open(id, locale)
    expect(w.get('[data-test="count"]').text()).toBe(count)
    expect(w.get('.confirm-order__amount').text()).toBe(total)
  })
})
