import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { toShopGoods, type ShopGoods } from '@/api/purchase'
import { applyLanguage, entryFor, i18n } from '@/locale'
import MyShopFlowList from './my-shop-flowList.vue'

vi.mock('@/utils/imageRatio', () => ({ imageRatio: () => 1 }))
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/platform/pageStack', async (actual) => ({ ...(await actual()), navigateTo }))

const global = { plugins: [i18n] }
const goods = (id: number, extra: Record<string, unknown> = {}): ShopGoods =>
  toShopGoods({
    id,
    label: 'Lamp ' + id,
    images: JSON.stringify([`seed/${id}.svg`]),
    purchase_price: '12.50',
    order_rebate: '0.05',
    order_rebate_day: 15,
    inventory: 3,
    ...extra,
  })

afterEach(() => {
  applyLanguage(entryFor('en'))
  window.localStorage.clear()
  navigateTo.mockClear()
})

describe('my-shop-flowList', () => {
  it('shows the purchase price converted and the pre-sale days never converted', async () => {
    const w = mount(MyShopFlowList, { global, props: { list: [goods(1)] } })
    await flushPromises()
    expect(w.get('[data-test="price"]').text()).toBe('Purchase Price: $12.50')
    expect(w.get('[data-test="days"]').text()).toBe('Pre-Sale Period: 15Day')
    // 12.50 × 0.05
    expect(w.get('[data-test="rebates"]').text()).toBe('Commission Back$0.62')

    applyLanguage(entryFor('zh_CN'))
    window.localStorage.setItem('LANG', '"zh_CN"')
    await flushPromises()
    // At the rate used when none is stored (7.45).
    expect(w.get('[data-test="price"]').text()).toBe('采购价: ￥93.12')
    expect(w.get('[data-test="days"]').text()).toBe('预售期: 15天')
  })

  it('keeps the commission of a product without pictures and leaves its image empty', async () => {
    const w = mount(MyShopFlowList, { global, props: { list: [goods(2, { images: '[]' })] } })
    await flushPromises()
    expect(w.get('img').attributes('src')).toBeUndefined()
    expect(w.get('[data-test="rebates"]').text()).toBe('Commission Back$0.62')
  })

  it('redraws the cards when a field of an item changes, not only when the list is replaced', async () => {
    const list = reactive([goods(1), goods(2)])
    const w = mount(MyShopFlowList, { global, props: { list } })
    await flushPromises()
    list[1]!.label = 'Renamed'
    list[0]!.inventory = 0
    await flushPromises()
    expect(w.get('[data-id="2"] .my-shop-flow__label').text()).toBe('Renamed')
    expect(w.find('[data-id="1"] [data-test="on-shelves"]').exists()).toBe(true)
  })

  it('ignores a tap on a card out of stock; another opens its goods as an ordinary navigation', async () => {
    window.localStorage.setItem('payOrderNumber', '"P-1"')
    const w = mount(MyShopFlowList, { global, props: { list: [goods(5, { inventory: 0 }), goods(6)] } })
    await flushPromises()
    expect(w.get('[data-id="5"] [data-test="on-shelves"]').text()).toBe('Product on shelves')
    await w.get('[data-id="5"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(window.localStorage.getItem('payOrderNumber')).toBe('"P-1"')

    await w.get('[data-id="6"]').trigger('click')
    expect(navigateTo.mock.calls).toEqual([['/pages/shop/shopMall/goodsDetails?id=6']])
    expect(window.localStorage.getItem('payFrom')).toBe('1')
    expect(window.localStorage.getItem('payOrderNumber')).toBeNull()
  })
})
