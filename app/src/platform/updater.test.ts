import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { device } from './device'
import { createNativeUpdater, createWebUpdater, verifyPackage } from './updater'
import { rsaKeys, signBytes } from '@/test/signing'

// The live-update plugin as the phone would answer; the tests decide what it does.
const plugin = vi.hoisted(() => ({
  ready: vi.fn(),
  downloadBundle: vi.fn(),
  setNextBundle: vi.fn(),
  getDownloadedBundles: vi.fn(),
  getCurrentBundle: vi.fn(),
  getNextBundle: vi.fn(),
  deleteBundle: vi.fn(),
  reload: vi.fn(),
}))
const app = vi.hoisted(() => ({ exitApp: vi.fn() }))
vi.mock('@capawesome/capacitor-live-update', () => ({ LiveUpdate: plugin }))
vi.mock('@capacitor/app', () => ({ App: app }))

const signer = rsaKeys()
const stranger = rsaKeys()
const bytes = new Uint8Array(Buffer.from('PK\x03\x04 the bundle'))
const sign = (data: Uint8Array, key = signer.privateKey) => signBytes(data, key)

describe('verifyPackage', () => {
  it.each([
    ['the signer over these bytes', sign(bytes), signer.publicKey, true],
    ['the signer, key written on one line with \\n', sign(bytes), signer.publicKey.replace(/\n/g, ''), true],
    ['another key', sign(bytes, stranger.privateKey), signer.publicKey, false],
    ['other bytes', sign(new Uint8Array(Buffer.from('PK\x03\x04 other'))), signer.publicKey, false],
    ['no signature', null, signer.publicKey, false],
    ['a signature that is not base64', 'not*base64', signer.publicKey, false],
    ['no key', sign(bytes), undefined, false],
    [
      'a key that is not a key',
      sign(bytes),
      '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----',
      false,
    ],
  ])('signature by %s: %s', async (_name, signature, key, expected) => {
    expect(await verifyPackage(bytes, signature, key)).toBe(expected)
  })
})

describe('offersUpdates', () => {
  it.each([
    ['the native', createNativeUpdater],
    ['the browser', createWebUpdater],
  ])('%s updater offers updates only when the build carries a signer key', (_name, create) => {
    expect([signer.publicKey, undefined, ' \n'].map((key) => create(() => key).offersUpdates())).toEqual([
      true,
      false,
      false,
    ])
  })
})

