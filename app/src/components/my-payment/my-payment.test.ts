import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { api } from '@/api/client'
import { i18n } from '@/locale'
import { external } from '@/platform/external'
import PageStackHost from '@/platform/PageStackHost.vue'
import * as pageStack from '@/platform/pageStack'
import { secureStore } from '@/platform/secureStore'
import { storage } from '@/platform/storage'
import { useUserInfo } from '@/store/modules/userInfo'
import { useStandIn } from '@/test/standIn'
import MyPayment from './my-payment.vue'

// The whole road of a payment through the one component, against the stand-in: pay popup, the
// external page, the poll on the next showing and the result; and the trade-password road.
const standIn = useStandIn()
const { installRoutes, navigateBack, navigateTo, reLaunch, resetPageStack } = pageStack

let payment: InstanceType<typeof MyPayment> | undefined
const confirmed: string[] = []

function hostOf(props: Record<string, unknown>) {
  return defineComponent({
    setup() {
      const el = ref<InstanceType<typeof MyPayment>>()
      return () =>
        h(MyPayment, {
          ...props,
          ref: (r) => (payment = (el.value = r as InstanceType<typeof MyPayment>) ?? undefined),
          onConfirm: (p: string) => confirmed.push(p),
        })
    },
  })
}

let pinia: Pinia
let wrapper: VueWrapper

function routes(props: Record<string, unknown>) {
  resetPageStack()
  installRoutes([
    {
      path: 'pages/buy',
      pullDown: false,
      titleBar: 'page',
      component: async () => ({ default: hostOf(props) }),
    },
    {
      path: 'pages/other',
      pullDown: false,
      titleBar: 'page',
      component: async () => ({ default: defineComponent(() => () => h('p')) }),
    },
  ] as never)
  wrapper = mount(PageStackHost, { global: { plugins: [i18n, pinia] }, attachTo: document.body })
}

/** The pay popup acts on a zero-delay timer after `open`. */
async function settle() {
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

async function signIn(account: string) {
  const res = await api.post('user/login', { account, passtr: 'Demo1234' })
  secureStore.setToken(res.data.API_TOKEN)
  await useUserInfo().getUseInfo()
}

/** A fresh unpaid order of the signed-in user, with a default address to send it to. */
async function unpaidOrder(): Promise<string> {
  await api.post('user/transmit/edit', {
    address: JSON.stringify({
      name: 'Ben',
      phone: '13800000002',
      country: '日本',
      province: '东京都',
      city: '东京',
      address: 'Ginza 1',
    }),
    state: 1,
  })
  const addressId = standIn
    .db()
    .prepare('SELECT id FROM addresses WHERE state = 1 ORDER BY id DESC')
    .pluck()
    .get()
  const offer = standIn
    .db()
    .prepare(
      'SELECT o.id FROM store_offers o JOIN stores s ON s.id = o.store_id WHERE o.inventory > 5 AND s.uuid <> ? ORDER BY o.id',
    )
    .pluck()
    .get('10000002')
  const res = await api.post('cv/product/order_submit', {
    products: JSON.stringify([{ product_id: offer, number: 1 }]),
    address_id: addressId as number,
  })
  return String(res.data.order_number)
}

/** What the user presses on the stand-in's payment page. */
async function pressOnPaymentPage(link: string, outcome: 'paid' | 'failed') {
  const token = new URL(link).searchParams.get('token') ?? ''
  await fetch(standIn.origin() + '/api/pay/page', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, outcome }).toString(),
    redirect: 'manual',
  })
}

const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? ''

beforeEach(() => {
  // Only the poll's interval is faked: the stand-in and the popups keep their own clocks.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  i18n.global.locale.value = 'en'
  pinia = createPinia()
  setActivePinia(pinia)
  confirmed.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('my-payment', () => {
  it.each([
    ['paid', 'Payment Completed'],
    ['failed', 'Payment Failed'],
  ] as const)(
    'online: pay, leave for the payment page (%s), come back: the poll shows "%s"',
    async (outcome, title) => {
      await signIn('13800000002')
      const orderNumber = await unpaidOrder()
      const open = vi.spyOn(external, 'open').mockResolvedValue(true)
      routes({ type: 'online_pay' })
      reLaunch('/pages/buy?id=1' as never)
      await flushPromises()
      await vi.waitFor(() => expect(payment).toBeDefined())

      payment!.start(orderNumber)
      await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1))
      expect([storage.get('payFrom'), storage.get('payOrderNumber')]).toEqual([undefined, orderNumber])

      // The user is away on the payment page, then the app is shown again.
      navigateTo('/pages/other' as never)
      await pressOnPaymentPage(open.mock.calls[0][0], outcome)
      navigateBack()
      await flushPromises()
      vi.advanceTimersByTime(1000)
      await vi.waitFor(() => expect(text('.my-pay-back-popup__title')).toBe(title))
      expect(storage.get('payOrderNumber')).toBeUndefined()
    },
  )

  it('balance: "noPay" asks for the trade password, raises confirm with it, and closes', async () => {
    useUserInfo().$patch({ userInfo: { uid: '10000002', security: 1 } as never })
    routes({ type: 'noPay', form: 'shop', poll: false })
    reLaunch('/pages/buy' as never)
    await settle()
    payment!.start('P100')
    await settle()
    expect(document.querySelector<HTMLElement>('.my-pay-yu-popup')?.style.display).not.toBe('none')
    for (const key of ['1', '2', '3', '4', '5', '6']) {
      const el = [...document.querySelectorAll('.van-key')].find((k) => k.textContent?.trim() === key)!
      el.dispatchEvent(
        new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 0, clientY: 0 } as Touch] }),
      )
      el.dispatchEvent(
        new TouchEvent('touchend', { bubbles: true, changedTouches: [{ clientX: 0, clientY: 0 } as Touch] }),
      )
      await flushPromises()
    }
    document.querySelector<HTMLElement>('.my-pay-yu-popup__confirm')!.click()
    expect(confirmed).toEqual(['123456'])
    payment!.close()
    await vi.waitFor(() =>
      expect(document.querySelector<HTMLElement>('.my-pay-yu-popup')?.style.display).toBe('none'),
    )
  })

  it('without a trade password opens the trade password page from the payment and pays nothing', async () => {
    useUserInfo().$patch({ userInfo: { uid: '10000001', security: 0 } as never })
    const post = vi.spyOn(api, 'post')
    const go = vi.spyOn(pageStack, 'navigateTo')
    routes({ type: 'online_pay' })
    reLaunch('/pages/buy' as never)
    await settle()
    payment!.start('C300')
    await settle()
    expect(go).toHaveBeenCalledWith('/pages/shop/mine/editTradePass?from=pay')
    expect(post).not.toHaveBeenCalled()
    // The hand-off is written first, so the order is polled when the page shows again.
    expect([storage.get('payFrom'), storage.get('payOrderNumber')]).toEqual([undefined, 'C300'])
  })
})
