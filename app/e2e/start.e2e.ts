import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  nextFrames,
  screenshot,
  signIn,
  stackPaths,
  stopClock,
  storeToken,
  topPage,
  usePhone,
} from './harness'

const s = usePhone()
let page: Page

beforeEach(async () => {
  page = s.page
})
const tabLabels = () => page.locator('.tab-shell__label').allInnerTexts()

describe('start', () => {
  it('shows the entry page for two seconds, then the consumer shell with its tab bar', async () => {
    // Signed in: the cart and "mine" tabs load the user's own records.
    await storeToken(page, await signIn(s.server, '13800000001'))
    await stopClock(page)
    await page.goto('/')
    await page.locator('.guide__logo').waitFor()
    // Written when the entry page mounts; the mall home clears it once it has shown its notice.
    expect(await page.evaluate(() => localStorage.getItem('noticeFlag'))).toBe('1')
    await screenshot(page, 'entry')
    await page.clock.runFor(1990)
    expect(await page.locator('.tab-shell').count()).toBe(0)
    await page.clock.runFor(10)
    await page.clock.resume()
    await page.locator('.tab-shell').waitFor()
    expect(await topPage(page)).toBe('pages/user/index')
    expect(await stackPaths(page)).toEqual(['pages/user/index'])

    // The mall home greets a new launch with its notice; close it first.
    const notice = page.locator('.page-frame--top .mall-notice')
    await notice.waitFor()
    await notice.locator('.my-popup-center__close, [aria-label="close"]').first().click()

    // The label shows under the selected tab only.
    expect(await tabLabels()).toEqual(['Shop'])
    await page.locator('[data-tab="car"]').click()
    expect(await tabLabels()).toEqual(['Cart'])
    await page.locator('[data-tab="mine"]').click()
    expect(await tabLabels()).toEqual(['Me'])
    await screenshot(page, 'consumer-shell')

    // The launch configuration was cached, the yuan rate taken from the CNY entry.
    expect(await page.evaluate(() => localStorage.getItem('exchangeRate'))).toBe('7.1')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('memberConfAll') ?? '[]').length)).toBe(
      9,
    )
  })

  it('opens the tab named by the index parameter, and the store-owner shell shows every label', async () => {
    await storeToken(page, await signIn(s.server, '13800000002'))
    await page.goto('/#/pages/user/index?index=1')
    await page.locator('.tab-shell').waitFor()
    expect(await tabLabels()).toEqual(['Cart'])
    await page.goto('/#/pages/shop/index')
    await page.reload()
    await page.locator('.tab-shell').waitFor()
    expect(await tabLabels()).toEqual(['Purchase', 'Shop', 'Me'])
  })

  it('ends several 401 replies at once on one login page with nothing behind it', async () => {
    // All three launch requests come back expired: the app's own client handles them.
    await page.route('**/api/*/**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 401, reason: '', data: null }),
      }),
    )
    await page.clock.install()
    await page.goto('/')
    await page.locator('.login').waitFor()
    expect(await topPage(page)).toBe('pages/common/login')
    expect(await stackPaths(page)).toEqual(['pages/common/login'])
    // The entry page's relaunch never fires afterwards, and back has nothing to return to.
    await page.clock.runFor(3000)
    await nextFrames(page)
    expect(await stackPaths(page)).toEqual(['pages/common/login'])
    await page.goBack().catch(() => {})
    expect(await stackPaths(page)).toEqual(['pages/common/login'])
  })
})
