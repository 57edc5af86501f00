import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStandIn } from '@/test/standIn'
import { api } from '@/api/client'
import { AppConfig } from '@/config'
import { secureStore } from '@/platform/secureStore'
import { storage } from '@/platform/storage'
import { useUserInfo } from './userInfo'

const standIn = useStandIn()

async function signIn(account: string) {
  const res = await api.post('user/login', { account, passtr: 'Demo1234' })
  secureStore.setToken(res.data.API_TOKEN)
}

beforeEach(() => setActivePinia(createPinia()))

describe('userInfo store', () => {
  it('loads the stored profile and wallet when first used, before any reply', () => {
    storage.plant('userInfo', { nick_name: 'Stored Ada', avatars: '' })
    storage.plant('walletInfo', { ASSETS_BALANCE: '9.99' })
    const store = useUserInfo()
    expect(store.userInfo?.nick_name).toBe('Stored Ada')
    expect(store.walletInfo?.ASSETS_BALANCE).toBe('9.99')
  })

  it('refreshes profile and wallet from the server and stores them', async () => {
    await signIn('13800000002')
    const store = useUserInfo()
    await Promise.all([store.getUseInfo(), store.getWalletInfo()])
    expect(store.userInfo).toMatchObject({ account: '13800000002', is_cv: 1, security: 1, avatars: '' })
    expect(storage.get('userInfo')).toEqual(store.userInfo)
    expect(storage.get('walletInfo')).toMatchObject({ ASSETS_BALANCE: '1250.50' })
  })

  it.each([
    ['uploads/a.png', () => AppConfig.imgUrl1 + 'uploads/a.png'],
    ['', () => ''],
  ])('turns the avatar path %j into the shown address', async (avatar, address) => {
    const avatars = address()
    standIn.db().prepare('UPDATE users SET avatar = ? WHERE account = ?').run(avatar, '13800000001')
    await signIn('13800000001')
    const store = useUserInfo()
    await store.getUseInfo()
    expect(store.userInfo?.avatars).toBe(avatars)
    if (avatar) expect(avatars).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/uploads\/a\.png$/)
  })

  it('keeps the last profile when the refresh is refused', async () => {
    storage.plant('userInfo', { nick_name: 'Stored Ada', avatars: '' })
    secureStore.setToken('not-a-session')
    const store = useUserInfo()
    // The server's reply, read in full before the store sees it.
    const realFetch = globalThis.fetch
    let replied: Promise<string> | undefined
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const res = await realFetch(...args)
      const body = res.text()
      replied = body
      return new Response(await body, { status: res.status })
    })
    vi.useFakeTimers()
    try {
      // A 401 never settles; the store must simply stay as it was, up to the request's time-out.
      void store.getUseInfo()
      await vi.waitFor(() => expect(replied).toBeDefined())
      expect(JSON.parse((await replied) ?? '')).toMatchObject({ code: 401 })
      await vi.advanceTimersByTimeAsync(60_000)
      expect(store.userInfo?.nick_name).toBe('Stored Ada')
    } finally {
      vi.useRealTimers()
      vi.restoreAllMocks()
    }
  })

  it('forgets token, profile and wallet on clearUser', async () => {
    await signIn('13800000002')
    const store = useUserInfo()
    await Promise.all([store.getUseInfo(), store.getWalletInfo()])
    store.clearUser()
    expect([secureStore.getToken(), storage.get('userInfo'), storage.get('walletInfo')]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
    expect([store.userInfo, store.walletInfo]).toEqual([null, null])
  })
})
