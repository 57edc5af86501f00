import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { api } from '@/api/client'
import { mountPage } from '@/test/mountPage'
import StoreGoods from './storeGoods.vue'

// Replies the stand-in never sends: the cards still draw, with the missing parts empty or zero.
enableAutoUnmount(afterEach)
afterEach(() => vi.restoreAllMocks())

async function open(reply: unknown) {
  const get = vi.spyOn(api, 'get').mockResolvedValue({ code: 200, reason: '', data: reply } as never)
  const { w } = await mountPage(StoreGoods)
  return { w, get }
}

describe('store tab on odd replies', () => {
  it('draws items with missing or mistyped fields, and Edit only where is_own is 1', async () => {
    const { w, get } = await open({
      data: [{ id: 1, is_own: '1', inventory: 'x', product: null, cate: null }, null, { id: 3, is_own: 0 }],
      total: '3',
    })
    expect(get).toHaveBeenCalledWith('purchases/store_stock_list', { page: 1, key_word: '' })
    const cards = w.findAll('[data-test="stock"]')
    expect(cards).toHaveLength(3)
    expect(cards[0].get('[data-test="inventory"]').text()).toBe('| Inventory: 0')
    expect(cards[0].get('[data-test="rebates"]').text()).toBe('Commission Back$0.00')
    expect(cards.map((c) => c.find('[data-action="edit"]').exists())).toEqual([true, false, false])
    expect(cards.map((c) => c.find('[data-action="buy"]').exists())).toEqual([true, true, true])
  })

  it.each([
    ['a list instead of a page', [{ id: 1 }]],
    ['no data', null],
  ])('shows the empty placeholder for %s', async (_, reply) => {
    const { w } = await open(reply)
    expect(w.findAll('[data-test="stock"]')).toHaveLength(0)
    expect(w.find('.my-no-data-list').exists()).toBe(true)
  })
})
