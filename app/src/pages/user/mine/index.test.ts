import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { api } from '@/api/client'
import { nav } from '@/components/my-mine/tabTest'
import { storage } from '@/platform/storage'
import { mountPage } from '@/test/mountPage'
import MineView from './index.vue'

vi.mock('@/platform/pageStack', async (actual) =>
  (await import('@/components/my-mine/tabTest')).withNav(actual),
)

enableAutoUnmount(afterEach)
beforeEach(() => {
  localStorage.clear()
  // The refresh never answers: the tab shows only what storage holds.
  vi.spyOn(api, 'get').mockReturnValue(new Promise(() => {}))
})
afterEach(() => vi.clearAllMocks())

const open = async () => (await mountPage(MineView)).w

describe('consumer "mine" tab store entry', () => {
  it.each([
    ['no profile yet', undefined, [''], '/pages/user/mine/sqShop', 'navigateTo'],
    ['a consumer', 0, ['Regular User', 'Apply to Be a Store Owner'], '/pages/user/mine/sqShop', 'navigateTo'],
    ['a store owner sent as text', '1', ['Store Owner'], '/pages/shop/index', 'reLaunch'],
  ] as const)('for %s shows %j and leads to %s', async (_, isCv, tags, target, how) => {
    if (isCv !== undefined) storage.plant('userInfo', { nick_name: 'Stored', is_cv: isCv, avatars: '' })
    const w = await open()
    expect(w.findAll('.mine__tag').map((t) => t.text())).toEqual(tags)
    expect(w.find('[data-test="store-tag"] img').exists()).toBe(true)
    for (const entry of ['[data-test="store-tag"]', '[data-test="menu-store"]']) {
      await w.get(entry).trigger('click')
      expect(nav[how]).toHaveBeenLastCalledWith(target)
    }
    expect(nav[how === 'navigateTo' ? 'reLaunch' : 'navigateTo']).not.toHaveBeenCalled()
  })
})

describe('consumer "mine" tab entries', () => {
  const ADA = { uid: '10000001', account: '13800000001', nick_name: 'Ada', avatars: '', is_cv: 0 }
  const MENU = [
    ['Apply to Be a Store Owner', '/pages/user/mine/sqShop'],
    ['Shipping Address', '/pages/user/mine/address'],
    ['Customer Service', '/pages/common/kefu?lang=en&tel=13800000001&uid=10000001&name=Ada'],
    ['Settings', '/pages/user/mine/set'],
  ]
  const ORDERS = [
    ['All', '/pages/user/mine/order?index=0'],
    ['Pending Payment', '/pages/user/mine/order?index=1'],
    ['Pending Shipment', '/pages/user/mine/order?index=2'],
    ['Pending Receipt', '/pages/user/mine/order?index=3'],
    ['Transaction Completed', '/pages/user/mine/order?index=4'],
  ]

  it('lists the menu in order, each entry leading to its page', async () => {
    storage.plant('userInfo', ADA)
    const w = await open()
    expect(w.findAll('[data-test^="menu-"]').map((m) => m.text())).toEqual(MENU.map(([title]) => title))
    for (const [title, target] of [...MENU, ...ORDERS]) {
      const entries = w.findAll('button').filter((b) => b.text() === title)
      expect(entries.length, title).toBeGreaterThan(0)
      for (const entry of entries) {
        nav.navigateTo.mockClear()
        await entry.trigger('click')
        expect(nav.navigateTo.mock.calls, title).toEqual([[target]])
      }
    }
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })
})
