import { isNative, lazyModule } from './runtime'

// The session token. Native: Keychain/Keystore through the secure storage plugin, mirrored in memory
// so the request client can read it synchronously. Web: the browser's origin storage.
// The token is never logged or shown.

const KEY = 'token'
let token: string | undefined
const secure = lazyModule(() => import('@aparajita/capacitor-secure-storage'))

export const secureStore = {
  getToken(): string | undefined {
    if (isNative) return token
    try {
      return window.localStorage.getItem(KEY) || undefined
    } catch {
      return undefined
    }
  },
  setToken(value: string): void {
    if (isNative) {
      token = value
      void secure().then(({ SecureStorage }) => SecureStorage.setItem(KEY, value))
      return
    }
    window.localStorage.setItem(KEY, value)
  },
  removeToken(): void {
    if (isNative) {
      token = undefined
      void secure().then(({ SecureStorage }) => SecureStorage.removeItem(KEY))
      return
    }
    window.localStorage.removeItem(KEY)
  },
}

export async function hydrateSecureStore(): Promise<void> {
  if (!isNative) return
  try {
    const { SecureStorage } = await secure()
    token = (await SecureStorage.getItem(KEY)) || undefined
  } catch {
    token = undefined
  }
}
