import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import Big from 'big.js'
import { buildApp } from '../../server/src/app'
import { PASSWORD } from '../../server/src/seed/demo'
import { call } from '../../server/src/test/api'
import { launchBrowser } from './chromium'

export { call, launchBrowser }

// Browser tests run against the real stand-in server, in process, with a fresh database per test,
// serving the built app (npm test builds it first). The tests of a file may run in any order.

// E2E_APP_DIR lets a developer test a build kept elsewhere (npx vite build --outDir DIR).
const appDir = process.env.E2E_APP_DIR ?? join(import.meta.dirname, '..', 'dist')
export const screenshotDir = join(import.meta.dirname, 'screenshots')

export interface Stack {
  origin: string
  db: Awaited<ReturnType<typeof buildApp>>['db']
  close(): Promise<void>
}

export async function startServer(): Promise<Stack> {
  if (!existsSync(join(appDir, 'index.html'))) throw new Error('Build the app first: npm run build')
  const filesDir = mkdtempSync(join(tmpdir(), 'corvelle-files-'))
  const { app, db } = await buildApp({ dbPath: ':memory:', filesDir, appDir })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    origin: `http://127.0.0.1:${port}`,
    db,
    async close() {
      await app.close()
      rmSync(filesDir, { recursive: true, force: true })
    },
  }
}

/** A phone-sized tab (390×844) on a fresh browser profile. */
export async function phone(
  browser: Browser,
  origin: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: origin,
    locale: 'en-US',
  })
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('page error:', err.message))
  return { context, page }
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true })
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) })
}

