import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { i18n } from '@/locale'
import { AppConfig } from '@/config'
import { useUserInfo, type StoredProfile } from '@/store/modules/userInfo'
import MyPayPopup from './my-pay-popup.vue'
import MyPayYuPopup from '../my-pay-yu-popup/my-pay-yu-popup.vue'
import type { PayObj } from '@/api/payment'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
const pay = vi.hoisted(() => ({ onlinePay: vi.fn(async () => {}) }))
vi.mock('@/platform/pageStack', async (orig) => ({
  ...(await orig<typeof import('@/platform/pageStack')>()),
  navigateTo: nav.navigateTo,
}))
vi.mock('@/api/payment', async (orig) => ({
  ...(await orig<typeof import('@/api/payment')>()),
  onlinePay: pay.onlinePay,
}))

const payObj: PayObj = {
  form: 'user',
  params: { order_number: 'C1', payment_method: 'online_pay', back_url: 'http://x/#/pages/a' },
}

let pinia: Pinia
let wrapper: VueWrapper

function signedIn(profile: Partial<StoredProfile>) {
  useUserInfo().$patch({ userInfo: { uid: '10000001', security: 1, ...profile } as StoredProfile })
}

function mountPopup(type?: string) {
  wrapper = mount(MyPayPopup, {
    props: { payObj, ...(type ? { type } : {}) } as never,
    global: { plugins: [i18n, pinia] },
    attachTo: document.body,
  })
  return wrapper
}

async function openIt() {
  ;(wrapper.vm as unknown as { open(): void }).open()
  await vi.runAllTimersAsync()
  await flushPromises()
}

const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].some((el) => el.style.display !== 'none')

/** Presses a keypad key the way a finger does. */
async function press(key: string) {
  const el = [...document.querySelectorAll('.van-key')].find((k) => k.textContent?.trim() === key)!
  el.dispatchEvent(
    new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 0, clientY: 0 } as Touch] }),
  )
  el.dispatchEvent(
    new TouchEvent('touchend', { bubbles: true, changedTouches: [{ clientX: 0, clientY: 0 } as Touch] }),
  )
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  nav.navigateTo.mockReset()
  pay.onlinePay.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('my-pay-popup', () => {
  it.each(['pay', 'return', 'noPay', 'online_pay'])(
    'sends a user without a trade password to the trade password page (%s)',
    async (type) => {
      signedIn({ uid: AppConfig.designatedReturnUid, security: 0 })
      mountPopup(type)
      await openIt()
      // The page is told it was opened from a payment, so it can say why.
      expect(nav.navigateTo).toHaveBeenCalledWith('/pages/shop/mine/editTradePass?from=pay')
      expect(pay.onlinePay).not.toHaveBeenCalled()
      expect(visible('.my-pay-yu-popup')).toBe(false)
    },
  )

  // The flag may arrive as a number or a text; both popups read it before anything else.
  const openers: Record<string, () => Promise<boolean>> = {
    'the method popup': async () => {
      mountPopup('pay')
      await openIt()
      // The sheet draws its methods when it first opens.
      return document.querySelector('.my-pay-popup__methods') !== null
    },
    'the keypad': async () => {
      wrapper = mount(MyPayYuPopup, { global: { plugins: [i18n, pinia] }, attachTo: document.body })
      await openIt()
      return visible('.my-pay-yu-popup')
    },
  }
  it.each(
    Object.keys(openers).flatMap((opener) =>
      [
        [0, true],
        ['0', true],
        [1, false],
        ['1', false],
      ].map(([security, sent]) => ({ opener, security, sent })),
    ),
  )('$opener with the trade password flag $security: to the trade password page $sent', async (row) => {
    signedIn({ security: row.security as StoredProfile['security'] })
    const shown = await openers[row.opener]()
    expect(nav.navigateTo.mock.calls).toEqual(row.sent ? [['/pages/shop/mine/editTradePass?from=pay']] : [])
    expect(shown).toBe(!row.sent)
  })

  it.each([
    ['any other user', '10000001', false],
    ['the designated account', AppConfig.designatedReturnUid, true],
    ['the designated account with its uid sent as a number', Number(AppConfig.designatedReturnUid), true],
  ])('"return" for %s opens the method popup: %s', async (_, uid, opens) => {
    signedIn({ uid: uid as StoredProfile['uid'], security: 0 })
    mountPopup('return')
    await openIt()
    // For anyone else nothing happens at all, not even the trade password page.
    expect(nav.navigateTo).toHaveBeenCalledTimes(opens ? 1 : 0)
  })

  it('starts the online payment at once with "online_pay"', async () => {
    signedIn({})
    mountPopup('online_pay')
    await openIt()
    expect(pay.onlinePay).toHaveBeenCalledWith(payObj)
  })

  it('offers balance or online payment with "pay", balance chosen first', async () => {
    signedIn({})
    mountPopup()
    await openIt()
    expect(document.querySelector('[data-method="balance_pay"]')?.getAttribute('aria-checked')).toBe('true')
    ;(document.querySelector('[data-method="online_pay"]') as HTMLElement).click()
    ;(document.querySelector('.my-pay-popup__confirm') as HTMLElement).click()
    await flushPromises()
    expect(pay.onlinePay).toHaveBeenCalledWith(payObj)
  })

  it('"noPay" asks for the trade password and raises confirm with what was entered', async () => {
    signedIn({})
    mountPopup('noPay')
    await openIt()
    expect(visible('.my-pay-yu-popup')).toBe(true)
    for (const k of ['1', '2', '3', '4']) await press(k)
    ;(document.querySelector('.my-pay-yu-popup__confirm') as HTMLElement).click()
    expect(wrapper.emitted('confirm')).toEqual([['1234']])
  })
})

