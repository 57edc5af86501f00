import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageStackHost from '@/platform/PageStackHost.vue'
import {
  installRoutes,
  navigateBack,
  navigateTo,
  reLaunch,
  resetPageStack,
  type PageUrl,
} from '@/platform/pageStack'
import { storage } from '@/platform/storage'
import { markOrdinaryNavigation, type PayResult } from '@/api/payment'
import { usePayment } from './usePayment'

const results: PayResult[] = []
let startOnlinePay: ReturnType<typeof usePayment>['startOnlinePay']

const PollingPage = defineComponent({
  setup() {
    const payment = usePayment({ onResult: (kind) => results.push(kind) })
    startOnlinePay = payment.startOnlinePay
    return () => h('div', 'goods')
  },
})

/** Status replies in order (the last repeats), each after `delay` ms. */
function statuses(codes: number[], delay = 0) {
  const calls: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      calls.push(url)
      const code = codes[Math.min(calls.length - 1, codes.length - 1)]
      return new Promise((r) =>
        setTimeout(
          () => r(new Response(JSON.stringify({ code: 200, reason: '', data: { status_code: code } }))),
          delay,
        ),
      )
    }),
  )
  return calls
}

let wrapper: VueWrapper

async function showPage() {
  reLaunch('/pages/goods?id=5' as PageUrl)
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  results.length = 0
  resetPageStack()
  installRoutes([
    {
      path: 'pages/goods',
      pullDown: false,
      titleBar: 'page',
      component: async () => ({ default: PollingPage }),
    },
    {
      path: 'pages/other',
      pullDown: false,
      titleBar: 'page',
      component: async () => ({ default: defineComponent(() => () => h('p')) }),
    },
  ])
  wrapper = mount(PageStackHost)
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('payment status poll', () => {
  it('polls a started payment each second until a final status, then shows it once', async () => {
    storage.set('payOrderNumber', 'C100')
    const calls = statuses([0, 0, 2])
    await showPage()
    await vi.advanceTimersByTimeAsync(2500)
    expect(results).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(results).toEqual(['0'])
    expect(storage.get('payOrderNumber')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).toHaveLength(3)
    expect(calls[0]).toMatch(/\/api\/cv\/sande\/payStatus\?order_number=C100$/)
  })

  it('does not poll a page reached by ordinary navigation', async () => {
    storage.set('payOrderNumber', 'C100')
    storage.set('payFrom', 1)
    const calls = statuses([1])
    await showPage()
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls).toHaveLength(0)
  })

  it('stops while the page is covered and resumes when it is shown again', async () => {
    storage.set('payOrderNumber', 'C100')
    const calls = statuses([0])
    await showPage()
    await vi.advanceTimersByTimeAsync(1000)
    navigateTo('/pages/other' as PageUrl)
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls).toHaveLength(1)
    navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls).toHaveLength(3)
  })

  it.each([
    ['popped', () => navigateBack()],
    ['replaced by a relaunch', () => reLaunch('/pages/other' as PageUrl)],
  ])('stops for good once its page is unloaded (%s)', async (_, leave) => {
    storage.set('payOrderNumber', 'C100')
    const calls = statuses([0])
    // The polling page sits on another, so a pop leaves a page behind it.
    reLaunch('/pages/other' as PageUrl)
    navigateTo('/pages/goods?id=5' as PageUrl)
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls).toHaveLength(2)
    leave()
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).toHaveLength(2)
  })

  it('ignores replies that arrive after the poll ended', async () => {
    storage.set('payOrderNumber', 'C100')
    // Every reply takes 2.5 s, so several calls are pending when the first final status lands.
    statuses([1, 2, 2], 2500)
    await showPage()
    await vi.advanceTimersByTimeAsync(8000)
    expect(results).toEqual(['1'])
  })

  it('hands the payment to the next showing: payObj, back address and storage', async () => {
    storage.set('payFrom', 1)
    statuses([0])
    await showPage()
    const payObj = startOnlinePay('C200')
    expect(payObj).toEqual({
      form: 'user',
      params: {
        order_number: 'C200',
        payment_method: 'online_pay',
        back_url: expect.stringMatching(/\/#\/pages\/goods\?id=5$/),
      },
    })
    expect([storage.get('payFrom'), storage.get('payOrderNumber')]).toEqual([undefined, 'C200'])
  })
})

describe('ordinary navigation', () => {
  it.each([
    ['a look (cart line, order list)', {}, 'C100'],
    ['a new purchase (store offer)', { endPending: true }, undefined],
  ])('after %s the next page does not poll and the pending number is %j', async (_, options, left) => {
    storage.set('payOrderNumber', 'C100')
    const calls = statuses([1])
    markOrdinaryNavigation(options)
    await showPage()
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls).toHaveLength(0)
    expect([storage.get('payFrom'), storage.get('payOrderNumber')]).toEqual([1, left])
  })
})
