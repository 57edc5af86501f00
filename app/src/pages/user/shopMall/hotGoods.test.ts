import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { api } from '@/api/client'
import { mountPage } from '@/test/mountPage'
import HotGoods from './hotGoods.vue'

// A server that names no offer (the documented reply) is what the stand-in never sends: stubbed.
enableAutoUnmount(afterEach)
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  label: `Product ${id}`,
  images: '[]',
  amount: '10.00',
  underline_price: '12.00',
  recommend: 1,
  ...extra,
})

describe('hot goods add-to-cart', () => {
  it('shows on every card and sends offer_id when named, else the product id', async () => {
    vi.useFakeTimers()
    const list = [product(1, { offer_id: 55 }), product(2), product(3, { offer_id: null })]
    vi.spyOn(api, 'get').mockResolvedValue({ code: 200, reason: '', data: { data: list, total: 3 } } as never)
    const post = vi.spyOn(api, 'post').mockResolvedValue({ code: 200, reason: 'Added', data: null } as never)
    const { w } = await mountPage(HotGoods, { query: { id: '4', name: 'Hot' } })

    const adds = w.findAll('[data-test="add"]')
    expect(adds).toHaveLength(3)
    for (const add of adds) {
      await add.trigger('click')
      // Past the 1000 ms throttle of the next tap.
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(post.mock.calls.map((c) => c[1])).toEqual(
      [55, 2, 3].map((product_id) => ({ product_id, product_number: 1, option: 1 })),
    )
  })
})
