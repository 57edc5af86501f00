import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { api } from '@/api/client'
import { i18n } from '@/locale'
import { secureStore } from '@/platform/secureStore'
import { storage } from '@/platform/storage'
import { useStandIn } from '@/test/standIn'
import { mountPage } from '@/test/mountPage'
import type { Side } from '@/composables/useSide'
import MyConfirmOrder from './my-confirm-order.vue'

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

async function signInOwner() {
  const res = await api.post('user/login', { account: '13800000002', passtr: 'Demo1234' })
  secureStore.setToken(res.data.API_TOKEN)
}

/** A purchase order of the given lines (cents, units), placed by the owner as the purchase cart places it; its id. */
async function purchaseOrderOf(lines: readonly (readonly [number, number])[]): Promise<string> {
  await signInOwner()
  const db = standIn.db()
  const products = db
    .prepare(
      'SELECT id FROM purchase_products WHERE store_level_id = 0 AND inventory >= 10 ORDER BY id LIMIT ?',
    )
    .pluck()
    .all(lines.length) as number[]
  lines.forEach(([cents], i) =>
    db.prepare('UPDATE purchase_products SET purchase_price = ? WHERE id = ?').run(cents, products[i]),
  )
  const order = await api.post('purchases/order_submit', {
    products: JSON.stringify(lines.map(([, number], i) => ({ product_id: products[i], number }))),
  })
  return String(order.data.order_id)
}

function mountSide(side: Side, id: string, locale: 'en' | 'zh_CN') {
  i18n.global.locale.value = locale
  storage.set('LANG', locale)
  const Page = defineComponent(() => () => h(MyConfirmOrder, { side }))
  return mountPage(Page, { query: { id }, shown: true })
}

async function open(id: string, locale: 'en' | 'zh_CN', side: Side = 'user') {
  const { w } = await mountSide(side, id, locale)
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

describe('purchase order confirmation', () => {
  it.each([
    ['en', 'Total3Piece', '$28.00'],
    // 28.00 yuan-converted at the default 7.45.
    ['zh_CN', '共3件', '￥208.60'],
  ] as const)('shows the pieces and the total in %s, and no delivery', async (locale, count, total) => {
    const id = await purchaseOrderOf([
      [1250, 2],
      [300, 1],
    ])
    const w = await open(id, locale, 'shop')
    expect(w.get('[data-test="count"]').text()).toBe(count)
    expect(w.get('.purchase-confirm__amount').text()).toBe(total)
    expect(w.findAll('[data-test="pieces"]').map((p) => p.text())).toEqual(['× 2', '× 1'])
    expect(w.find('[data-test="address"]').exists()).toBe(false)
    expect(w.find('.my-confirm-order__fee').exists()).toBe(false)
  })
})

describe('an order that cannot be read', () => {
  // A refused detail request was reported by the client: the page shows its header only and throws nothing.
  it.each(['user', 'shop'] as const)('leaves the %s page with its header only', async (side) => {
    if (side === 'shop') await signInOwner()
    const { w } = await mountSide(side, '999999', 'en')
    await flushPromises()
    expect(w.find('.my-header-back').exists()).toBe(true)
    expect(w.find('[data-test="pay"]').exists()).toBe(false)
  })
})
