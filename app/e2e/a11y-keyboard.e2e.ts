import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PASSWORD } from '../../server/src/seed/demo'
import { call, openAt, prepareStorage, signIn, usePhone } from './harness'

// The app by keyboard alone: Tab, Shift+Tab, Enter, Space, Escape and typed text, never a click.
// Throttled buttons and delayed moves run on the page's clock.

const s = usePhone()
const CONSUMER = '13800000001'
const OWNER = '13800000002'

const top = (page: Page) => page.locator('.page-frame--top')

/** What has focus, as a short description for failure messages. */
function focusedNode(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return '(nothing)'
    return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`
  })
}

/** Presses Tab until the focused element matches `selector` (inside the top page or a popup). */
async function tabTo(page: Page, selector: string, { back = false, max = 80 } = {}): Promise<void> {
  const seen: string[] = []
  for (let i = 0; i < max; i++) {
    if (await page.evaluate((sel) => document.activeElement?.matches(sel) ?? false, selector)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    seen.push(await focusedNode(page))
  }
  throw new Error(`Tab never reached ${selector}; focus went through:\n${seen.join('\n')}`)
}

const focusInside = (page: Page, selector: string) =>
  page.evaluate((sel) => !!document.activeElement?.closest(sel), selector)

/** The popup open now: it has focus inside it; Escape closes it and focus returns to `trigger`. */
async function escapeCloses(page: Page, dialog: string, trigger?: string): Promise<void> {
  await page.locator(`${dialog}:visible`).waitFor()
  expect(await focusInside(page, dialog), `focus inside ${dialog}`).toBe(true)
  await page.keyboard.press('Escape')
  // Gone, or kept in the page hidden: no visible match either way.
  await page.locator(`${dialog}:visible`).waitFor({ state: 'detached' })
  if (!trigger) return
  await expect.poll(() => page.evaluate((sel) => document.activeElement?.matches(sel), trigger)).toBe(true)
}

describe('keyboard only', () => {
  it('logs in, searches, opens a product, adds it to the cart and starts the payment', async () => {
    const { page, server } = s
    // The consumer's default address and trade password, so that a purchase can start.
    const token = await signIn(server, CONSUMER)
    await call(server.origin, 'POST', 'user/transmit/edit', {
      token,
      params: {
        address: JSON.stringify({
          name: 'Ada',
          phone: CONSUMER,
          country: '日本',
          province: '东京都',
          city: '东京',
          address: '1-2-3 Ginza',
        }),
        state: 1,
      },
    })
    await call(server.origin, 'POST', 'user/setPasstrOrSecurity', {
      token,
      params: { security: '135790', confirm_security: '135790' },
    })
    await page.clock.install()
    await prepareStorage(page, { LANG: 'en', noticeFlag: 0 })
    await page.goto('/#/pages/common/login')
    await top(page).locator('[data-test="login"]').waitFor()

    // The language chooser opens and closes from the keyboard.
    await tabTo(page, '.my-switch-lang__trigger')
    await page.keyboard.press('Enter')
    await escapeCloses(page, '.my-lang-popup', '.my-switch-lang__trigger')

    await tabTo(page, 'input[name="account"]')
    await page.keyboard.type(CONSUMER)
    await tabTo(page, 'input[name="password"]')
    await page.keyboard.type(PASSWORD)
    await tabTo(page, '.agreement-line__check')
    await page.keyboard.press('Space')
    expect(await page.locator('.agreement-line__check').getAttribute('aria-checked')).toBe('true')
    await tabTo(page, '[data-test="login"]')
    await page.keyboard.press('Enter')
    await page.clock.runFor(2500)
    await page.waitForSelector('.page-frame--top[data-page="pages/user/index"]')
    // The mall's notice, shown once per start, takes focus; Escape dismisses it.
    await escapeCloses(page, '.mall-notice')

    // Enter in the mall's search box opens the search page, where Enter searches.
    await tabTo(page, '.my-header-mall__field')
    await page.keyboard.press('Enter')
    await page.waitForSelector('.page-frame--top[data-page="pages/user/shopMall/searchList"]')
    await tabTo(page, '.page-frame--top .my-search-box__field')
    await page.keyboard.type('Aurora')
    await page.keyboard.press('Enter')
    const card = top(page).locator('.my-goods-card', { hasText: 'Aurora' }).first()
    await card.waitFor()
    await expect
      .poll(() => top(page).locator('.my-goods-card').count())
      .toBe(await top(page).locator('.my-goods-card', { hasText: 'Aurora' }).count())

    // The product, then one store's offer of it.
    await tabTo(page, '.page-frame--top .my-goods-card .u-card-open')
    await page.keyboard.press('Enter')
    await page.waitForSelector('.page-frame--top[data-page="pages/user/shopMall/storeGoods"]')
    await top(page).locator('.my-goods-card').first().waitFor()
    await tabTo(page, '.page-frame--top .my-goods-card:not(.my-goods-card--dim) .u-card-open')
    await page.keyboard.press('Enter')
    await page.waitForSelector('.page-frame--top[data-page="pages/user/shopMall/goodsDetails"]')
    await top(page).locator('.goods__name').waitFor()

    // The cart button opens the goods sheet; Escape closes it and focus comes back.
    await tabTo(page, '.page-frame--top [data-test="car"]')
    await page.keyboard.press('Enter')
    await escapeCloses(page, '.my-sheet', '[data-test="car"]')

    // Opened again: Tab stays in the sheet; its cart button adds the product.
    await page.clock.runFor(1000)
    await page.keyboard.press('Enter')
    await page.locator('[data-test="sheet"]:visible').waitFor()
    await page.clock.runFor(1000)
    const added = page.waitForResponse((r) => r.url().includes('/api/cv/product/cart'))
    await tabTo(page, '[data-test="sheet-car"]')
    await page.keyboard.press('Enter')
    expect((await (await added).json()).code).toBe(200)
    expect(await focusInside(page, '.my-sheet')).toBe(true)
    // Adding moves on to the cart after a moment: the cart tab shows the product.
    await page.clock.runFor(2500)
    await page.waitForSelector('.page-frame--top[data-page="pages/user/index"] .car__line')
    // The sheet left open on the covered product page neither keeps Tab nor answers Escape.
    await tabTo(page, '.page-frame--top .car__check')
    await page.keyboard.press('Escape')

    // Back to the product, its sheet still open, and buy: the payment starts on the payment page.
    await page.goBack()
    await page.waitForSelector('.page-frame--top[data-page="pages/user/shopMall/goodsDetails"]')
    await page.locator('[data-test="sheet"]:visible').waitFor()
    await page.clock.runFor(1000)
    await tabTo(page, '[data-test="sheet-buy"]')
    await page.keyboard.press('Enter')
    await page.waitForURL(/\/api\/pay\/page/)
  })

  it('opens and closes the password sheet and the order popups with the keyboard', async () => {
    const { page, server } = s
    await page.clock.install()
    await openAt(page, '/pages/shop/car/index', await signIn(server, OWNER), { LANG: 'en', noticeFlag: 0 })
    await top(page).locator('.shop-car__line').first().waitFor()
    await tabTo(page, '.page-frame--top [data-test="go-pay"]')
    await page.keyboard.press('Enter')
    await page.waitForSelector('.page-frame--top[data-page="pages/shop/car/carConfirmOrder"]')
    await tabTo(page, '.page-frame--top [data-test="pay"]')
    await page.keyboard.press('Enter')
    await escapeCloses(page, '.my-pay-yu-popup', '[data-test="pay"]')

    // The consumer's orders: the cancel confirmation and the logistics sheet.
    await openAt(page, '/pages/user/mine/order', await signIn(server, CONSUMER), {
      LANG: 'en',
      noticeFlag: 0,
    })
    await top(page).locator('[data-action="cancel"]').first().waitFor()
    await tabTo(page, '.page-frame--top [data-action="cancel"]')
    await page.keyboard.press('Enter')
    await escapeCloses(page, '.my-title-popup', '[data-action="cancel"]')
    await tabTo(page, '.page-frame--top [data-action="logistics"]')
    await page.keyboard.press('Space')
    await escapeCloses(page, '.my-popups', '[data-action="logistics"]')
  })
})
