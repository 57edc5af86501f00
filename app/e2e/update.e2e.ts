import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { registerPackage } from '../../server/src/routes/update'
import { rsaKeys, signBytes } from '../src/test/signing'
import { expectToast, launchBrowser, phone, screenshot, settled, startServer, type Stack } from './harness'

// The update popup in a real browser. The mall home that hosts it is not needed: a throwaway preview page
// (update-preview/) mounts the component alone, served by Vite against the stand-in, whose database is
// given a package signed at test time by a key the preview build trusts.

const keys = rsaKeys()
const content = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from('bundle 1.0.13')])
const notes =
  '<p><b>What is new</b></p><p>• Faster checkout and order tracking</p><p>• Clearer store pages</p><p>• Fixes for the cart</p>'

let server: Stack
let vite: ViteDevServer
let browser: Browser
let context: BrowserContext
let page: Page
let previewUrl: string
let downloads: string[]
const cacheDir = mkdtempSync(join(tmpdir(), 'corvelle-vite-'))

beforeAll(async () => {
  server = await startServer()
  process.env.VITE_UPDATE_PUBLIC_KEY = keys.publicKey
  vite = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'error',
    // A cache of its own: no clash with a developer's dev server, and every run starts like a fresh clone.
    cacheDir,
    server: { port: 0, host: '127.0.0.1', proxy: { '/api/': server.origin, '/files/': server.origin } },
  })
  await vite.listen()
  previewUrl = vite.resolvedUrls!.local[0]! + 'e2e/update-preview/index.html'
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  await vite?.close()
  await server?.close()
  delete process.env.VITE_UPDATE_PUBLIC_KEY
  rmSync(cacheDir, { recursive: true, force: true })
})

beforeEach(async () => {
  server.db.prepare('DELETE FROM app_packages').run()
  await context?.close()
  ;({ context, page } = await phone(browser, previewUrl))
  downloads = []
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/app/package/')) downloads.push(`${r.status()} ${r.url()}`)
  })
})

function offer(signature: string) {
  registerPackage(server.db, { version: '1.0.13', content, signature, desc: notes })
}

async function open(lang: 'en' | 'zh_CN') {
  await page.goto(`${previewUrl}?lang=${lang}`)
  const popup = page.locator('.my-update')
  await popup.waitFor({ state: 'visible', timeout: 30_000 })
  // Let the entry animation and the pictures settle before looking.
  await settled(page)
  return popup
}

describe('update popup in the browser', () => {
  it.each([
    ['en', 'Update App,Experience the latest version', 'update-en.svg', ['See you next time', 'Update now']],
    ['zh_CN', '更新 App,体验最新版本', 'update-zh.svg', ['下次再说', '立即更新']],
  ] as const)('in %s shows title, picture, notes and buttons', async (lang, title, picture, buttons) => {
    offer(signBytes(content, keys.privateKey))
    const popup = await open(lang)
    expect(await popup.locator('.my-update__title').innerText()).toBe(title)
    const img = popup.locator('.my-update__picture')
    expect(await img.getAttribute('src')).toMatch(new RegExp(`${picture}$`))
    expect(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
    await expect.poll(() => popup.locator('.my-rich-text').innerText()).toContain('Faster checkout')
    expect(await popup.locator('.my-update__btn').allInnerTexts()).toEqual(buttons)
    await screenshot(page, `update-popup-${lang}`)
  })

  it('installs a package signed by the trusted key', async () => {
    offer(signBytes(content, keys.privateKey))
    const popup = await open('en')
    await popup.locator('.my-update__btn--now').click()
    await popup.waitFor({ state: 'hidden' })
    const done = page.locator('.van-dialog:visible')
    await done.waitFor()
    expect((await done.innerText()).trim()).toMatch(/^Update successful, please manually restart\s+/)
    // The package was fetched once, whole, and the failure toast never came (it would precede the alert).
    expect(downloads).toHaveLength(1)
    expect(downloads[0]).toMatch(/^200 /)
    expect(await page.locator('.app-toast', { hasText: 'Update failed' }).count()).toBe(0)
    await settled(page)
    await screenshot(page, 'update-installed-en')
  })

  it('refuses an unsigned package as a failed update', async () => {
    offer('')
    const popup = await open('zh_CN')
    await popup.locator('.my-update__btn--now').click()
    await expectToast(page, '更新失败')
    // The download went through; the signature is what failed, so no success alert follows the toast.
    expect(downloads).toHaveLength(1)
    expect(downloads[0]).toMatch(/^200 /)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await popup.isVisible()).toBe(false)
    await settled(page)
    await screenshot(page, 'update-refused-zh_CN')
  })
})
