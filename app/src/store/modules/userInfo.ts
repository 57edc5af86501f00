import { createPinia, defineStore, getActivePinia, setActivePinia } from 'pinia'
import type { UserProfile, WalletInfo } from '@corvelle/contract'
import { api, ignoreFailure } from '@/api/client'
import { storage } from '@/platform/storage'
import { secureStore } from '@/platform/secureStore'
import { fileUrl } from '@/utils/files'

// The signed-in user's profile and wallet, mirrored in storage so a restarted app shows the last
// known values before the server answers.

export type StoredProfile = UserProfile & { avatars: string }

function withAvatars(profile: UserProfile): StoredProfile {
  return { ...profile, avatars: typeof profile.avatar === 'string' ? fileUrl(profile.avatar) : '' }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

// The app's store comes with its first reader, so the first screen loads no store code; components find
// it as the active one (a test may make its own active first).
if (!getActivePinia()) setActivePinia(createPinia())

export const useUserInfo = defineStore('userInfo', {
  state: () => ({
    userInfo: (storage.get('userInfo') ?? null) as StoredProfile | null,
    walletInfo: (storage.get('walletInfo') ?? null) as WalletInfo | null,
  }),
  actions: {
    async getUseInfo(): Promise<void> {
      const res = await api.get('user/info').catch(ignoreFailure)
      // A reply that is not a record leaves the stored profile as it was.
      if (!res || !isRecord(res.data)) return
      const profile = withAvatars(res.data)
      this.userInfo = profile
      storage.set('userInfo', profile)
    },
    async getWalletInfo(): Promise<void> {
      const res = await api.get('user/wallet/info').catch(ignoreFailure)
      if (!res || !isRecord(res.data)) return
      this.walletInfo = res.data
      storage.set('walletInfo', res.data)
    },
    getUser(): void {
      this.userInfo = storage.get('userInfo') ?? null
    },
    clearUser(): void {
      storage.remove('userInfo')
      storage.remove('walletInfo')
      secureStore.removeToken()
      this.userInfo = null
      this.walletInfo = null
    },
  },
})
