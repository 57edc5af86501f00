import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { api } from '@/api/client'
import { i18n } from '@/locale'
import { secureStore } from '@/platform/secureStore'
import { storage } from '@/platform/storage'
import { useStandIn } from '@/test/standIn'
import { mountPage } from '@/test/mountPage'
import type { Side } from '@/composables/useSide'
import MyCart from './my-cart.vue'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/pageStack', async (orig) => ({
  ...(await orig<typeof import('@/platform/pageStack')>()),
  navigateTo: nav.navigateTo,
}))

const standIn = useStandIn()
const ADA = "(SELECT id FROM users WHERE account = '13800000001')"
const OWNER = "(SELECT id FROM users WHERE account = '13800000002')"
const ACCOUNTS: Record<Side, string> = { user: '13800000001', shop: '13800000002' }
enableAutoUnmount(afterEach)

// Where each side's cart and the prices of its goods are held.
const CART_TABLES = {
  user: { who: ADA, cart: 'carts', goodsId: 'offer_id', goods: 'store_offers', price: 'price' },
  shop: {
    who: OWNER,
    cart: 'purchase_carts',
    goodsId: 'product_id',
    goods: 'purchase_products',
    price: 'purchase_price',
  },
} as const

/**
 * The side's cart (Ada's, or the owner's purchase cart) becomes these lines: its goods at the given
 * prices (cents) and quantities. Returns the goods' ids.
 */
function cartOf(lines: { cents: number; quantity: number }[], side: Side = 'user') {
  const { who, cart, goodsId, goods, price } = CART_TABLES[side]
  const db = standIn.db()
  db.prepare(`DELETE FROM ${cart} WHERE user_id = ${who}`).run()
  const ids = db.prepare(`SELECT id FROM ${goods} ORDER BY id LIMIT ?`).pluck().all(lines.length) as number[]
  lines.forEach((l, i) => {
    db.prepare(`UPDATE ${goods} SET ${price} = ? WHERE id = ?`).run(l.cents, ids[i])
    db.prepare(
      `INSERT INTO ${cart} (user_id, ${goodsId}, quantity, created_at, updated_at) VALUES (${who}, ?, ?, ?, ?)`,
    ).run(ids[i], l.quantity, i + 1, i + 1)
  })
  return ids
}

async function signInAs(side: Side) {
  const res = await api.post('user/login', { account: ACCOUNTS[side], passtr: 'Demo1234' })
  secureStore.setToken(res.data.API_TOKEN)
}

async function open(side: Side = 'user') {
  const Page = defineComponent(() => () => h(MyCart, { side }))
  const mounted = await mountPage(Page, { shown: true })
  const { w } = mounted
  await vi.waitFor(() => expect(w.findAll('.my-cart__line').length).toBeGreaterThan(0))
  await flushPromises()
  return mounted
}

beforeEach(async () => {
  i18n.global.locale.value = 'en'
  await signInAs('user')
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
    const { w } = await open()
    expect(w.get('[data-test="total"]').text()).toBe(shown)
  })

  it('follows the selection and the stepper exactly', async () => {
    cartOf([
      { cents: 10, quantity: 1 },
      { cents: 70, quantity: 1 },
    ])
    const { w } = await open()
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
    const { w } = await open()
    await w.get('.car__goods').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(`/pages/user/shopMall/goodsDetails?id=${offer}`)
    expect([storage.get('payFrom'), storage.get('payOrderNumber')]).toEqual([1, 'C-PENDING'])
  })
})

describe('purchase cart', () => {
  beforeEach(() => signInAs('shop'))

  it.each([
    [
      '12.50 × 2 + 3.00 × 1',
      [
        { cents: 1250, quantity: 2 },
        { cents: 300, quantity: 1 },
      ],
      '$28.00',
    ],
    [
      '0.10 + 0.70',
      [
        { cents: 10, quantity: 1 },
        { cents: 70, quantity: 1 },
      ],
      '$0.80',
    ],
  ])('totals %s exactly from the purchase prices', async (_, lines, shown) => {
    cartOf(lines, 'shop')
    const { w } = await open('shop')
    expect(w.get('[data-test="total"]').text()).toBe(shown)
  })

  it('deletes a line by its purchase product and opens nothing on a tap', async () => {
    const [first] = cartOf(
      [
        { cents: 100, quantity: 1 },
        { cents: 200, quantity: 1 },
      ],
      'shop',
    )
    const { w } = await open('shop')
    await w.get('.shop-car__goods').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await w.get('[data-test="manage"]').trigger('click')
    const line = w.findAll('.shop-car__line').find((l) => l.text().includes('$2.00'))!
    await line.get('[data-test="delete-line"]').trigger('click')
    await w.get('.my-title-popup__confirm').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.shop-car__line')).toHaveLength(1))
    const held = standIn
      .db()
      .prepare(`SELECT product_id FROM purchase_carts WHERE user_id = ${OWNER}`)
      .pluck()
      .all()
    expect(held).toEqual([first])
  })
})

describe('showing the cart again', () => {
  // Every reloaded line is ticked; the owner's "Select All" follows them, the consumer's keeps its state.
  it.each([
    ['user', 'false'],
    ['shop', 'true'],
  ] as const)('leaves "Select All" of the %s side at %s after a line was unticked', async (side, all) => {
    await signInAs(side)
    cartOf([{ cents: 100, quantity: 1 }], side)
    const { w, ctx } = await open(side)
    await w.get('[data-test="check"]').trigger('click')
    expect(w.get('[data-test="all"]').attributes('aria-checked')).toBe('false')
    ctx.emit(ctx.show, undefined)
    await flushPromises()
    await vi.waitFor(() => expect(w.get('[data-test="check"]').attributes('aria-checked')).toBe('true'))
    expect(w.get('[data-test="all"]').attributes('aria-checked')).toBe(all)
  })
})
