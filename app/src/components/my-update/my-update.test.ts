import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { api } from '@/api/client'
import MyRichText from '@/components/my-rich-text/my-rich-text.vue'
import { applyLanguage, entryFor, i18n } from '@/locale'
import { device } from '@/platform/device'
import { platformLocale } from '@/platform/locale'
import { ui } from '@/platform/ui'
import { createWebUpdater, updater } from '@/platform/updater'
import { useStandIn } from '@/test/standIn'
import { registerPackage } from '../../../../server/src/routes/update'
import MyUpdate from './my-update.vue'
import { rsaKeys, signBytes } from '@/test/signing'

const standIn = useStandIn()
const signer = rsaKeys()
const stranger = rsaKeys()

const global = { plugins: [i18n] }
const original = { ...device.info() }
enableAutoUnmount(afterEach)

const bundle = (text: string) => Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from(text)])
const signed = (content: Buffer, key = signer.privateKey) => signBytes(content, key)

type Signing = 'signer' | 'stranger' | 'other bytes' | 'none'
function offer(version: string, signing: Signing = 'signer', desc = '<p>Faster <b>checkout</b></p>') {
  const content = bundle(`app ${version}`)
  const signature = {
    signer: () => signed(content),
    stranger: () => signed(content, stranger.privateKey),
    'other bytes': () => signed(bundle('something else')),
    none: () => '',
  }[signing]()
  return registerPackage(standIn.db(), { version, content, signature, desc })
}

let checkCalls: MockInstance<typeof api.get>
let fetchSpy: MockInstance<typeof fetch>
const restart = vi.fn(async () => {})
const quit = vi.fn(async () => {})
let alerts: string[]
let toasts: string[]
let waiting: string[]

beforeEach(() => {
  standIn.db().prepare('DELETE FROM app_packages').run()
  device.override({ platform: 'android', versionName: '1.0.12' })
  applyLanguage(entryFor('en'))
  // The real browser-side download and signature check, trusting the test signer; restart and quit faked.
  updater.override({ ...createWebUpdater(() => signer.publicKey), restart, quit })
  restart.mockClear()
  quit.mockClear()
  checkCalls = vi.spyOn(api, 'get')
  fetchSpy = vi.spyOn(globalThis, 'fetch')
  alerts = []
  toasts = []
  waiting = []
  vi.spyOn(ui, 'alert').mockImplementation(async (o) => (alerts.push(o.content), true))
  vi.spyOn(ui, 'toast').mockImplementation((o) => void toasts.push(o.title))
  vi.spyOn(ui, 'showWaiting').mockImplementation((title) => void waiting.push(title))
  vi.spyOn(ui, 'hideWaiting').mockImplementation(() => void waiting.push('closed'))
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  updater.reset()
  device.override(original)
  applyLanguage(entryFor('en'))
})

/** Mounts the component and waits until its check has been answered. */
async function mounted() {
  const w = mount(MyUpdate, { global })
  await flushPromises()
  if (checkCalls.mock.results.length) await checkCalls.mock.results[0]!.value.catch(() => {})
  await flushPromises()
  return w
}

/** Taps "Update now" and waits until the update has run to its end. */
async function updateNow(w: Awaited<ReturnType<typeof mounted>>) {
  await w.get('.my-update__btn--now').trigger('click')
  await vi.waitFor(() => expect(alerts.length + toasts.filter((t) => t === 'Update failed').length).toBe(1), {
    timeout: 3000,
  })
  await flushPromises()
}

describe('my-update check', () => {
  it.each([
    ['the installed version', '1.0.12', false],
    ['a newer version', '1.0.13', true],
    ['an older version', '1.0.11', true],
    ['a version that differs only in form', '1.0.12.0', true],
  ])('offered %s (%s): popup %s', async (_name, version, popup) => {
    offer(version)
    const w = await mounted()
    expect(checkCalls).toHaveBeenCalledWith('app/checkUpPackage', {}, { loading: false })
    expect(w.find('.my-update').exists()).toBe(popup)
  })

  it('shows nothing when the server offers no package', async () => {
    const w = await mounted()
    expect(checkCalls).toHaveBeenCalledTimes(1)
    expect((await checkCalls.mock.results[0]!.value).data).toBeNull()
    expect(w.find('.my-update').exists()).toBe(false)
  })

  // Replies the stand-in never sends, but a platform server might.
  it.each([
    ['an empty text', ''],
    ['an empty object', {}],
    ['no download address', { version: '1.0.13', desc: '' }],
    ['a number', 5],
  ])('shows nothing when data is %s', async (_name, data) => {
    checkCalls.mockResolvedValue({ code: 200, reason: '', data: data as never })
    const w = await mounted()
    expect(w.find('.my-update').exists()).toBe(false)
  })

  it('makes no request at all on iOS', async () => {
    offer('1.0.13')
    device.override({ platform: 'ios' })
    vi.useFakeTimers()
    const w = await mounted()
    // Nothing deferred asks later either.
    await vi.runAllTimersAsync()
    expect(checkCalls).not.toHaveBeenCalled()
    expect(fetchSpy).not.toHaveBeenCalled()
    expect(w.find('.my-update').exists()).toBe(false)
  })

  it.each([
    ['no signer key', '', false],
    ['a blank signer key', '  ', false],
    ['the signer key', signer.publicKey, true],
  ])('checks for updates only with the signer key in the build: %s', async (_name, key, asks) => {
    // The platform's own updater reading the build setting: a release without the key could never install.
    vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', key)
    updater.reset()
    offer('1.0.13')
    try {
      const w = await mounted()
      expect(checkCalls.mock.calls.length).toBe(asks ? 1 : 0)
      expect(w.find('.my-update').exists()).toBe(asks)
    } finally {
      vi.unstubAllEnvs()
    }
  })

  it('compares with the version the platform reports, read when the view is built', async () => {
    offer('1.0.13')
    device.override({ versionName: '1.0.13' })
    expect((await mounted()).find('.my-update').exists()).toBe(false)
  })
})

