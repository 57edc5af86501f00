import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openAt, screenshot, signIn, usePhone } from './harness'

// Headers stay on screen however far a page is scrolled: the search bar of the mall home, the back
// arrow of goods details, the back arrow and the tabs of the order list.
const s = usePhone()

/**
 * Swipes the page under the finger up until its content has moved at least `dy` px (a list may first
 * have to load its next page to be that long).
 */
async function scrollBy(page: Page, content: string, dy: number) {
  const marker = page.locator('.page-frame--top').locator(content).first()
  await marker.waitFor()
  const before = (await marker.boundingBox())!.y
  await page.mouse.move(195, 500)
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 250)
        return before - (await marker.boundingBox())!.y
      },
      { timeout: 15_000, interval: 50 },
    )
    .toBeGreaterThanOrEqual(dy)
}

/** Goods details long enough to scroll: the offer's product gets a long description. */
function longDetails(offer: number) {
  const detail = Array.from({ length: 40 }, (_, i) => `<p>Care note ${i + 1}: wipe with a dry cloth.</p>`)
  s.server.db
    .prepare(
      'UPDATE mall_products SET detail = ? WHERE id = (SELECT product_id FROM store_offers WHERE id = ?)',
    )
    .run(detail.join(''), offer)
}

describe('headers after scrolling 1000 px', () => {
  it.each([
    ['mall home', '/pages/user/index', '.my-flow-list__card', ['.my-header-mall']],
    ['goods details', '/pages/user/shopMall/goodsDetails?id=1', '.goods__name', ['.my-header-back']],
    [
      'order list',
      '/pages/user/mine/order',
      '.my-order-card',
      ['.my-header-back', '.order-list__tab.is-active'],
    ],
  ])('%s keeps its header on screen', async (name, url, content, headers) => {
    const { page } = s
    longDetails(1)
    await openAt(page, url, await signIn(s.server, '13800000001'), { payFrom: 1 })
    // The mall home greets every start with its notice.
    if (url === '/pages/user/index') {
      const notice = page.locator('.page-frame--top .mall-notice')
      await notice.waitFor()
      await notice.locator('.my-popup-center__close, [aria-label="close"]').first().click()
      await notice.waitFor({ state: 'detached' })
    }
    await scrollBy(page, content, 1000)
    for (const header of headers) {
      const box = await page.locator('.page-frame--top').locator(header).first().boundingBox()
      expect(box, header).not.toBeNull()
      expect(box!.y, header).toBeGreaterThanOrEqual(0)
      expect(box!.y, header).toBeLessThan(100)
      expect(await page.locator('.page-frame--top').locator(header).first().isVisible()).toBe(true)
    }
    await screenshot(page, `headers-scrolled-${name.replace(' ', '-')}-en`)
  })
})
