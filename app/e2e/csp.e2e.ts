import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { call, openAt, signIn, usePhone } from './harness'

// The app, its customer-service page and the payment page run under the server's Content-Security-Policy:
// nothing they need is refused, and the payment page's redirect back to the app is allowed.
const s = usePhone()
let page: Page
let refused: string[]

beforeEach(() => {
  page = s.page
  refused = []
  // Chromium reports each refused load or script on the console of the frame it happened in. Vant's
  // icon font also names a copy on a CDN after the one built in: refusing that copy is intended.
  page.on('console', (m) => {
    const text = m.text()
    if (
      m.type() === 'error' &&
      text.includes('Content Security Policy') &&
      !text.includes('//at.alicdn.com/')
    )
      refused.push(text)
  })
})

describe('under the Content-Security-Policy', () => {
  it('starts, shows the mall with its pictures, and opens the customer-service chat', async () => {
    const token = await signIn(s.server, '13800000001')
    await openAt(page, '/pages/user/index', token)
    const pictures = page.locator('.page-frame--top img')
    await pictures.first().waitFor()
    await expect
      .poll(() =>
        pictures.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBeGreaterThan(0)

    // The icons come from the build's font file (the toast's styles name it soon after the first screen).
    await expect
      .poll(() => page.evaluate(() => document.fonts.load('16px vant-icon').then((f) => f.length)))
      .toBe(1)

    await openAt(page, '/pages/common/kefu?lang=en&tel=13800000001&uid=10000001&name=Ada')
    await page.frameLocator('.page-frame--top iframe').locator('#meiqia-panel').waitFor()
    await openAt(page, '/pages/common/outLink?name=Journal')
    await page.frameLocator('.page-frame--top iframe').locator('body').waitFor()
    expect(refused).toEqual([])
  })

  it('pays on the external page and is sent back to the app on another origin', async () => {
    // The server listens on 127.0.0.1; the app may be opened at localhost, another origin to the browser.
    const app = s.server.origin.replace('127.0.0.1', 'localhost')
    const token = await signIn(s.server, '13800000001')
    const number = s.server.db
      .prepare(
        "SELECT order_number FROM mall_orders o JOIN users u ON u.id = o.user_id WHERE u.uid = '10000001' AND o.status = 0",
      )
      .pluck()
      .get() as string
    const res = await call(s.server.origin, 'POST', 'cv/product/order_pay', {
      token,
      params: {
        order_number: number,
        payment_method: 'online_pay',
        back_url: `${app}/#/pages/user/mine/order?index=2`,
      },
    })
    expect(res.code, res.reason).toBe(200)
    await page.goto(res.data!.pay_link)
    await page.locator('[data-test="pay"]').click()
    await page.waitForURL(`${app}/#/pages/user/mine/order?index=2`)
    await page.locator('.page-frame--top').waitFor()
    expect(refused).toEqual([])
  })
})
