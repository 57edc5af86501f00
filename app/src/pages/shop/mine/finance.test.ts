import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { api } from '@/api/client'
import { mountPage } from '@/test/mountPage'
import Finance from './finance.vue'

enableAutoUnmount(afterEach)
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

type Params = { start_date?: string; pageSize?: number }
interface Pending {
  params: Params
  answer: (data: unknown) => void
}

/** Holds every daily-records request until the test answers it; the totals answer at once. */
function holdDays(totals: unknown = {}) {
  const pending: Pending[] = []
  vi.spyOn(api, 'get').mockImplementation(((path: string, params: Params) => {
    if (path !== 'store/store_rebate_day') return Promise.resolve({ code: 200, reason: '', data: totals })
    return new Promise((resolve) =>
      pending.push({ params, answer: (data) => resolve({ code: 200, reason: '', data }) }),
    )
  }) as never)
  return pending
}

const day = (date: string) => ({
  date,
  total_static_amount: '1.50',
  total_number: 2,
  total_sales: '10',
  total_cancelled_orders: 0,
})

describe('finance overview', () => {
  it('drops a page of records that arrives after another period was chosen', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 5, 10))
    const pending = holdDays()
    const { w } = await mountPage(Finance)
    const list = () => pending.filter((p) => p.params.pageSize === 10)
    expect(list().map((p) => p.params.start_date)).toEqual(['2025-03-04'])

    await w.findAll('[role="tab"]')[4].trigger('click')
    expect(list().map((p) => p.params.start_date)).toEqual(['2025-03-04', '2024-12-31'])
    // "This Year" answers first, then the stale "Today" reply arrives.
    list()[1].answer({ data: [day('2025-03-05'), day('2025-01-02')], total: 2 })
    list()[0].answer({ data: [day('2025-03-05'), day('2025-03-05'), day('2025-03-05')], total: 3 })
    await flushPromises()
    expect(w.findAll('[data-test="day"]').map((d) => d.text())).toEqual([
      expect.stringContaining('Date: 2025-03-05'),
      expect.stringContaining('Date: 2025-01-02'),
    ])
    expect(w.get('[role="tab"][aria-selected="true"]').text()).toBe('This Year')
  })

  it('shows the tiles only once both totals have arrived, with missing figures as zero', async () => {
    let network = (_: unknown) => {}
    vi.spyOn(api, 'get').mockImplementation(((path: string) => {
      if (path === 'cv/purchases/last_total_suanli')
        return new Promise((resolve) => (network = (data) => resolve({ code: 200, reason: '', data })))
      if (path === 'store/store_finance')
        return Promise.resolve({
          code: 200,
          reason: '',
          data: { TOTAL_RECHARGE: '1234.567', TOTAL_BUY: 'x' },
        })
      return Promise.resolve({ code: 200, reason: '', data: { data: [], total: 0 } })
    }) as never)
    const { w } = await mountPage(Finance)
    expect(w.find('[data-test="tiles"]').exists()).toBe(false)
    network({ W_FaXing: '12.345', store_create_num: '7', W: 2.5 })
    await flushPromises()
    expect(w.findAll('[data-test="tile-value"]').map((t) => t.text())).toEqual([
      '$1,234.56',
      '$0.00',
      '$0.00',
      '$0.00',
      '12.34',
      '7',
      '$0.00',
      '3',
    ])
  })

  it('names each tile by its own figure', async () => {
    const totals: Record<string, unknown> = {
      'store/store_finance': { TOTAL_RECHARGE: '1', TOTAL_OUTLAY: '2', TOTAL_EXTRA: '3', TOTAL_BUY: '4' },
      'cv/purchases/last_total_suanli': {
        W_FaXing: '5',
        store_create_num: '6',
        sale_amount_total: '7',
        W: '8',
      },
    }
    vi.spyOn(api, 'get').mockImplementation(((path: string) =>
      Promise.resolve({ code: 200, reason: '', data: totals[path] ?? { data: [], total: 0 } })) as never)
    const { w } = await mountPage(Finance)
    const tiles = w
      .findAll('.finance-tile')
      .map((t) => [t.get('.finance-tile__label').text(), t.get('[data-test="tile-value"]').text()])
    expect(tiles).toEqual([
      ['Accumulated recharge', '$1.00'],
      ['Accumulated withdrawal', '$2.00'],
      ['Cumulative gain', '$3.00'],
      ['Accumulated purchases', '$4.00'],
      ['Total online circulation', '5.00'],
      ['All online micro stores', '6'],
      ['Total purchase amount of the entire network', '$7.00'],
      ['Overall network power', '8'],
    ])
  })
})
