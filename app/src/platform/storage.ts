import type { ConfEntry, MemberLevelConf, StarLevelConf, UserProfile, WalletInfo } from '@corvelle/contract'
import { isNative, lazyModule } from './runtime'

// Synchronous key-value store of JSON values. On the web it is localStorage; on the phone a memory
// copy hydrated from Preferences before the app mounts, written through on every change.

/**
 * Every key the app stores and what it writes there. A value read back was written by this or an
 * earlier version of the app (or by hand), so readers still check it as outside input.
 */
export interface StorageValues {
  /** The signed-in user's profile, with `avatars` the full picture address. */
  userInfo: UserProfile & { avatars: string }
  walletInfo: WalletInfo
  /** The chosen catalog locale ("en", "zh_CN"). */
  LANG: string
  confAll: ConfEntry[]
  /** Yuan per dollar, as the server sent it (number or numeric text). */
  exchangeRate: number | string
  memberConfAll: MemberLevelConf[]
  userTeamConf: StarLevelConf[]
  /** 1 = the mall home may still show its notice popup in this run. */
  noticeFlag: 0 | 1
  /** 1 = the page was reached by ordinary navigation, not back from a payment. */
  payFrom: 1
  /** The order whose external payment is pending. */
  payOrderNumber: string
  /** Version of the privacy terms the user accepted. */
  privacyConsent: string
}

export type StorageKey = keyof StorageValues

const memory = new Map<string, string>()
const preferences = lazyModule(() => import('@capacitor/preferences'))

function readRaw(key: string): string | null {
  if (isNative) return memory.get(key) ?? null
  try {
    return window.localStorage.getItem(key)
  } catch {
    return null
  }
}

function writeRaw(key: string, raw: string | null): void {
  if (isNative) {
    if (raw === null) {
      memory.delete(key)
      void preferences().then(({ Preferences }) => Preferences.remove({ key }))
    } else {
      memory.set(key, raw)
      void preferences().then(({ Preferences }) => Preferences.set({ key, value: raw }))
    }
    return
  }
  try {
    if (raw === null) window.localStorage.removeItem(key)
    else window.localStorage.setItem(key, raw)
  } catch {
    // Storage full or disabled: the value lives for this run only.
  }
}

export const storage = {
  get<K extends StorageKey>(key: K): StorageValues[K] | undefined {
    const raw = readRaw(key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as StorageValues[K]
    } catch {
      return undefined
    }
  },
  set<K extends StorageKey>(key: K, value: StorageValues[K]): void {
    writeRaw(key, JSON.stringify(value))
  },
  /** For tests: writes any value, as an older version of the app or a hand edit could have left it. */
  plant(key: StorageKey, value: unknown): void {
    writeRaw(key, JSON.stringify(value))
  },
  remove(key: StorageKey): void {
    writeRaw(key, null)
  },
}

export async function hydrateStorage(): Promise<void> {
  if (!isNative) return
  const { Preferences } = await preferences()
  const { keys } = await Preferences.keys()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key })
      if (value !== null) memory.set(key, value)
    }),
  )
}
