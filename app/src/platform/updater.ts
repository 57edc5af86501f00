import { device } from './device'
import { isNative, lazyModule } from './runtime'

// App packages: download, verify, install, restart or quit. A package is a zip of a built web app,
// signed by the release signer (RSA, SHA-256); only a package whose signature verifies against the
// public key this build carries is ever installed. On the phone the live-update plugin then fetches the
// same package again, checks it once more (against the key in capacitor.config.ts, or else against the
// checksum of the bytes verified here) and switches bundles; in a browser the page always runs the
// build the server hosts, so the web side only downloads and verifies.

/** A downloaded package: its bytes and the signature that came with them. */
export interface DownloadedPackage {
  url: string
  version: string
  bytes: ArrayBuffer
  signature: string | null
}

export interface DownloadResult {
  /** HTTP status of the download; 0 when no reply arrived. */
  status: number
  /** Present when the status is 200. */
  pkg?: DownloadedPackage
}

export interface UpdaterBackend {
  /** False when this build can install no package at all (it carries no signer key): nothing is offered. */
  offersUpdates(): boolean
  /** Tells the platform the running bundle started well, so it is not rolled back. */
  ready(): Promise<void>
  download(url: string, version: string): Promise<DownloadResult>
  /** Resolves true once installed; false when refused (bad signature) or failed. */
  install(pkg: DownloadedPackage): Promise<boolean>
  /** Stops downloads under way and drops half-finished ones. */
  clearDownloads(): Promise<void>
  restart(): Promise<void>
  quit(): Promise<void>
}

const SAFE_VERSION = /^[0-9A-Za-z][0-9A-Za-z._-]{0,31}$/
const READY_TIMEOUT_MS = 10_000
/** The platform's network time-out, downloads included: a package not fully arrived by then failed. */
export const DOWNLOAD_TIMEOUT_MS = 60_000

/** The release signer's public key (PEM), a build setting; nothing is installed without one. */
export function configuredPublicKey(): string | undefined {
  const raw: unknown = import.meta.env.VITE_UPDATE_PUBLIC_KEY
  // A one-line setting may carry the PEM's line breaks as "\n".
  return typeof raw === 'string' && raw.trim() ? raw.replace(/\\n/g, '\n').trim() : undefined
}

function base64Bytes(text: string): Uint8Array<ArrayBuffer> | undefined {
  const clean = text.replace(/\s+/g, '')
  if (!clean || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) return undefined
  try {
    const bin = atob(clean)
    const out = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
    return out
  } catch {
    return undefined
  }
}

/**
 * True when `signature` (base64, RSASSA-PKCS1-v1_5 with SHA-256, as the native plugin checks it) is the
 * signer's signature over `bytes`. A missing signature, a malformed one or an unusable key is false.
 */
export async function verifyPackage(
  bytes: ArrayBuffer | Uint8Array<ArrayBuffer>,
  signature: string | null | undefined,
  publicKeyPem: string | undefined,
): Promise<boolean> {
  if (!signature || !publicKeyPem) return false
  const sig = base64Bytes(signature)
  const der = base64Bytes(publicKeyPem.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, ''))
  if (!sig || !der) return false
  try {
    const key = await crypto.subtle.importKey(
      'spki',
      der,
      { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
      false,
      ['verify'],
    )
    return await crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, sig, bytes)
  } catch {
    return false
  }
}

/** GETs a package with its signature header; downloads under way can be stopped, and stop by themselves. */
function packageFetcher() {
  const downloads = new Set<AbortController>()
  return {
    async download(url: string, version: string): Promise<DownloadResult> {
      const abort = new AbortController()
      downloads.add(abort)
      const timer = setTimeout(() => abort.abort(), DOWNLOAD_TIMEOUT_MS)
      try {
        const res = await fetch(url, { cache: 'no-store', signal: abort.signal })
        if (res.status !== 200) return { status: res.status }
        const bytes = await res.arrayBuffer()
        return { status: 200, pkg: { url, version, bytes, signature: res.headers.get('x-signature') } }
      } catch {
        return { status: 0 }
      } finally {
        clearTimeout(timer)
        downloads.delete(abort)
      }
    },
    stop(): void {
      for (const abort of downloads) abort.abort()
      downloads.clear()
    },
  }
}

async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The browser side: downloads and verifies; the running page already is the build the server hosts. */
export function createWebUpdater(publicKey: () => string | undefined = configuredPublicKey): UpdaterBackend {
  const fetcher = packageFetcher()
  return {
    offersUpdates: () => Boolean(publicKey()?.trim()),
    async ready() {},
    download: fetcher.download,
    install: (pkg) => verifyPackage(pkg.bytes, pkg.signature, publicKey()),
    async clearDownloads() {
      fetcher.stop()
    },
    async restart() {
      window.location.reload()
    },
    // A browser tab is not the app's to close.
    async quit() {},
  }
}

