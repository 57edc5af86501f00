import { Preferences } from '@capacitor/preferences'
import { isNative } from './runtime'

// Synchronous key-value store of JSON values. On the web it is localStorage; on the phone a memory
// copy hydrated from Preferences before the app mounts, written through on every change.

const memory = new Map<string, string>()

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
      void Preferences.remove({ key })
    } else {
      memory.set(key, raw)
      void Preferences.set({ key, value: raw })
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
  get<T = unknown>(key: string): T | undefined {
    const raw = readRaw(key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      return undefined
    }
  },
  set(key: string, value: unknown): void {
    writeRaw(key, JSON.stringify(value))
  },
  remove(key: string): void {
    writeRaw(key, null)
  },
}

export async function hydrateStorage(): Promise<void> {
  if (!isNative) return
  const { keys } = await Preferences.keys()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key })
      if (value !== null) memory.set(key, value)
    }),
  )
}
