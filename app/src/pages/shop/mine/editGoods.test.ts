import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { ApiFailure, api } from '@/api/client'
import { storage } from '@/platform/storage'
import { mountPage } from '@/test/mountPage'
import EditGoods from './editGoods.vue'

const navigateBack = vi.hoisted(() => vi.fn())
vi.mock('@/platform/pageStack', async (actual) => ({ ...(await actual()), navigateBack }))

enableAutoUnmount(afterEach)
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  navigateBack.mockClear()
})

/** Opens the edit page on a stock item the (stubbed) server sends as `item`; saving answers `save`. */
async function open(item: unknown, save: () => Promise<unknown>) {
  storage.set('userInfo', { uid: '10000002' } as never)
  vi.spyOn(api, 'get').mockResolvedValue({ code: 200, reason: '', data: item } as never)
  const post = vi.spyOn(api, 'post').mockImplementation((() => save()) as never)
  const { w } = await mountPage(EditGoods, { query: { id: '5' } })
  return { w, post }
}

const checked = (w: Awaited<ReturnType<typeof open>>['w'], test: string) =>
  w.get(`[data-test="${test}"]`).attributes('aria-checked')

describe('edit page', () => {
  it('draws an item with missing or mistyped fields as zeros and sets the switches from it', async () => {
    const { w } = await open({ id: 5, display: '1', recommend: 0, product: null, inventory: 'many' }, () =>
      Promise.resolve({ code: 200, reason: 'Saved', data: null }),
    )
    expect(w.get('[data-test="amount"]').text()).toBe('$0.00')
    expect(w.get('[data-test="rebates"]').text()).toBe('$0.00')
    expect(w.get('[data-test="inventory"]').text()).toBe('0')
    expect(w.get('[data-test="uid"]').text()).toBe('10000002')
    expect([checked(w, 'listed'), checked(w, 'recommended')]).toEqual(['true', 'false'])
  })

  it('keeps both switches on and shows no figures while no item has arrived', async () => {
    const { w } = await open(null, () => Promise.reject(new ApiFailure()))
    expect(w.find('[data-test="info"]').exists()).toBe(false)
    expect([checked(w, 'listed'), checked(w, 'recommended')]).toEqual(['true', 'true'])
  })

  it('a refused save stays on the page with the switches as set; a saved one goes back after 2000 ms', async () => {
    let answer: () => Promise<unknown> = () => Promise.reject(new ApiFailure())
    const { w, post } = await open(
      { id: 5, display: 0, recommend: 1, product: { amount: '79.00' }, inventory: 30 },
      () => answer(),
    )
    await w.get('[data-test="listed"]').trigger('click')
    vi.useFakeTimers()
    await w.get('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenLastCalledWith('purchases/store_stock_operate', {
      id: '5',
      display: 1,
      recommend: 1,
    })
    vi.advanceTimersByTime(5000)
    expect(navigateBack).not.toHaveBeenCalled()
    expect([checked(w, 'listed'), checked(w, 'recommended')]).toEqual(['true', 'true'])

    answer = () => Promise.resolve({ code: 200, reason: 'Saved', data: null })
    await w.get('[data-test="save"]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })
})