function bundleVersion(bundleId: string): string {
  const cut = bundleId.lastIndexOf('_')
  return cut > 0 ? bundleId.slice(0, cut) : bundleId
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([
    promise,
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms)),
  ])
}

const liveUpdate = lazyModule(() => import('@capawesome/capacitor-live-update'))

/** The phone side, on the live-update plugin (its public key and roll-back time-out are in capacitor.config.ts). */
export function createNativeUpdater(
  publicKey: () => string | undefined = configuredPublicKey,
): UpdaterBackend {
  const fetcher = packageFetcher()
  return {
    offersUpdates: () => Boolean(publicKey()?.trim()),
    async ready() {
      // Unconfirmed bundles are rolled back by the plugin after its readyTimeout; never hang start-up here.
      const result = await withTimeout(
        liveUpdate().then(({ LiveUpdate }) => LiveUpdate.ready()),
        READY_TIMEOUT_MS,
      )
      if (result?.rollback)
        console.warn('live update: rolled back to', result.currentBundleId ?? 'the built-in app')
      // A live bundle is the installed version from now on, so the update check compares against it.
      if (result?.currentBundleId) device.override({ versionName: bundleVersion(result.currentBundleId) })
    },
    download: fetcher.download,
    async install(pkg) {
      // Bundle folders are named after the version: nothing that could leave the plugin's folder.
      if (!SAFE_VERSION.test(pkg.version)) return false
      if (!(await verifyPackage(pkg.bytes, pkg.signature, publicKey()))) return false
      // The plugin downloads again by itself. It checks the signature when capacitor.config.ts gives it
      // the key, and otherwise the checksum, so either way it installs only the bytes verified above.
      const checksum = await sha256Hex(pkg.bytes)
      // A fresh id each time, so the same or an older version can be installed again.
      const bundleId = `${pkg.version}_${Date.now().toString(36)}`
      const { LiveUpdate } = await liveUpdate()
      try {
        await LiveUpdate.downloadBundle({
          url: pkg.url,
          bundleId,
          checksum,
          signature: pkg.signature ?? undefined,
        })
        await LiveUpdate.setNextBundle({ bundleId })
        return true
      } catch {
        await LiveUpdate.deleteBundle({ bundleId }).catch(() => {})
        return false
      }
    },
    async clearDownloads() {
      fetcher.stop()
      try {
        const { LiveUpdate } = await liveUpdate()
        const [{ bundleIds }, current, next] = await Promise.all([
          LiveUpdate.getDownloadedBundles(),
          LiveUpdate.getCurrentBundle(),
          LiveUpdate.getNextBundle(),
        ])
        const keep = new Set([current.bundleId, next.bundleId])
        await Promise.all(
          bundleIds.filter((id) => !keep.has(id)).map((bundleId) => LiveUpdate.deleteBundle({ bundleId })),
        )
      } catch {
        // Nothing to clear.
      }
    },
    async restart() {
      const { LiveUpdate } = await liveUpdate()
      await LiveUpdate.reload()
    },
    async quit() {
      const { App } = await import('@capacitor/app')
      await App.exitApp()
    },
  }
}

const platformBackend = (): UpdaterBackend => (isNative ? createNativeUpdater() : createWebUpdater())
let backend: UpdaterBackend = platformBackend()
let readyOnce: Promise<void> | undefined

export const updater = {
  /** Whether an update may be offered at all: a build without the signer key could never install one. */
  offersUpdates: (): boolean => backend.offersUpdates(),
  /** Confirms the running bundle once per process; later calls wait for the same confirmation. */
  ready(): Promise<void> {
    readyOnce ??= backend.ready().catch((err: unknown) => console.warn('live update: ready failed', err))
    return readyOnce
  },
  download: (url: string, version: string) => backend.download(url, version),
  install: (pkg: DownloadedPackage) => backend.install(pkg),
  clearDownloads: () => backend.clearDownloads(),
  restart: () => backend.restart(),
  quit: () => backend.quit(),
  /** For tests and previews: replace some or all of the platform's operations. */
  override(patch: Partial<UpdaterBackend>): void {
    backend = { ...backend, ...patch }
    readyOnce = undefined
  },
  /** Back to the platform's own implementation. */
  reset(): void {
    backend = platformBackend()
    readyOnce = undefined
  },
}
