import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openCustomerService } from './chat'
import { clipboard } from './clipboard'
import { device, initDevice } from './device'
import { external } from './external'
import { lifecycle, prepareWindow, watchApp } from './lifecycle'
import { platformLocale } from './locale'
import { media } from './media'
import { hydrateSecureStore, secureStore } from './secureStore'
import { hydrateStorage, storage } from './storage'

// The platform modules as the phone runs them: the shell's bridge is injected before the modules load,
// and each plugin is loaded on first use. The plugins are built as Capacitor builds them: every
// property is a method that sends a call, `then` included, so a promise resolved with a plugin
// never settles and a stray call shows in the log.
const phone = vi.hoisted(() => {
  const log: string[] = []
  const listeners = new Map<string, (data: unknown) => void>()
  type Answers = Record<string, (...args: never[]) => unknown>
  function plugin(name: string, answers: Answers = {}) {
    return new Proxy(
      {},
      {
        get: (_target, prop) =>
          typeof prop !== 'string'
            ? undefined
            : (arg?: unknown, ...rest: unknown[]) => {
                log.push(arg === undefined ? `${name}.${prop}` : `${name}.${prop} ${JSON.stringify(arg)}`)
                const answer = answers[prop] as ((a: unknown, ...r: unknown[]) => unknown) | undefined
                return Promise.resolve().then(() => answer?.(arg, ...rest))
              },
      },
    )
  }
  const prefs: Record<string, string> = { LANG: '"zh_CN"', payOrderNumber: '"P-1"' }
  // What the Keychain holds besides the token: the private copies, as `get(key, false)` returns them.
  const secured: Record<string, string> = {}
  const keychain: string[] = []
  const modules = {
    preferences: {
      Preferences: plugin('Preferences', {
        keys: () => ({ keys: Object.keys(prefs) }),
        get: ({ key }: { key: string }) => ({ value: prefs[key] ?? null }),
      }),
    },
    secure: {
      SecureStorage: plugin('SecureStorage', {
        getItem: () => 'token-1',
        get: (key: string) => secured[key] ?? null,
        set: (key: string, data: string, _convertDate: boolean, sync: boolean, access: number) => {
          secured[key] = data
          keychain.push(`${key} sync=${sync} access=${access}`)
        },
      }),
      KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
    },
    device: { Device: plugin('Device', { getInfo: () => ({ manufacturer: 'Xiaomi', model: 'M2102' }) }) },
    app: {
      App: plugin('App', {
        getInfo: () => ({ version: '1.0.12' }),
        addListener: (event: string, cb: (data: unknown) => void) => {
          listeners.set(event, cb)
          return { remove: async () => void log.push(`removed ${event}`) }
        },
      }),
    },
    statusBar: { StatusBar: plugin('StatusBar'), Style: { Light: 'LIGHT' } },
    launcher: {
      AppLauncher: plugin('AppLauncher', {
        openUrl: ({ url }: { url: string }) => {
          if (url.startsWith('nowhere:')) throw new Error('no app for the scheme')
          return { completed: true }
        },
      }),
    },
    clipboard: { Clipboard: plugin('Clipboard') },
    camera: { Camera: plugin('Camera') },
    core: { registerPlugin: (name: string) => plugin(name) },
  }
  Object.assign(globalThis, {
    Capacitor: {
      getPlatform: () => 'android',
      isNativePlatform: () => true,
      PluginHeaders: [{ name: 'MeiQia-ChatPlugin', methods: [] }],
    },
  })
  return { log, listeners, modules, prefs, secured, access: keychain }
})

vi.mock('@capacitor/preferences', () => phone.modules.preferences)
vi.mock('@aparajita/capacitor-secure-storage', () => phone.modules.secure)
vi.mock('@capacitor/device', () => phone.modules.device)
vi.mock('@capacitor/app', () => phone.modules.app)
vi.mock('@capacitor/status-bar', () => phone.modules.statusBar)
vi.mock('@capacitor/app-launcher', () => phone.modules.launcher)
vi.mock('@capacitor/clipboard', () => phone.modules.clipboard)
vi.mock('@capacitor/camera', () => phone.modules.camera)
vi.mock('@capacitor/core', () => phone.modules.core)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('./pageStack', () => ({ navigateTo: nav.navigateTo }))