describe('native updater (live-update plugin)', () => {
  const original = { ...device.info() }
  const url = 'https://files.example/p.zip'
  const checksum = createHash('sha256').update(bytes).digest('hex')
  let served: { status: number; signature?: string }
  let get: ReturnType<typeof vi.fn>
  beforeEach(() => {
    Object.values(plugin).forEach((f) => f.mockReset())
    plugin.downloadBundle.mockResolvedValue(undefined)
    plugin.setNextBundle.mockResolvedValue(undefined)
    plugin.deleteBundle.mockResolvedValue(undefined)
    served = { status: 200, signature: sign(bytes) }
    get = vi.fn(async () =>
      served.status === 200
        ? new Response(bytes, { headers: served.signature ? { 'x-signature': served.signature } : {} })
        : new Response(null, { status: served.status }),
    )
    vi.stubGlobal('fetch', get)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    device.override(original)
  })
  const native = (key: string | null = signer.publicKey) => createNativeUpdater(() => key ?? undefined)

  async function downloadAndInstall(u = native(), version = '1.0.13') {
    const res = await u.download(url, version)
    return { res, installed: res.pkg ? await u.install(res.pkg) : undefined }
  }

  it('installs verified bytes only, pinning the plugin to their checksum and signature', async () => {
    const { res, installed } = await downloadAndInstall()
    expect(res.status).toBe(200)
    expect(installed).toBe(true)
    const [{ bundleId, ...rest }] = plugin.downloadBundle.mock.calls[0] as [{ bundleId: string }]
    expect(bundleId).toMatch(/^1\.0\.13_[0-9a-z]+$/)
    expect(rest).toEqual({ url, checksum, signature: served.signature })
    expect(plugin.setNextBundle).toHaveBeenCalledWith({ bundleId })
  })

  it('installs the same version again under a fresh bundle id', async () => {
    const u = native()
    await downloadAndInstall(u, '1.0.12')
    await new Promise((r) => setTimeout(r, 2))
    await downloadAndInstall(u, '1.0.12')
    const ids = plugin.downloadBundle.mock.calls.map((c) => (c[0] as { bundleId: string }).bundleId)
    expect(new Set(ids).size).toBe(2)
  })

  it.each([
    ['an unsigned package', () => (served.signature = undefined), null, '1.0.13'],
    [
      'a package signed by another key',
      () => (served.signature = sign(bytes, stranger.privateKey)),
      null,
      '1.0.13',
    ],
    ['a build without the signer key', () => {}, 'none', '1.0.13'],
    ['a version name that is a path', () => {}, null, '../../www'],
  ])('refuses %s without handing anything to the plugin', async (_name, arrange, key, version) => {
    arrange()
    const { installed } = await downloadAndInstall(native(key === 'none' ? null : signer.publicKey), version)
    expect(installed).toBe(false)
    expect(plugin.downloadBundle).not.toHaveBeenCalled()
    expect(plugin.setNextBundle).not.toHaveBeenCalled()
  })

  it('fails the installation when the plugin refuses the bundle, and drops it', async () => {
    plugin.downloadBundle.mockRejectedValue(new Error('Signature verification failed.'))
    const { installed } = await downloadAndInstall()
    expect(installed).toBe(false)
    expect(plugin.setNextBundle).not.toHaveBeenCalled()
  })

  it('reports the status of a failed download, and 0 when no reply came', async () => {
    served = { status: 404 }
    expect(await native().download(url, '1.0.13')).toEqual({ status: 404 })
    get.mockRejectedValueOnce(new TypeError('network down'))
    expect(await native().download(url, '1.0.13')).toEqual({ status: 0 })
  })

  it('gives up a download that has not arrived after 60 s, and not before', async () => {
    vi.useFakeTimers()
    try {
      // A server that never answers: only the abort ends the request.
      get.mockImplementationOnce(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      )
      let result: unknown
      void native()
        .download(url, '1.0.13')
        .then((r) => (result = r))
      await vi.advanceTimersByTimeAsync(59_999)
      expect(result).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(result).toEqual({ status: 0 })
      // A download that finished in time leaves no timer behind to abort a later one.
      await native().download(url, '1.0.13')
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('confirms the bundle at start and then reports the live bundle as the installed version', async () => {
    plugin.ready.mockResolvedValue({
      currentBundleId: '1.0.13_m4x2',
      previousBundleId: null,
      rollback: false,
    })
    await native().ready()
    expect(device.info().versionName).toBe('1.0.13')
    plugin.ready.mockResolvedValue({ currentBundleId: null, previousBundleId: '1.0.13_m4x2', rollback: true })
    device.override({ versionName: '1.0.12' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await native().ready()
    expect(device.info().versionName).toBe('1.0.12')
    expect(warn).toHaveBeenCalled()
  })

  it('clears downloaded bundles except the running and the next one', async () => {
    plugin.getDownloadedBundles.mockResolvedValue({ bundleIds: ['a_1', 'b_2', 'c_3'] })
    plugin.getCurrentBundle.mockResolvedValue({ bundleId: 'a_1' })
    plugin.getNextBundle.mockResolvedValue({ bundleId: null })
    await native().clearDownloads()
    expect(plugin.deleteBundle.mock.calls).toEqual([[{ bundleId: 'b_2' }], [{ bundleId: 'c_3' }]])
  })

  it('restarts through the plugin and quits through the app', async () => {
    await native().restart()
    await native().quit()
    expect(plugin.reload).toHaveBeenCalledTimes(1)
    expect(app.exitApp).toHaveBeenCalledTimes(1)
  })
})
