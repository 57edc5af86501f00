import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { api } from '@/api/client'
import { mountPage } from '@/test/mountPage'
import MyStoreGoods from './my-store-goods.vue'

// Replies the stand-in never sends: an entry that is null or not an object still draws an (empty)
// card on either side, instead of breaking the whole list.
enableAutoUnmount(afterEach)
afterEach(() => vi.restoreAllMocks())

describe('store goods on entries that are not objects', () => {
  it.each([
    ['user', '.my-goods-card'],
    ['shop', '[data-test="stock"]'],
  ] as const)('%s: draws a card for each of them', async (side, card) => {
    const data = [{ id: 1, inventory: 2, is_own: 1 }, null, 'x']
    vi.spyOn(api, 'get').mockResolvedValue({ code: 200, reason: '', data: { data, total: 3 } } as never)
    const { w } = await mountPage(() => h(MyStoreGoods, { side }), { query: { id: '1' } })
    expect(w.findAll(card)).toHaveLength(3)
  })
})
