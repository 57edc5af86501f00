import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, routes } from './pages'
import { navigateTo, reLaunch } from '@/platform/pageStack'

describe('route table', () => {
  it('holds the 65 pages of the platform and the licences page once each, starting from the entry page', () => {
    const paths = routes.map((r) => r.path)
    expect(paths).toHaveLength(66)
    expect(new Set(paths).size).toBe(66)
    expect(paths[0]).toBe(ENTRY_PAGE.slice(1))
  })

  it('gives only the two web-view pages the platform title bar', () => {
    const bars = routes.filter((r) => r.titleBar !== 'page').map((r) => [r.path, r.titleBar])
    expect(bars).toEqual([
      ['pages/common/kefu', { title: 'kefu' }],
      ['pages/common/outLink', { title: '' }],
    ])
  })

  it('gives every page a side and theme, the store-owner pages the store-owner one', () => {
    for (const r of routes) {
      const owner = r.path.startsWith('pages/shop/')
      expect([r.path, r.side, r.theme]).toEqual([r.path, owner ? 'shop' : 'user', owner ? 'shop' : 'user'])
    }
  })

  it('loads a component of its own for every page of the table, never the placeholder', async () => {
    const placeholder = (await import('./pages/placeholder.vue')).default
    const shown = await Promise.all(routes.map(async (r) => [r.path, (await r.component()).default] as const))
    expect(shown.filter(([, c]) => !c || c === placeholder).map(([path]) => path)).toEqual([])
  })

  it('lets navigation name only its pages (checked by the type check)', () => {
    const calls = () => {
      navigateTo('/pages/user/mine/order?index=2')
      reLaunch(ENTRY_PAGE)
      // @ts-expect-error not a page of the table
      navigateTo('/pages/user/mine/orders')
      // @ts-expect-error a page is addressed from the root
      reLaunch('pages/user/index')
    }
    expect(calls).toBeTypeOf('function')
  })
})