describe('my-update popup', () => {
  it.each([
    ['en', 'en', 'Update App,Experience the latest version', 'update-en.svg'],
    ['zh_CN', 'zh-Hans', '更新 App,体验最新版本', 'update-zh.svg'],
    // The picture follows the platform locale, the words the catalog.
    ['en', 'zh-Hans', 'Update App,Experience the latest version', 'update-zh.svg'],
  ] as const)('catalog %s, platform %s: %s with %s', async (lang, platform, title, picture) => {
    applyLanguage(entryFor(lang))
    platformLocale.set(platform)
    offer('1.0.13')
    const w = await mounted()
    expect(w.get('.my-update__title').text()).toBe(title)
    expect(w.get('.my-update__picture').attributes('src')).toMatch(
      new RegExp(`static/img/update/${picture}$`),
    )
    const buttons = w.findAll('.my-update__btn').map((b) => b.text())
    expect(buttons).toEqual(lang === 'en' ? ['See you next time', 'Update now'] : ['下次再说', '立即更新'])
  })

  // The rich-text view sanitises (checked in a real browser with its own tests); here: the notes go there.
  it('shows the release notes through the rich-text view', async () => {
    offer('1.0.13', 'signer', '<p>Faster <b>checkout</b></p>')
    const w = await mounted()
    const notes = w.getComponent(MyRichText)
    expect(notes.props('html')).toBe('<p>Faster <b>checkout</b></p>')
    // The sanitiser is fetched with the first rich-text view; the notes show once it is in.
    await vi.waitFor(() => expect(notes.get('b').text()).toBe('checkout'), { timeout: 10_000 })
  })

  it('"See you next time" hides the popup and downloads nothing', async () => {
    offer('1.0.13')
    const w = await mounted()
    vi.useFakeTimers()
    await w.get('.my-update__btn--later').trigger('click')
    expect(w.find('.my-update').exists()).toBe(false)
    await vi.runAllTimersAsync()
    expect(fetchSpy).toHaveBeenCalledTimes(1)
    expect(waiting).toEqual([])
  })
})

describe('my-update "Update now"', () => {
  it.each([
    ['android', 'Update successful, please manually restart', 'quit'],
    ['ios', 'Update successful, will automatically restart', 'restart'],
  ] as const)('on %s downloads, verifies, installs, says %j and then %s', async (platform, said, then) => {
    const { addr } = offer('1.0.13')
    const w = await mounted()
    // Only the install step may differ by platform (the check itself never runs on iOS).
    device.override({ platform })
    await updateNow(w)
    expect(w.find('.my-update').exists()).toBe(false)
    expect(waiting).toEqual(['Updating...', 'closed'])
    const download = String(fetchSpy.mock.calls[1]![0])
    expect(download).toBe(standIn.origin() + addr)
    expect(toasts).toEqual(['Preparing environment, please wait！'])
    expect(alerts).toEqual([said])
    expect(then === 'quit' ? quit : restart).toHaveBeenCalledTimes(1)
    expect(then === 'quit' ? restart : quit).not.toHaveBeenCalled()
  })

  it.each<Signing>(['none', 'stranger', 'other bytes'])(
    'refuses a package signed by %s as a failed installation',
    async (signing) => {
      offer('1.0.13', signing)
      const w = await mounted()
      await updateNow(w)
      expect(toasts).toEqual(['Preparing environment, please wait！', 'Update failed'])
      expect(alerts).toEqual([])
      expect(quit).not.toHaveBeenCalled()
      expect(restart).not.toHaveBeenCalled()
    },
  )

  it('ends a download that never arrives after 60 s in the download-failed alert', async () => {
    offer('1.0.13')
    const w = await mounted()
    const clearDownloads = vi.spyOn(updater, 'clearDownloads')
    // The package request hangs until it is aborted.
    fetchSpy.mockImplementationOnce(
      (_input, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    )
    vi.useFakeTimers()
    try {
      await w.get('.my-update__btn--now').trigger('click')
      await vi.advanceTimersByTimeAsync(59_000)
      expect(alerts).toEqual([])
      expect(waiting).toEqual(['Updating...'])
      await vi.advanceTimersByTimeAsync(1_000)
      expect(waiting).toEqual(['Updating...', 'closed'])
      expect(clearDownloads).toHaveBeenCalledTimes(1)
      expect(alerts).toEqual(['Resource package download failed'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('reports a failed download with its status code and clears the downloads', async () => {
    offer('1.0.13')
    const clearDownloads = vi.spyOn(updater, 'clearDownloads')
    applyLanguage(entryFor('zh_CN'))
    const w = await mounted()
    // Withdrawn between the check and the tap: the download route answers 404.
    standIn.db().prepare('DELETE FROM app_packages').run()
    await updateNow(w)
    expect(waiting).toEqual(['正在更新...', 'closed'])
    expect(clearDownloads).toHaveBeenCalledTimes(1)
    expect(alerts).toEqual(['资源包下载失败:404'])
    expect(toasts).toEqual([])
  })
})
