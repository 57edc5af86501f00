import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { api } from '@/api/client'
import { i18n } from '@/locale'
import { secureStore } from '@/platform/secureStore'
import { storage } from '@/platform/storage'
import { useStandIn } from '@/test/standIn'
import { mountPage } from '@/test/mountPage'
import CartView from './index.vue'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/pageStack', async (orig) => ({
  ...(await orig<typeof import('@/platform/pageStack')>()),
  navigateTo: nav.navigateTo,
}))

const standIn = useStandIn()
const ADA = "(SELECT id FROM users WHERE account = '13800000001')"
enableAutoUnmount(afterEach)

/** Ada's cart becomes these lines: store offers at the given prices (cents) and quantities. */
function cartOf(lines: { cents: number; quantity: number }[]) {
  const db = standIn.db()
  db.prepare(`DELETE FROM carts WHERE user_id = ${ADA}`).run()
  const offers = db
    .prepare('SELECT id FROM store_offers ORDER BY id LIMIT ?')
    .pluck()
    .all(lines.length) as number[]
  lines.forEach((l, i) => {
    db.prepare('UPDATE store_offers SET price = ? WHERE id = ?').run(l.cents, offers[i])
    db.prepare(
      `INSERT INTO carts (user_id, offer_id, quantity, created_at, updated_at) VALUES (${ADA}, ?, ?, ?, ?)`,
    ).run(offers[i], l.quantity, i + 1, i + 1)
  })
  return offers
}

async function open() {
  const { w } = await mountPage(CartView, { shown: true })
  await vi.waitFor(() => expect(w.findAll('.car__line').length).toBeGreaterThan(0))
  await flushPromises()
  return w
}

beforeEach(async () => {
  i18n.global.locale.value = 'en'
  const res = await api.post('user/login', { account: '13800000001', passtr: 'Demo1234' })
  secureStore.setToken(res.data.API_TOKEN)
  nav.navigateTo.mockReset()
})

describe('cart total', () => {
  it.each([
    ['4.35 × 3', [{ cents: 435, quantity: 3 }], '$13.05'],
    [
      '0.10 + 0.70',
      [
        { cents: 10, quantity: 1 },
        { cents: 70, quantity: 1 },
      ],
      '$0.80',
    ],
  ])('adds %s exactly', async (_, lines, shown) => {
    cartOf(lines)
    const w = await open()
    expect(w.get('[data-test="total"]').text()).toBe(shown)
  })

  it('follows the selection and the stepper exactly', async () => {
    cartOf([
      { cents: 10, quantity: 1 },
      { cents: 70, quantity: 1 },
    ])
    const w = await open()
    const line = (price: string) => w.findAll('.car__line').find((l) => l.text().includes(price))!
    await line('$0.10').get('[data-test="check"]').trigger('click')
    expect(w.get('[data-test="total"]').text()).toBe('$0.70')
    await line('$0.70').get('.van-stepper__plus').trigger('click')
    expect(w.get('[data-test="total"]').text()).toBe('$1.40')
  })
})

describe('cart line tap', () => {
  it('opens the goods page as an ordinary navigation and keeps a pending payment', async () => {
    const [offer] = cartOf([{ cents: 435, quantity: 1 }])
    storage.set('payOrderNumber', 'C-PENDING')
    const w = await open()
    await w.get('.car__goods').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(`/pages/user/shopMall/goodsDetails?id=${offer}`)
    expect([storage.get('payFrom'), storage.get('payOrderNumber')]).toEqual([1, 'C-PENDING'])
  })
})
