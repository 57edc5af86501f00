import { describe, expect, it, vi } from 'vitest'
import { useCategoryCarousel } from './useCategoryCarousel'

// Small fixtures of what the two malls' fetchers return.
const kids = (n: number, from = 100) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, label: `Sub ${i + 1}`, picture: `c/${i}.png` }))
const FEATURED = [
  { id: 1, name: 'Style Journal', picture: 'f/1.png', type: 1, url: 'https://example.test/a' },
  { id: 2, name: 'Hot', picture: 'f/2.png', type: 2, url: '' },
]
const CATEGORIES = [
  { id: 10, label: 'Digital', children: kids(23) },
  { id: 20, label: 'Beauty' },
  null,
  { id: 30, label: 'Home', children: [] },
]

async function loaded(featured: unknown = FEATURED, categories: unknown = CATEGORIES) {
  const onChange = vi.fn()
  const c = useCategoryCarousel({
    fetchFeatured: async () => featured,
    fetchCategories: async () => categories,
    onChange,
  })
  await c.load()
  return { c, onChange }
}

const pageSizes = (pages: unknown[][]) => pages.map((p) => p.length)

describe('category carousel', () => {
  it('starts on the featured entry with the categories after it, skipping unreadable ones', async () => {
    const { c, onChange } = await loaded()
    expect(c.row.value.map((e) => e.label)).toEqual(['Featured', 'Digital', 'Beauty', 'Home'])
    expect([c.current.value, c.chosen.value, c.recommend.value]).toEqual([0, 0, 1])
    expect(c.pages.value[0]?.map((i) => i.label)).toEqual(['Style Journal', 'Hot'])
    expect(c.pages.value[0]?.[0]?.pictures).toMatch(/f\/1\.png$/)
    expect(onChange).not.toHaveBeenCalled()
  })

  it.each([
    ['a category with 23 children', 1, [10, 10, 3], 100],
    ['a category without children', 2, [], 20],
    ['a category with an empty child list', 3, [], 30],
    ['the featured entry', 0, [2], 1],
  ])('selecting %s shows pages %j and filters by %j', async (_, index, sizes, cateId) => {
    const { c, onChange } = await loaded()
    c.panelOpen.value = true
    c.select(index)
    expect(pageSizes(c.pages.value)).toEqual(sizes)
    expect(c.cateId.value).toBe(cateId)
    expect(c.recommend.value).toBe(index === 0 ? 1 : 0)
    expect([c.current.value, c.panelIndex.value, c.chosen.value, c.panelOpen.value]).toEqual([
      index,
      index,
      0,
      false,
    ])
    expect(onChange).toHaveBeenCalledTimes(1)
  })

  it('a tap on the second item of the third page chooses child 22 and reloads', async () => {
    const { c, onChange } = await loaded()
    c.select(1)
    expect(c.tap(2, 1)).toBeUndefined()
    expect([c.chosen.value, c.cateId.value]).toEqual([21, 121])
    expect(c.panelIndex.value).toBe(1)
    expect(onChange).toHaveBeenCalledTimes(2)
  })

  it('a tap on a featured item hands it to the page and changes no filter', async () => {
    const { c, onChange } = await loaded()
    expect(c.tap(0, 1)).toMatchObject({ id: 2, label: 'Hot', type: 2 })
    expect([c.chosen.value, c.cateId.value, c.recommend.value]).toEqual([0, '', 1])
    expect(c.tap(3, 0)).toBeUndefined()
    expect(onChange).not.toHaveBeenCalled()
  })

  it('without featured items or categories leaves the featured entry alone, with no pages', async () => {
    const { c } = await loaded('oops', { data: [] })
    expect(c.row.value.map((e) => e.label)).toEqual(['Featured'])
    expect(c.pages.value).toEqual([])
  })

  it('a failed fetch rejects and leaves the row empty', async () => {
    const c = useCategoryCarousel({
      fetchFeatured: async () => FEATURED,
      fetchCategories: () => Promise.reject(new Error('refused')),
      onChange: () => {},
    })
    await expect(c.load()).rejects.toThrow('refused')
    expect(c.row.value).toEqual([])
  })
})
