import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { SaleOrder } from '@corvelle/contract'
import { applyLanguage, entryFor, i18n } from '@/locale'
import { storage } from '@/platform/storage'
import type { KindOrder, OrderKind } from './kinds'
import MyOrderCard from './my-order-card.vue'

const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/platform/pageStack', async (actual) => ({ ...(await actual()), navigateTo }))

const global = { plugins: [i18n] }
const SALE: SaleOrder = {
  id: 7,
  order_number: 'M20250410090000000101',
  order_state: 10,
  product_info: {
    images: '["seed/mall/product-2.svg"]',
    label: 'Pulse Wireless Headphones',
    amount: '89.90',
    purchase_price: '62.93',
    godown: 'Ningbo Bonded Warehouse',
    shipping_fee: '0.00',
  },
  number: 2,
  product_amount: '179.80',
  amount: '179.80',
  static_amount: '5.02',
  sale_area: 'Corvelle Mall',
  pay_user_name: 'Dana Applicant',
  pay_user_account: '13800000004',
  pay_time: '2025-04-10 09:03:00',
  created_at: '2025-04-10 09:00:00',
  order_info: { refund_fee: '0.00' },
}
const card = (fields: Partial<Record<keyof SaleOrder, unknown>> = {}) =>
  mount(MyOrderCard, { global, props: { kind: 'sale' as const, order: { ...SALE, ...fields } as SaleOrder } })
const text = (w: ReturnType<typeof card>, test: string) => w.get(`[data-test="${test}"]`).text()

afterEach(() => {
  applyLanguage(entryFor('en'))
  window.localStorage.removeItem('LANG')
  storage.remove('payFrom')
  navigateTo.mockClear()
})

describe('my-order-card of a sale order', () => {
  it.each([
    [10, 'Pending Shipment', ''],
    [22, 'Pending Receipt', ''],
    [1, 'Transaction Completed', ''],
    [2, 'Refund', ''],
    [30, 'Pending Settlement', '(Pending Settlement)'],
    [31, 'Settled', '(Settled)'],
    ['31', 'Settled', '(Settled)'],
    [99, '', ''],
    [undefined, '', ''],
  ])('in state %j shows "%s" and after the commission "%s"', (state, label, note) => {
    const w = card({ order_state: state })
    expect(text(w, 'status')).toBe(label)
    expect(w.find('[data-test="settlement"]').exists() ? text(w, 'settlement') : '').toBe(note)
    expect(text(w, 'commission')).toContain('Commission Back$5.02')
  })

  it.each([
    ['13800000004', '****0004'],
    ['abc', '****abc'],
    ['', '--'],
    [null, '--'],
  ])('masks the buyer account %j as %s', (account, shown) => {
    expect(text(card({ pay_user_account: account }), 'account')).toBe(`Purchase Account: ${shown}`)
  })

  it('shows the line, the buyer and the source, with "--" for what is missing', () => {
    const w = card()
    expect(w.text()).toContain('Pulse Wireless Headphones')
    expect(w.get('[data-test="pieces"]').text()).toBe('× 2')
    expect(w.get('.my-order-line__price').text()).toBe('$179.80')
    expect(text(w, 'source')).toBe('Order source: Corvelle Mall')
    expect(text(w, 'buyer')).toBe('Purchaser: Dana Applicant')

    const bare = card({ pay_user_name: '', sale_area: '', static_amount: 'x', product_info: undefined })
    expect(text(bare, 'buyer')).toBe('Purchaser: --')
    expect(bare.find('.my-order-line').exists()).toBe(false)
    expect(text(bare, 'commission')).toBe('Commission Back$0.00')
    expect(text(card({ sale_area: '' }), 'source')).toBe('Order source: --')
  })

  it('opens the sale details on a tap', async () => {
    await card().trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/shop/mine/orderSaleDetails?id=7')
  })

  it('shows yuan in Chinese and keeps the pieces unconverted', () => {
    applyLanguage(entryFor('zh_CN'))
    window.localStorage.setItem('LANG', '"zh_CN"')
    const w = card({ order_state: 31 })
    expect(text(w, 'settlement')).toBe('(已结算)')
    expect(w.get('[data-test="pieces"]').text()).toBe('× 2')
    expect(w.get('.my-order-line__price').text()).toBe('￥1,339.51')
  })
})

describe('my-order-card of each kind', () => {
  const MALL = { id: 3, order_number: 'M1', order_status: 0, pay_price: '10.00', shipping_fee: '1.00' }
  const PURCHASE = { id: 'a b', order_number: 'P1', order_status: 0, status_accelerate: 1, pay_price: '5.00' }
  it.each([
    // Only the consumer's details resume a payment's poll, so only they are told of a plain visit.
    ['mall', MALL, ['cancel plain', 'pay theme'], '/pages/user/mine/orderDetails?id=3', 1],
    [
      'purchase',
      PURCHASE,
      ['cancel plain', 'pay theme', 'accelerate theme'],
      '/pages/shop/mine/orderPurchaseDetails?id=a%20b',
      undefined,
    ],
    ['sale', SALE, [], '/pages/shop/mine/orderSaleDetails?id=7', undefined],
  ] as const)(
    '%s: offers its buttons, reports one without opening, and opens its details on a tap',
    async (kind, order, buttons, path, payFrom) => {
      const w = mount(MyOrderCard, {
        global,
        props: { kind: kind as OrderKind, order: order as unknown as KindOrder[OrderKind] },
      })
      const shown = w
        .findAll('button[data-action]')
        .map((b) => `${b.attributes('data-action')} ${b.classes('u-theme-btn') ? 'theme' : 'plain'}`)
      expect(shown).toEqual(buttons)
      if (buttons.length) {
        await w.get('button[data-action]').trigger('click')
        expect(w.emitted('action')).toEqual([['cancel']])
        expect(navigateTo).not.toHaveBeenCalled()
      }
      await w.trigger('click')
      expect(navigateTo).toHaveBeenCalledWith(path)
      expect(storage.get('payFrom')).toBe(payFrom)
    },
  )
})
