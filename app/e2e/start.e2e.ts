import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, stackPaths, topPage, usePhone } from './harness'

const s = usePhone()
let page: Page

beforeEach(async () => {
  page = s.page
})
const tabLabels = () => page.locator('.tab-shell__label').allInnerTexts()

describe('start', () => {
  it('shows the entry page for two seconds, then the consumer shell with its tab bar', async () => {
    const t0 = Date.now()
    await page.goto('/')
    await page.locator('.guide__logo').waitFor()
    await screenshot(page, 'entry')
    await page.locator('.tab-shell').waitFor({ timeout: 5000 })
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1900)
    expect(await topPage(page)).toBe('pages/user/index')
    expect(await stackPaths(page)).toEqual(['pages/user/index'])
    expect(await page.evaluate(() => localStorage.getItem('noticeFlag'))).toBe('1')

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
    await page.goto('/')
    await page.locator('.login').waitFor()
    expect(await topPage(page)).toBe('pages/common/login')
    expect(await stackPaths(page)).toEqual(['pages/common/login'])
    // The entry page's relaunch never fires afterwards, and back has nothing to return to.
    await page.waitForTimeout(2300)
    await page.goBack().catch(() => {})
    expect(await stackPaths(page)).toEqual(['pages/common/login'])
  })
})
