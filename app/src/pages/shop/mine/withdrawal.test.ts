import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { api, ApiFailure } from '@/api/client'
import { i18n } from '@/locale'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { mountPage } from '@/test/mountPage'
import Withdrawal from './withdrawal.vue'

// The form's checks before the password, on replies the stand-in does not send: a failed or odd
// account list. The server's own refusals are walked in the browser tests.
enableAutoUnmount(afterEach)
const toasts: string[] = []

beforeEach(() => {
  toasts.length = 0
  i18n.global.locale.value = 'en'
  vi.spyOn(ui, 'toast').mockImplementation((o) => void toasts.push(o.title))
  storage.set('walletInfo', { ASSETS_BALANCE: '0', TRADE_BALANCE: '50', ASSETS_DIGITAL: '0' })
})
afterEach(() => vi.restoreAllMocks())

async function open(list: () => Promise<unknown>): Promise<VueWrapper> {
  vi.spyOn(api, 'get').mockImplementation(list as never)
  return (await mountPage(Withdrawal)).w
}

/** Picks a method as the picker's confirm reports it. */
async function choose(w: VueWrapper, index: number) {
  await w.get('[data-test="method"]').trigger('click')
  w.getComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [index] })
  await flushPromises()
}

const confirm = async (w: VueWrapper) => {
  await w.get('[data-test="confirm"]').trigger('click')
  await flushPromises()
}

describe('withdrawal form checks', () => {
  it.each([
    ['a failed list', () => Promise.reject(new ApiFailure())],
    ['a list that is not a list', () => Promise.resolve({ code: 200, reason: '', data: { id: 1 } })],
    [
      'entries that are not records',
      () => Promise.resolve({ code: 200, reason: '', data: [null, 3, 'bank'] }),
    ],
  ])('with %s, every method says its account is missing', async (_, list) => {
    const w = await open(list)
    await w.get('[data-test="all"]').trigger('click')
    await confirm(w)
    await choose(w, 1)
    expect(w.text()).toContain("You haven't added a bank card yet.")
    await confirm(w)
    await choose(w, 2)
    await confirm(w)
    expect(toasts).toEqual([
      "You haven't added a withdrawal address yet. Please add it in your personal bank card management first",
      'Please Select Bank card or address',
      "You haven't added a merchant number yet. Please add it in the bank card management in the personal account first.",
    ])
  })

  it('asks for the account before the amount, and counts Withdraw All of nothing as no amount', async () => {
    storage.set('walletInfo', { TRADE_BALANCE: '0.4' } as never)
    const w = await open(() =>
      Promise.resolve({
        code: 200,
        reason: '',
        data: [{ id: 7, typeof: 'block', numstr: 'T'.padEnd(34, 'a') }],
      }),
    )
    await w.get('[data-test="all"]').trigger('click')
    expect((w.get('[data-test="amount"]').element as HTMLInputElement).value).toBe('0')
    await confirm(w)
    expect(toasts).toEqual(['Please Enter Withdrawal Amount'])
  })
})
