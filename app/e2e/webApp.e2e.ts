import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { buildApp } from '../../server/src/app'
import { phone, screenshot, usePhone } from './harness'

// The web site as an installed app, and what a start loads: one language's catalog, the other on a switch.

const s = usePhone()
const top = (page: Page) => page.locator('.page-frame--top')

// The app keeps its worker away from test automation; these tests stand for a person's browser.
async function asPersonsBrowser(page: Page): Promise<void> {
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false }),
  )
}

async function closeNotice(page: Page): Promise<void> {
  const notice = top(page).locator('.mall-notice')
  await notice.waitFor()
  await notice.locator('.my-popup-center__close, [aria-label="close"]').first().click()
  await notice.waitFor({ state: 'detached' })
}

describe('installable web app', () => {
  it('opens the shell offline with a "no connection" state, and loads the page once back online', async () => {
    const { page, context } = s
    await asPersonsBrowser(page)
    await page.goto('/#/pages/user/index')
    await top(page).locator('.my-flow-list__card').first().waitFor()
    // The worker is active once it holds the whole build.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? ''
      return (await fetch(href)).json()
    })
    expect(manifest).toMatchObject({ name: 'Corvelle', display: 'standalone', theme_color: '#f8f8f8' })
    // The customer-service page is not part of the app and links no manifest (none lives at its path).
    const servicePage = await page.evaluate(async () => (await fetch('hybrid/html/index.html')).text())
    expect(servicePage).toContain('<title>kefu</title>')
    expect(servicePage).not.toContain('rel="manifest"')

    await context.setOffline(true)
    await page.reload()
    await top(page).locator('.tab-shell').waitFor()
    const notice = page.locator('[data-test="offline"]')
    await notice.waitFor()
    expect(await notice.innerText()).toContain('No connection')
    // No product could load: the list is not there.
    expect(await top(page).locator('.my-flow-list__card').count()).toBe(0)
    await screenshot(page, 'offline-start')

    const products = page.waitForResponse((r) => r.url().includes('/api/cv/product/list_product'))
    await context.setOffline(false)
    await products
    await top(page).locator('.my-flow-list__card').first().waitFor()
    await notice.waitFor({ state: 'detached' })
  })

  it('never answers API calls, uploads or server pages from its cache', async () => {
    const { page, context } = s
    await asPersonsBrowser(page)
    await page.goto('/#/pages/user/index')
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
      }
      return urls
    })
    expect(cached).toContain('/index.html')
    expect(cached.filter((u) => /^\/(api|files|pay|widget|download|hybrid)\//.test(u))).toEqual([])

    await context.setOffline(true)
    for (const path of ['/download', '/pay/x', '/hybrid/html/index.html']) {
      const failed = await page.evaluate(
        (p) =>
          fetch(p).then(
            () => false,
            () => true,
          ),
        path,
      )
      expect(failed, path).toBe(true)
    }
  })
})

describe('a new build', () => {
  it('is offered for a reload, which opens it', async () => {
    // A copy of the build that the test deploys a new version into.
    const appDir = mkdtempSync(join(tmpdir(), 'corvelle-deploy-'))
    const filesDir = mkdtempSync(join(tmpdir(), 'corvelle-files-'))
    cpSync(process.env.E2E_APP_DIR ?? join(import.meta.dirname, '..', 'dist'), appDir, { recursive: true })
    const { app } = await buildApp({ dbPath: ':memory:', filesDir, appDir })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    const { context, page } = await phone(s.browser, `http://127.0.0.1:${port}`)
    try {
      await asPersonsBrowser(page)
      await page.goto('/#/pages/user/index')
      await closeNotice(page)
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready
      })
      const offer = page.locator('[data-test="update-offer"]')
      expect(await offer.count()).toBe(0)

      // Deploy: the new build's worker lists a changed page.
      const sw = join(appDir, 'sw.js')
      writeFileSync(sw, readFileSync(sw, 'utf8').replace(/revision:"[0-9a-f]+"/, 'revision:"0000new"'))
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update()
      })
      await offer.waitFor()
      expect(await offer.innerText()).toContain('Experience the latest version')
      await screenshot(page, 'web-app-update-offer')

      const reloaded = page.waitForEvent('load')
      await offer.getByRole('button', { name: 'Update now' }).click()
      await reloaded
      await top(page).locator('.tab-shell').waitFor()
      // The page now runs under the new worker, which has nothing newer to offer.
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated')
      expect(await offer.count()).toBe(0)
    } finally {
      await context.close()
      await app.close()
      rmSync(appDir, { recursive: true, force: true })
      rmSync(filesDir, { recursive: true, force: true })
    }
  })
})

describe('catalogs', () => {
  it('loads the current language only, and the other with a switch', async () => {
    const { page } = s
    const catalogs: string[] = []
    page.on('request', (r) => {
      const m = /\/assets\/(en|zh_CN)-[\w-]+\.js$/.exec(r.url())
      if (m) catalogs.push(m[1])
    })
    await page.goto('/#/pages/user/index')
    await closeNotice(page)
    expect(await page.locator('.tab-shell__label').allInnerTexts()).toEqual(['Shop'])
    expect(catalogs).toEqual(['en'])

    await top(page).locator('.my-switch-lang__trigger').click()
    await page.locator('.my-lang-popup__row', { hasText: '中文' }).click()
    await page.locator('.my-lang-popup__confirm').click()
    await expect.poll(() => page.locator('.tab-shell__label').allInnerTexts()).toEqual(['商城'])
    expect(catalogs).toEqual(['en', 'zh_CN'])

    // A new start in Chinese fetches Chinese only.
    catalogs.length = 0
    await page.reload()
    await expect.poll(() => page.locator('.tab-shell__label').allInnerTexts()).toEqual(['商城'])
    expect(catalogs).toEqual(['zh_CN'])
  })
})
