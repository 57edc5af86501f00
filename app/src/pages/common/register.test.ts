import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { api } from '@/api/client'
import { ui } from '@/platform/ui'
import { useStandIn } from '@/test/standIn'
import { mountPage } from '@/test/mountPage'
import Register from './register.vue'

useStandIn()
enableAutoUnmount(afterEach)

const shownToasts: string[] = []
beforeEach(() => {
  shownToasts.length = 0
  vi.spyOn(ui, 'toast').mockImplementation((o) => void shownToasts.push(o.title))
})
afterEach(() => vi.restoreAllMocks())

const open = async () => (await mountPage(Register)).w

const captchaCalls = (get: { mock: { calls: unknown[][] } }) =>
  get.mock.calls.filter(([path]) => path === 'graphic/create').length

describe('register page', () => {
  it('should fetch one new captcha for a burst of refresh taps within half a second', async () => {
    const get = vi.spyOn(api, 'get')
    const w = await open()
    await vi.waitFor(() => expect(w.find('img.acct__captcha').attributes('src')).toMatch(/^data:image\/svg/))
    const first = w.get('img.acct__captcha').attributes('src')
    expect(captchaCalls(get)).toBe(1)

    // The half second is stepped, not waited for: only the throttle's timer is fake.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      for (let i = 0; i < 4; i++) await w.get('.acct__refresh').trigger('click')
      expect(captchaCalls(get)).toBe(2)

      vi.advanceTimersByTime(499)
      await w.get('.acct__refresh').trigger('click')
      expect(captchaCalls(get)).toBe(2)
      vi.advanceTimersByTime(1)
      await w.get('.acct__refresh').trigger('click')
      expect(captchaCalls(get)).toBe(3)
    } finally {
      vi.useRealTimers()
    }
    await vi.waitFor(() => expect(w.get('img.acct__captcha').attributes('src')).not.toBe(first))
    await flushPromises()
  })

  it('should show no picture when the captcha cannot be had, and keep it over an unusable reply', async () => {
    const get = vi.spyOn(api, 'get').mockRejectedValueOnce(new Error('offline'))
    const w = await open()
    await flushPromises()
    expect(w.find('img.acct__captcha').exists()).toBe(false)
    expect(w.find('.acct__captcha--none').exists()).toBe(true)

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await w.get('.acct__refresh').trigger('click')
      await vi.waitFor(() => expect(w.find('img.acct__captcha').exists()).toBe(true))
      const src = w.get('img.acct__captcha').attributes('src')

      get.mockResolvedValueOnce({ code: 200, reason: '', data: { captcha: '', clientid: 7 } } as never)
      vi.advanceTimersByTime(500)
      await w.get('.acct__refresh').trigger('click')
      expect(captchaCalls(get)).toBe(3)
      vi.useRealTimers()
      await flushPromises()
      expect(w.get('img.acct__captcha').attributes('src')).toBe(src)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    { name: 'no code', fill: { account: '13900000001' }, message: 'Please Enter the Verification Code' },
    { name: 'no password', fill: { account: '1', graphic: 'AB' }, message: 'Please Enter the Password' },
    {
      name: 'no second password',
      fill: { account: '1', graphic: 'AB', password: 'x' },
      message: 'Re-enter Password to Confirm',
    },
  ])('should stop at $name without sending', async ({ fill, message }) => {
    const post = vi.spyOn(api, 'post')
    const w = await open()
    await vi.waitFor(() => expect(w.find('img.acct__captcha').exists()).toBe(true))
    for (const [name, value] of Object.entries(fill)) await w.get(`input[name="${name}"]`).setValue(value)
    await w.get('[data-test="register"]').trigger('click')
    expect(shownToasts).toEqual([message])
    expect(post).not.toHaveBeenCalled()
  })
})
