import type { ConfEntry, MemberLevelConf, StarLevelConf, UserProfile, WalletInfo } from '@corvelle/contract'
import { isNative, lazyModule } from './runtime'

// Synchronous key-value store of JSON values. On the web it is localStorage; on the phone a memory
// copy hydrated before the app mounts and written through on every change: to Preferences, except
// the personal copies of PRIVATE_KEYS, which go to the Keychain (Keystore on Android) for this device
// only, since Preferences lives in iOS's user defaults and those go into device backups.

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

/** The signed-in user's profile and wallet: kept out of backups and off other devices. */
export const PRIVATE_KEYS: ReadonlySet<string> = new Set<StorageKey>(['userInfo', 'walletInfo'])

const memory = new Map<string, string>()
const preferences = lazyModule(() => import('@capacitor/preferences'))
const secure = lazyModule(() => import('@aparajita/capacitor-secure-storage'))

type SecureModule = Awaited<ReturnType<typeof secure>>

/** Stores one private copy, readable on this device only (never migrated by a backup). */
function keepPrivate({ SecureStorage, KeychainAccess }: SecureModule, key: string, raw: string) {
  // `set` keeps the text as JSON: read back with `get(key, false)` it is the same text.
  return SecureStorage.set(key, raw, false, false, KeychainAccess.whenUnlockedThisDeviceOnly)
}

function writeNative(key: string, raw: string | null): void {
  if (PRIVATE_KEYS.has(key)) {
    void secure().then(async (m) => {
      if (raw === null) await m.SecureStorage.remove(key)
      else await keepPrivate(m, key, raw)
    })
    return
  }
  void preferences().then(({ Preferences }) =>
    raw === null ? Preferences.remove({ key }) : Preferences.set({ key, value: raw }),
  )
}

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
    if (raw === null) memory.delete(key)
    else memory.set(key, raw)
    writeNative(key, raw)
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
  const [{ Preferences }, secured] = await Promise.all([preferences(), readPrivate()])
  for (const [key, value] of secured) memory.set(key, value)
  const { keys } = await Preferences.keys()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key })
      if (value === null) return
      if (!PRIVATE_KEYS.has(key)) {
        memory.set(key, value)
        return
      }
      // A copy an earlier version left in Preferences moves to the secure store.
      if (!secured.has(key)) {
        memory.set(key, value)
        writeNative(key, value)
      }
      await Preferences.remove({ key })
    }),
  )
}

/** The private copies held by the secure store; none when it cannot be read (they are copies only). */
async function readPrivate(): Promise<Map<string, string>> {
  const found = new Map<string, string>()
  try {
    const { SecureStorage } = await secure()
    for (const key of PRIVATE_KEYS) {
      const value = await SecureStorage.get(key, false)
      if (typeof value === 'string') found.set(key, value)
    }
  } catch {
    // The server's reply fills them again once the app is up.
  }
  return found
}
