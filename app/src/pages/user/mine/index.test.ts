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
