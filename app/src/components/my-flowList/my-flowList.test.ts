import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { applyLanguage, entryFor, i18n } from '@/locale'
import MyFlowList, { type FlowItem } from './my-flowList.vue'

// Picture sizes as height / width, known at once; "slow" pictures answer when the test says so.
const sizes = vi.hoisted(() => ({
  ratio: {} as Record<string, number>,
  slow: new Map<string, (r: number) => void>(),
  asked: new Set<string>(),
}))
vi.mock('@/utils/imageRatio', () => ({
  imageRatio: (url: string) => {
    sizes.asked.add(url)
    return url.startsWith('slow')
      ? new Promise<number>((resolve) => sizes.slow.set(url, resolve))
      : (sizes.ratio[url] ?? 1)
  },
}))
// The first screen: stood, unless a test holds it.
const screen = vi.hoisted(() => ({ pending: undefined as Promise<void> | undefined, marked: 0 }))
vi.mock('@/platform/firstScreen', () => ({
  firstScreenPending: () => screen.pending,
  markFirstView: () => void screen.marked++,
}))
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/platform/pageStack', async (actual) => ({ ...(await actual()), navigateTo }))

const global = { plugins: [i18n] }
const item = (id: number, goodsImg: string, extra: Partial<FlowItem> = {}): FlowItem => ({
  id,
  goodsImg,
  label: 'Phone ' + id,
  amount: 10,
  underline_price: 12,
  recommend: 0,
  ...extra,
})
const columns = (w: ReturnType<typeof mount>) =>
  ['left', 'right'].map((c) =>
    w.findAll(`[data-col="${c}"] .my-flow-list__card`).map((el) => el.attributes('data-id')),
  )

afterEach(() => {
  applyLanguage(entryFor('en'))
  sizes.slow.clear()
  sizes.asked.clear()
  screen.pending = undefined
  screen.marked = 0
})

