import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { ApiFailure, api } from '@/api/client'
import { mountPage } from '@/test/mountPage'
import TipList from './tipList.vue'

// Replies the stand-in never sends: the cards must still draw, with the missing parts empty.
enableAutoUnmount(afterEach)
afterEach(() => vi.restoreAllMocks())

async function open(sales: unknown) {
  vi.spyOn(api, 'get').mockImplementation(((path: string) =>
    Promise.resolve({
      code: 200,
      reason: '',
      data: path === 'news/paginate' ? { data: [{ id: 1 }, null], total: '2' } : sales,
    })) as never)
  return mountTipList()
}

const mountTipList = async () => (await mountPage(TipList)).w

describe('message list on odd replies', () => {
  it('draws notices and sales with missing or mistyped fields', async () => {
    const w = await open({ data: [{ number: '1200', amount: 'abc', store: null }, 7], total: 2 })
    expect(w.findAll('[data-test="notice"]')).toHaveLength(2)
    expect(w.get('[data-test="notice"]').text()).toContain('Time:')

    await w.findAll('.tip-list__tab')[1].trigger('click')
    await flushPromises()
    const cards = w.findAll('[data-test="sale"]')
    expect(cards).toHaveLength(2)
    expect(cards[0].get('[data-test="qty"]').text()).toBe('× 1,200')
    expect(cards[0].text()).toContain('Amount of money: $0.00')
    expect(cards[1].text()).toContain('Expected commission: $0.00')
  })

  it.each([
    ['a list instead of a page', [{ order_number: 'x' }]],
    ['no data', null],
  ])('shows the empty placeholder for %s', async (_, reply) => {
    const w = await open(reply)
    await w.findAll('.tip-list__tab')[1].trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="sale"]')).toHaveLength(0)
    expect(w.find('.my-no-data-list').exists()).toBe(true)
  })
})

describe('message list footer', () => {
  it('shows no placeholder before the first reply nor after a failed one', async () => {
    let fail = (_: unknown) => {}
    vi.spyOn(api, 'get').mockImplementation((() => new Promise((_, reject) => (fail = reject))) as never)
    const w = await mountTipList()
    expect(w.find('.my-no-data-list').exists()).toBe(false)
    fail(new ApiFailure())
    await flushPromises()
    expect(w.find('.my-no-data-list').exists()).toBe(false)
    expect(w.text()).not.toContain('No More Data')
  })
})
