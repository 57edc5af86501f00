import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { api } from '@/api/client'
import { i18n } from '@/locale'
import { mountPage } from '@/test/mountPage'
import OrderDetails from './orderDetails.vue'

// A missing status is what the stand-in never sends: the reply is stubbed.
enableAutoUnmount(afterEach)
afterEach(() => vi.restoreAllMocks())

const ORDER = {
  id: 9,
  order_number: 'C900',
  total_price: '20.00',
  pay_price: '25.00',
  shipping_fee: '5.00',
  product_detail: [{ product_info: { label: 'Lamp', images: '[]', amount: '20.00' }, number: 1 }],
  created_at: '2026-01-01 10:00:00',
  now_time: '2026-01-01 10:10:00',
}

async function open(order: Record<string, unknown>) {
  i18n.global.locale.value = 'en'
  vi.spyOn(api, 'get').mockResolvedValue({ code: 200, reason: '', data: order } as never)
  return (await mountPage(OrderDetails, { query: { id: '9' }, shown: true })).w
}

describe('order details by status', () => {
  it.each([
    ['missing', {}, [], []],
    ['empty', { order_status: '' }, [], []],
    ['null', { order_status: null }, [], []],
    ['0', { order_status: 0 }, ['cancel', 'pay'], ['Pending Payment:']],
    ['"0" as text', { order_status: '0' }, ['cancel', 'pay'], ['Pending Payment:']],
    ['10', { order_status: 10 }, [], ['Amount Paid:']],
    ['22', { order_status: 22 }, ['logistics', 'receipt'], ['Amount Paid:']],
    ['11', { order_status: 11 }, [], []],
  ])('status %s offers %j and shows %j', async (_, status, buttons, amountRows) => {
    const w = await open({ ...ORDER, ...status })
    expect(w.get('[data-test="order-number"]').text()).toBe('C900')
    expect(w.findAll('[data-test="footer"] [data-action]').map((b) => b.attributes('data-action'))).toEqual(
      buttons,
    )
    expect(w.findAll('.order-details__row--strong span:first-child').map((s) => s.text())).toEqual(amountRows)
  })
})

describe('order details pay countdown', () => {
  afterEach(() => vi.useRealTimers())

  it('stops while the page is covered and comes back with the time really left', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    i18n.global.locale.value = 'en'
    vi.spyOn(api, 'get').mockResolvedValue({
      code: 200,
      reason: '',
      data: { ...ORDER, order_status: 0 },
    } as never)
    const { w, ctx } = await mountPage(OrderDetails, { query: { id: '9' }, shown: true })
    expect(w.get('[data-test="countdown"]').text()).toBe('20:00')

    // Covered: no countdown left running (it would draw every frame under the page on top).
    ctx.shown.value = false
    await w.vm.$nextTick()
    expect(w.find('[data-test="countdown"]').exists()).toBe(false)

    vi.setSystemTime(new Date('2026-03-01T08:03:00Z'))
    ctx.shown.value = true
    await w.vm.$nextTick()
    expect(w.get('[data-test="countdown"]').text()).toBe('17:00')
  })
})

describe('order details after a move', () => {
  it('reads the order again at once, so the page shows what the move made of it', async () => {
    const w = await open({ ...ORDER, order_status: 22 })
    const post = vi
      .spyOn(api, 'post')
      .mockResolvedValue({ code: 200, reason: 'Received', data: null } as never)
    await w.get('[data-action="receipt"]').trigger('click')
    await w.get('.my-title-popup__confirm').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledWith('cv/product/postal_submit', { id: 9 })
    expect(vi.mocked(api.get)).toHaveBeenCalledTimes(2)
  })
})