describe('my-flowList', () => {
  it('should put each next card in the shorter column', async () => {
    sizes.ratio = { tall: 2, flat: 0.5 }
    const w = mount(MyFlowList, {
      global,
      props: { list: [item(1, 'tall'), item(2, 'flat'), item(3, 'flat'), item(4, 'flat'), item(5, 'flat')] },
    })
    await flushPromises()
    // Alternating would give 1,3,5 | 2,4; the tall first card holds the left column.
    expect(columns(w)).toEqual([
      ['1', '5'],
      ['2', '3', '4'],
    ])
  })

  it('should load the top picture of each column at once and the rest as they scroll near', async () => {
    sizes.ratio = { tall: 2, flat: 0.5 }
    const w = mount(MyFlowList, {
      global,
      props: { list: [item(1, 'tall'), item(2, 'flat'), item(3, 'flat'), item(4, 'flat')] },
    })
    await flushPromises()
    const loading = (c: string) =>
      w
        .findAll(`[data-col="${c}"] img`)
        .map((img) => [img.attributes('loading'), img.attributes('fetchpriority')])
    // Columns 1 | 2,3,4: the first screen's largest paint is the two top pictures.
    expect(loading('left')).toEqual([['eager', 'high']])
    expect(loading('right')).toEqual([
      ['eager', 'high'],
      ['lazy', 'auto'],
      ['lazy', 'auto'],
    ])
  })

  it('should count a two-line name as taller than a one-line one', async () => {
    sizes.ratio = {}
    const long = 'Corvelle Aurora Pro Max 5G smartphone with a very long marketing name'
    const w = mount(MyFlowList, {
      global,
      props: {
        list: [item(1, 'a', { label: long }), item(2, 'b', { label: 'Cap' }), item(3, 'c', { label: 'Cap' })],
      },
    })
    await flushPromises()
    expect(columns(w)).toEqual([['1'], ['2', '3']])
  })

  it('should rebuild the cards when the page replaces or extends the list', async () => {
    sizes.ratio = {}
    const w = mount(MyFlowList, { global, props: { list: [item(1, 'a'), item(2, 'b')] } })
    await flushPromises()
    await w.setProps({ list: [item(1, 'a'), item(2, 'b'), item(3, 'c')] })
    await flushPromises()
    expect(columns(w)).toEqual([['1', '3'], ['2']])
    await w.setProps({ list: [item(9, 'z')] })
    await flushPromises()
    expect(columns(w)).toEqual([['9'], []])
  })

  it('should keep earlier cards on screen while a new picture is still loading', async () => {
    sizes.ratio = {}
    const w = mount(MyFlowList, { global, props: { list: [item(1, 'a'), item(2, 'b')] } })
    await flushPromises()
    await w.setProps({ list: [item(1, 'a'), item(2, 'b'), item(3, 'slow-c'), item(4, 'd')] })
    await flushPromises()
    expect(columns(w)).toEqual([['1'], ['2']])
    sizes.slow.get('slow-c')!(1)
    await flushPromises()
    expect(columns(w)).toEqual([
      ['1', '3'],
      ['2', '4'],
    ])
  })

  it('should ask for the first row’s pictures alone while the first screen is drawn, the rest once it stands', async () => {
    sizes.ratio = {}
    let stand = () => {}
    screen.pending = new Promise<void>((resolve) => (stand = resolve))
    const w = mount(MyFlowList, {
      global,
      props: { list: [item(1, 'a'), item(2, 'b'), item(3, 'c'), item(4, 'd')] },
    })
    await flushPromises()
    expect([...sizes.asked]).toEqual(['a', 'b'])
    expect(columns(w)).toEqual([['1'], ['2']])

    stand()
    screen.pending = undefined
    await flushPromises()
    expect([...sizes.asked]).toEqual(['a', 'b', 'c', 'd'])
    expect(columns(w)).toEqual([
      ['1', '3'],
      ['2', '4'],
    ])
  })

  it.each([
    ['both first pictures load', ['a', 'b'], ['load', 'error'], 1],
    ['only one of them has come', ['a', 'b'], ['load'], 0],
    ['the first card has no picture and the other loads', ['', 'b'], ['load'], 1],
    ['a single card has loaded', ['a'], ['load'], 1],
  ])('should tell that the first view is drawn when %s', async (_, urls, events, marks) => {
    const w = mount(MyFlowList, { global, props: { list: urls.map((u, i) => item(i + 1, u)) } })
    await flushPromises()
    const pictures = w.findAll('img').filter((img) => img.attributes('src'))
    for (const [i, name] of events.entries()) await pictures[i].trigger(name)
    expect(screen.marked >= 1 ? 1 : 0).toBe(marks)
  })

  it('should show the name, the price and the struck price in the current currency', async () => {
    const w = mount(MyFlowList, {
      global,
      props: { list: [item(1, 'a', { amount: 1234.567, underline_price: '2000' })] },
    })
    await flushPromises()
    expect(w.get('.my-flow-list__label').text()).toBe('Phone 1')
    expect(w.get('.my-flow-list__price').text()).toBe('$1,234.56')
    expect(w.get('.my-flow-list__underline').text()).toBe('$2,000.00')
    expect(w.get('img').attributes('src')).toBe('a')

    applyLanguage(entryFor('zh_CN'))
    window.localStorage.setItem('LANG', '"zh_CN"')
    await flushPromises()
    expect(w.get('.my-flow-list__price').text()).toBe('￥9,197.52')
  })

  it('should open the store offers of a tapped card with its id and recommend', async () => {
    const w = mount(MyFlowList, {
      global,
      props: { list: [item(7, 'a', { recommend: 1 }), item(8, 'b', { recommend: null })] },
    })
    await flushPromises()
    await w.get('[data-id="7"]').trigger('click')
    await w.get('[data-id="8"]').trigger('click')
    expect(navigateTo.mock.calls).toEqual([
      ['/pages/user/shopMall/storeGoods?id=7&recommend=1'],
      ['/pages/user/shopMall/storeGoods?id=8&recommend='],
    ])
  })
})