/** The path of the top page, as the address mirrors it. */
export async function topPage(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(window.location.hash.replace(/^#\/?/, '')).split('?')[0])
}

/** Live pages on the stack, bottom first. */
export async function stackPaths(page: Page): Promise<string[]> {
  return page.$$eval('.page-frame', (els) => els.map((e) => e.getAttribute('data-page') ?? ''))
}

/**
 * Sets the app's storage as an earlier run would have left it (JSON values, and the session token),
 * from a same-origin document that is not the app, so nothing runs before the values are in place.
 */
export async function prepareStorage(
  page: Page,
  values: Record<string, unknown> | undefined,
  token?: string,
): Promise<void> {
  await page.goto('/download')
  await page.evaluate(
    ([v, t]) => {
      // Given values replace everything stored; a token alone joins what is there.
      if (v) localStorage.clear()
      for (const [k, value] of Object.entries((v ?? {}) as Record<string, unknown>))
        localStorage.setItem(k, JSON.stringify(value))
      if (t) localStorage.setItem('token', t as string)
    },
    [values ?? null, token ?? ''] as const,
  )
}

/** Stores a session token for the app's origin, as a login would, without opening the app. */
export function storeToken(page: Page, token: string): Promise<void> {
  return prepareStorage(page, undefined, token)
}

/** Opens the app directly on a page (skipping the entry page), optionally signed in and with stored values. */
export async function openAt(
  page: Page,
  url: string,
  token?: string,
  stored?: Record<string, unknown>,
): Promise<void> {
  if (token || stored) await prepareStorage(page, stored, token)
  await page.goto('/#' + url)
  await page.waitForSelector(`.page-frame--top[data-page="${url.replace(/^\//, '').split('?')[0]}"]`)
}

/** The text of the toast currently shown. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('.app-toast').last()
  await toast.waitFor({ state: 'visible' })
  return (await toast.innerText()).trim()
}

/** A pattern that matches `text` as written (none of its characters special). */
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Waits for a toast that says exactly `text` (an earlier toast may still be fading out). */
export async function expectToast(page: Page, text: string): Promise<void> {
  await page
    .locator('.app-toast', {
      hasText: new RegExp(`^\\s*${literally(text)}\\s*$`),
    })
    .first()
    .waitFor({ state: 'visible' })
}

export interface PhoneSession {
  server: Stack
  browser: Browser
  context: BrowserContext
  page: Page
}

/**
 * The usual frame of a browser test file: one browser for the file; for each test a stand-in server
 * with a fresh database (about 80 ms) and a fresh phone tab, so no test sees another's changes.
 * Read the fields inside tests or hooks, not at collection time.
 */
export function usePhone(): PhoneSession {
  const s = {} as PhoneSession
  beforeAll(async () => {
    s.browser = await launchBrowser()
  })
  afterAll(async () => {
    await s.browser?.close()
  })
  beforeEach(async () => {
    s.server = await startServer()
    const { context, page } = await phone(s.browser, s.server.origin)
    s.context = context
    s.page = page
  })
  afterEach(async () => {
    await s.context?.close()
    await s.server?.close()
  })
  return s
}

/** Signs an account in through the API and returns its token. */
export async function signIn(server: Stack, account: string, password = PASSWORD): Promise<string> {
  const res = await call(server.origin, 'POST', 'user/login', { params: { account, passtr: password } })
  if (res.code !== 200 || !res.data?.API_TOKEN) throw new Error(`login of ${account} refused: ${res.reason}`)
  return res.data.API_TOKEN
}

/** Waits until no finite animation or transition is running (a popup has risen, a sheet has closed). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
}

/**
 * Opens the picker sheet that `opener` opens on the top page, chooses `option` (its whole text) and
 * confirms it. Options far down the wheel are outside the visible window: they are tapped by event, as
 * a finger would. Without an option the wheel's current one is confirmed; `shot` takes a screenshot of
 * the sheet with the option chosen.
 */
export async function pickOption(page: Page, opener: Locator, option?: string, shot?: string): Promise<void> {
  await opener.click()
  const picker = page.locator('.page-frame--top .van-picker')
  await picker.waitFor()
  if (option !== undefined) {
    await picker
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${literally(option)}$`) })
      .dispatchEvent('click')
    await expect.poll(() => picker.locator('.van-picker-column__item--selected').innerText()).toBe(option)
  }
  if (shot) {
    await settled(page)
    await screenshot(page, shot)
  }
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
  await settled(page)
}

/**
 * Runs the page's clock (installed by `page.clock.install()` before the app opened) `ms` ahead, then
 * makes sure every request those timers started has reached the test's listeners, so "nothing was
 * asked" holds without waiting on the wall clock.
 */
export async function runTimers(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms)
  await requestsSeen(page)
}

/**
 * Sends a request of its own from the page and waits for it: every request the page started before
 * has then reached the test's listeners (the browser reports them in order).
 */
export async function requestsSeen(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await fetch('/favicon.ico?seen').catch(() => undefined)
  })
}

/** A dollar amount as the Chinese app shows it: in yuan at the seeded rate (7.1), cut to cents. */
export function yuan(dollars: string): string {
  const [int, frac] = new Big(dollars.replace(/[$,]/g, ''))
    .times('7.1')
    .round(2, Big.roundDown)
    .toFixed(2)
    .split('.')
  return '￥' + int.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.' + frac
}

/**
 * Gives the page a clock of the test's own, stopped: timers started from now on fire only as the test
 * runs the clock (`page.clock.runFor`), so "not before 2000 ms" needs no reading of the wall clock.
 */
export async function stopClock(page: Page): Promise<void> {
  await page.clock.install()
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200)
}

/**
 * Waits for two drawn frames: whatever a tap or a start set off without a timer or a request has shown
 * by then. Not under a stopped clock, which holds the frames too.
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  )
}

/** Scrolls the top page away from its end and back, as a finger would, so it reports reaching the bottom. */
export async function reachBottom(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const el = document.querySelector<HTMLElement>('.page-frame--top .page-scroll')
    if (!el) throw new Error('no page scroll area')
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollTop = Math.max(1, el.scrollHeight - el.clientHeight - 400)
    await frame()
    el.scrollTop = el.scrollHeight
    await frame()
  })
}

/**
 * Enters a trade password on the payment keypad by touch, as on the phone, and confirms it. The keypad
 * shown is used (a page below in the stack keeps its own, hidden); what a refused try left in the cells
 * goes first.
 */
export async function typeTradePassword(page: Page, digits: string): Promise<void> {
  const pad = page.locator('.my-pay-yu-popup:visible')
  const keys = pad.locator('.my-pay-yu-popup__keys .van-key')
  await keys.first().waitFor()
  await settled(page)
  const backspace = pad.locator('.van-key--delete')
  for (let i = 0; i < 6; i++) await backspace.tap()
  for (const d of digits)
    await keys
      .filter({ hasText: new RegExp(`^${d}$`) })
      .first()
      .tap()
  await pad.locator('.my-pay-yu-popup__confirm').click()
}