/** Lets every queued plugin call go out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  phone.log.length = 0
  phone.listeners.clear()
})

describe('on the phone', () => {
  it('hydrates storage from the preferences, then reads synchronously and writes through in order', async () => {
    await hydrateStorage()
    expect(storage.get('LANG')).toBe('zh_CN')
    storage.set('LANG', 'en')
    storage.remove('payOrderNumber')
    storage.set('LANG', 'zh_CN')
    expect([storage.get('LANG'), storage.get('payOrderNumber')]).toEqual(['zh_CN', undefined])
    await settle()
    expect(phone.log.filter((l) => !/^(Preferences|SecureStorage)\.get /.test(l))).toEqual([
      'Preferences.keys',
      'Preferences.set {"key":"LANG","value":"\\"en\\""}',
      'Preferences.remove {"key":"payOrderNumber"}',
      'Preferences.set {"key":"LANG","value":"\\"zh_CN\\""}',
    ])
  })

  it('keeps the profile and wallet copies in the secure store for this device only, never in Preferences', async () => {
    phone.secured.userInfo = '{"uid":"10000001"}'
    // An earlier version left the wallet in Preferences: it moves.
    phone.prefs.walletInfo = '{"TRADE_BALANCE":"3.00"}'
    try {
      await hydrateStorage()
      expect(storage.get('userInfo')).toEqual({ uid: '10000001' })
      expect(storage.get('walletInfo')).toEqual({ TRADE_BALANCE: '3.00' })
      storage.set('walletInfo', { ASSETS_BALANCE: '1', TRADE_BALANCE: '2', ASSETS_DIGITAL: '0' })
      storage.remove('userInfo')
      await settle()
      const writes = phone.log.filter((l) => !/\.(get|keys)\b/.test(l))
      expect(writes).toEqual([
        'Preferences.remove {"key":"walletInfo"}',
        'SecureStorage.set "walletInfo"',
        'SecureStorage.set "walletInfo"',
        'SecureStorage.remove "userInfo"',
      ])
      expect(phone.log.some((l) => l.startsWith('Preferences.set') && /userInfo|walletInfo/.test(l))).toBe(
        false,
      )
      // Not synchronised to iCloud, and readable on this device only (1: when unlocked, this device only).
      expect(phone.access).toEqual(['walletInfo sync=false access=1', 'walletInfo sync=false access=1'])
      expect(phone.secured.walletInfo).toBe('{"ASSETS_BALANCE":"1","TRADE_BALANCE":"2","ASSETS_DIGITAL":"0"}')
    } finally {
      delete phone.secured.userInfo
      delete phone.prefs.walletInfo
    }
  })

  it('hydrates the token from the secure store and keeps it in step with sign-in and sign-out', async () => {
    await hydrateSecureStore()
    expect(secureStore.getToken()).toBe('token-1')
    secureStore.setToken('token-2')
    expect(secureStore.getToken()).toBe('token-2')
    secureStore.removeToken()
    expect(secureStore.getToken()).toBeUndefined()
    await settle()
    expect(phone.log).toEqual([
      'SecureStorage.getItem "token"',
      'SecureStorage.setItem "token"',
      'SecureStorage.removeItem "token"',
    ])
    // Nothing of it reached the browser's storage.
    expect(window.localStorage.getItem('token')).toBeNull()
  })

  it('reads the device and app facts at start', async () => {
    await initDevice()
    expect(device.info()).toMatchObject({
      versionName: '1.0.12',
      brand: 'Xiaomi',
      model: 'M2102',
      platform: 'android',
      deviceType: 'phone',
    })
  })

  it('forwards the app going to the background and the back button, and drops listeners that arrive after a stop', async () => {
    const seen: string[] = []
    const stop = watchApp({
      visibility: (shown) => seen.push(`shown ${shown}`),
      back: () => seen.push('back'),
    })
    await settle()
    phone.listeners.get('appStateChange')?.({ isActive: false })
    phone.listeners.get('backButton')?.({})
    expect(seen).toEqual(['shown false', 'back'])
    stop()
    await settle()
    expect(phone.log.filter((l) => l.startsWith('removed'))).toEqual([
      'removed appStateChange',
      'removed backButton',
    ])

    phone.log.length = 0
    watchApp({ visibility: () => {}, back: () => {} })()
    await settle()
    expect(phone.log.filter((l) => l.startsWith('removed'))).toEqual([
      'removed appStateChange',
      'removed backButton',
    ])
  })

  it('opens the vendor chat with the four calls in order, not the web page', async () => {
    platformLocale.set('en')
    openCustomerService({ tel: '13800000001', uid: '10000001', name: 'Ada' })
    await settle()
    expect(phone.log).toEqual([
      'MeiQia-ChatPlugin.initChatViewManger',
      'MeiQia-ChatPlugin.setClientInfo {"clientInfo":{"tel":"13800000001","uid":"10000001","name":"Ada"},"override":true}',
      'MeiQia-ChatPlugin.setLocalizedLanguage "en"',
      'MeiQia-ChatPlugin.showMeiQiaChatView',
    ])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    [
      'the status bar',
      () => prepareWindow(),
      [
        'StatusBar.setOverlaysWebView {"overlay":true}',
        'StatusBar.setStyle {"style":"LIGHT"}',
        'StatusBar.setBackgroundColor {"color":"#F8F8F8"}',
      ],
    ],
    ['exit', () => lifecycle.exitApp(), ['App.exitApp']],
    [
      'an outside address',
      () => external.open('alipay://pay?x=1'),
      ['AppLauncher.openUrl {"url":"alipay://pay?x=1"}'],
    ],
    ['a copy', () => clipboard.copy('INV-42'), ['Clipboard.write {"string":"INV-42"}']],
    [
      'the camera permission',
      () => media.requestCameraPermission(),
      ['Camera.requestPermissions {"permissions":["camera","photos"]}'],
    ],
  ])('sends %s to its plugin', async (_name, act, expected) => {
    await act()
    await settle()
    expect(phone.log).toEqual(expected)
  })

  it('answers whether the system took an outside address', async () => {
    expect(await external.open('https://pay.example/1')).toBe(true)
    expect(await external.open('nowhere://pay')).toBe(false)
  })
})