describe('my-pay-yu-popup', () => {
  function mountKeypad() {
    signedIn({})
    wrapper = mount(MyPayYuPopup, { global: { plugins: [i18n, pinia] }, attachTo: document.body })
    ;(wrapper.vm as unknown as { open(): void }).open()
    return flushPromises()
  }
  // Every cell holds a dot; only the entered ones are visible.
  const entered = () =>
    [...document.querySelectorAll<HTMLElement>('.van-password-input__item i')].filter(
      (i) => i.style.visibility !== 'hidden',
    ).length

  it('takes at most six characters, the point among them', async () => {
    await mountKeypad()
    for (const k of ['1', '.', '3', '4', '5', '6', '7']) await press(k)
    ;(document.querySelector('.my-pay-yu-popup__confirm') as HTMLElement).click()
    expect(wrapper.emitted('confirm')).toEqual([['1.3456']])
    expect(entered()).toBe(6)
  })

  it('types digits, the point and Backspace from a hardware keyboard, six at most', async () => {
    await mountKeypad()
    const sheet = document.querySelector('.my-pay-yu-popup')!
    const key = (k: string) => sheet.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }))
    for (const k of ['1', 'a', '2', 'Backspace', '3', '.', '5', '6', '7', '8', '9']) key(k)
    await flushPromises()
    ;(document.querySelector('.my-pay-yu-popup__confirm') as HTMLElement).click()
    expect(wrapper.emitted('confirm')).toEqual([['13.567']])
  })

  it('repeats backspace every 250 ms while it is held', async () => {
    await mountKeypad()
    for (const k of ['1', '2', '3', '4', '5', '6']) await press(k)
    const backspace = document.querySelector('.my-pay-yu-popup__backspace')!
    backspace.dispatchEvent(
      new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 0, clientY: 0 } as Touch] }),
    )
    await vi.advanceTimersByTimeAsync(520)
    await flushPromises()
    expect(entered()).toBe(4)
    backspace.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(entered()).toBe(4)
  })
})
