import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, routes } from './pages'

describe('route table', () => {
  it('holds the 65 pages once each, starting from the entry page', () => {
    const paths = routes.map((r) => r.path)
    expect(paths).toHaveLength(65)
    expect(new Set(paths).size).toBe(65)
    expect(paths[0]).toBe(ENTRY_PAGE.slice(1))
  })

  it('gives only the two web-view pages the platform title bar', () => {
    const bars = routes.filter((r) => r.titleBar !== 'page').map((r) => [r.path, r.titleBar])
    expect(bars).toEqual([
      ['pages/common/kefu', { title: 'kefu' }],
      ['pages/common/outLink', { title: '' }],
    ])
  })

  it('loads a component for every page', async () => {
    const loaded = await Promise.all(routes.map((r) => r.component()))
    expect(loaded.every((m) => m.default)).toBe(true)
  })
})
