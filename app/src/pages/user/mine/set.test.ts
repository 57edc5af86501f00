import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { api, ApiFailure } from '@/api/client'
import { secureStore } from '@/platform/secureStore'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { mountPage } from '@/test/mountPage'
import SetPage from './set.vue'

// A refusal of the cancellation is what the stand-in cannot be made to send for a signed-in user.
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/platform/pageStack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pageStack')>()),
  ...nav,
}))

enableAutoUnmount(afterEach)
const toasts: string[] = []
beforeEach(() => {
  vi.useFakeTimers()
  storage.plant('userInfo', { uid: '10000001', account: '13800000001', avatars: '' })
  storage.plant('walletInfo', { ASSETS_BALANCE: '1.00' })
  secureStore.setToken('session-token')
  toasts.length = 0
  vi.spyOn(ui, 'toast').mockImplementation((o) => void toasts.push(o.title))
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

const open = async () => (await mountPage(SetPage)).w

const session = () => [storage.get('userInfo'), storage.get('walletInfo'), secureStore.getToken()]

describe('settings page account cancellation', () => {
  it('keeps the dialog and the session over a refusal, then cancels on a retry and relaunches 2000 ms later', async () => {
    const refusal = new ApiFailure({ code: 400, reason: 'Try again later', data: null })
    const post = vi.spyOn(api, 'post').mockRejectedValueOnce(refusal)
    const w = await open()
    await w.get('[data-row="cancel"]').trigger('click')
    expect(w.get('.my-title-popup__content').text()).toBe('Are you sure to cancel this account?')

    // Two quick taps send one request.
    await w.get('.my-title-popup__confirm').trigger('click')
    await w.get('.my-title-popup__confirm').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('cv/user/account_freeze')
    expect(w.find('.my-title-popup').exists()).toBe(true)
    expect(session()).toEqual([expect.anything(), expect.anything(), 'session-token'])
    vi.advanceTimersByTime(3000)
    expect(nav.reLaunch).not.toHaveBeenCalled()

    post.mockResolvedValueOnce({ code: 200, reason: 'Your account has been cancelled', data: null })
    await w.get('.my-title-popup__confirm').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
    expect(toasts).toEqual(['Your account has been cancelled'])
    expect(w.find('.my-title-popup').exists()).toBe(false)
    expect(session()).toEqual([undefined, undefined, undefined])
    expect(w.get('[data-row="account"]').text()).toContain('--')
    vi.advanceTimersByTime(1999)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/common/login')
  })
})
