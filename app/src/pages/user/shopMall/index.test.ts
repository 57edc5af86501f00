import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { api, ApiFailure } from '@/api/client'
import { mountPage } from '@/test/mountPage'
import MallHome from './index.vue'

// A failed start (which the stand-in never produces) must not leave the home blank for good: the
// pull-down brings the featured products back.
enableAutoUnmount(afterEach)
afterEach(() => vi.restoreAllMocks())

const lamp = { id: 7, label: 'Desk Lamp', images: '[]', amount: '12.50', underline_price: '15', recommend: 1 }

describe('mall home after a failed start', () => {
  it.each(['cv/product/recommend_list', 'cv/product/cate_list'])(
    'with %s refused shows no categories and no placeholder, and a pull-down loads the featured products',
    async (failing) => {
      const asked: [string, unknown][] = []
      vi.spyOn(api, 'get').mockImplementation(((path: string, params?: unknown) => {
        asked.push([path, params])
        if (path === failing) return Promise.reject(new ApiFailure())
        if (path === 'cv/product/recommend_list' || path === 'cv/product/cate_list')
          return Promise.resolve({ code: 200, reason: '', data: [] })
        if (path === 'cv/product/list_product')
          return Promise.resolve({ code: 200, reason: '', data: { data: [lamp], total: 1 } })
        if (path === 'news/paginate')
          return Promise.resolve({ code: 200, reason: '', data: { data: [], total: 0 } })
        return new Promise(() => {})
      }) as typeof api.get)
      const { w, ctx } = await mountPage(MallHome)

      expect(w.find('.mall-cats').exists()).toBe(false)
      expect(w.find('.my-no-data-list').exists()).toBe(false)
      expect(asked.filter(([p]) => p === 'cv/product/list_product')).toEqual([])

      ctx.emit(ctx.pullDown, undefined)
      await flushPromises()
      expect(asked.filter(([p]) => p === 'cv/product/list_product')).toEqual([
        ['cv/product/list_product', { page: 1, cate_id: '', recommend: 1, terminal: 'test_app' }],
      ])
      expect(w.findAll('.my-flow-list__card').map((c) => c.text())).toEqual(['Desk Lamp$12.50$15.00'])
    },
  )
})
