import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  expectToast,
  openAt,
  runTimers,
  screenshot,
  settled,
  signIn,
  stackPaths,
  topPage,
  usePhone,
} from './harness'

// The consumer's orders: the list by state, the details, and the moves each state allows.
const s = usePhone()
let page: Page
let token: string
let lists: URL[]

/** Opens the app on `url`, signed in, in the given language. */
async function open(url: string, lang = 'en', stored: Record<string, unknown> = {}) {
  await openAt(page, url, token, { LANG: lang, ...stored })
}

const top = () => page.locator('.page-frame--top')
const card = (status: number) => top().locator(`.my-order-card[data-status="${status}"]`).first()

/** The seeded order of a status, made `minutesAgo` old by now's clock when given. */
function seeded(status: number, minutesAgo?: number): number {
  const id = s.server.db
    .prepare(
      `SELECT id FROM mall_orders WHERE status = ? AND deleted_at IS NULL
       AND user_id = (SELECT id FROM users WHERE uid = '10000001') ORDER BY id LIMIT 1`,
    )
    .pluck()
    .get(status) as number
  if (minutesAgo !== undefined)
    s.server.db
      .prepare('UPDATE mall_orders SET created_at = ? WHERE id = ?')
      .run(Date.now() - minutesAgo * 60_000, id)
  return id
}

beforeEach(async () => {
  page = s.page
  lists = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('/cv/product/order_list')) lists.push(url)
  })
  token = await signIn(s.server, '13800000001')
  await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.server.origin })
})

describe('order list', () => {
  it('opens on the tab of `index` and asks for its status; without it shows every order', async () => {
    await open('/pages/user/mine/order?index=3')
    await card(22).waitFor()
    expect(await top().locator('.order-list__tab.is-active').innerText()).toBe('Pending Receipt')
    expect(lists[0].searchParams.get('status')).toBe('22')
    await screenshot(page, 'orders-receipt-en')

    await open('/pages/user/mine/order')
    await card(0).waitFor()
    expect(await top().locator('.order-list__tab.is-active').innerText()).toBe('All')
    expect(lists.at(-1)!.searchParams.has('status')).toBe(false)
    // Three lines of 1, 2 and 4 pieces: the picture row and the count.
    expect(await card(1).locator('[data-test="count"]').innerText()).toBe('Total7Piece')
    expect(await card(10).locator('button[data-action]').count()).toBe(0)
    await screenshot(page, 'orders-all-en')

    await top().locator('.order-list__tab[data-index="4"]').click()
    await expect.poll(() => lists.at(-1)!.searchParams.get('status')).toBe('1')

    // Back leads to the consumer shell on its "mine" tab, with nothing behind it.
    await top().locator('.my-header-back__arrow').click()
    await expect.poll(() => topPage(page)).toBe('pages/user/index')
    expect(await stackPaths(page)).toEqual(['pages/user/index'])
  })

  it('cancels an unpaid order, then deletes it', async () => {
    await open('/pages/user/mine/order?index=1')
    await card(0).locator('[data-action="cancel"]').click()
    expect(await page.locator('.my-order-popups__confirm').innerText()).toContain(
      'Are You Sure You Want to Cancel This Order?',
    )
    await screenshot(page, 'orders-cancel-en')
    await page.locator('.my-title-popup__confirm').click()
    await expectToast(page, 'Order cancelled')
    await top().getByText('No Data').waitFor()

    await open('/pages/user/mine/order')
    const before = await top().locator('.my-order-card[data-status="11"]').count()
    await card(11).locator('[data-action="delete"]').click()
    await page.locator('.my-title-popup__confirm').click()
    await expectToast(page, 'Order deleted')
    await expect.poll(() => top().locator('.my-order-card[data-status="11"]').count()).toBe(before - 1)
  })

  it('shows and copies the tracking number, and confirms receipt', async () => {
    await open('/pages/user/mine/order?index=3')
    await card(22).locator('[data-action="logistics"]').click()
    const popup = page.locator('[data-test="logistics"]')
    await popup.waitFor()
    expect(await popup.innerText()).toContain('FedEx')
    expect(await popup.locator('[data-test="track"]').innerText()).toBe('794698765432')
    await settled(page)
    await screenshot(page, 'orders-logistics-en')
    await popup.locator('button').click()
    await expectToast(page, 'Copy Successful')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('794698765432')
    await page.locator('.van-popup__close-icon').click()

    await card(22).locator('[data-action="receipt"]').click()
    expect(await page.locator('.my-order-popups__confirm').innerText()).toContain('Confirm Receipt?')
    await page.locator('.my-title-popup__confirm').click()
    await expectToast(page, 'Receipt confirmed')
    await top().getByText('No Data').waitFor()
  })

  it('opens the details with payFrom written; a shipped order has no footer', async () => {
    await open('/pages/user/mine/order?index=2')
    await card(10).click()
    await expect.poll(() => topPage(page)).toBe('pages/user/mine/orderDetails')
    expect(await page.evaluate(() => localStorage.getItem('payFrom'))).toBe('1')
    await top().locator('[data-test="order-number"]').waitFor()
    // Pending shipment: no footer.
    expect(await top().locator('[data-test="footer"]').count()).toBe(0)
    await top().locator('[data-test="more"]').click()
    expect(await top().locator('[data-test="pay-time"]').innerText()).toMatch(
      /\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    )
    await screenshot(page, 'order-details-shipped-en')
  })
})

describe('order details', () => {
  it('counts down from 20:00 for an order placed 10 minutes ago, shows no payment time, and cancels', async () => {
    await page.clock.install()
    const id = seeded(0, 10)
    const polls: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/cv/sande/payStatus')) polls.push(r.url())
    })
    let reply: { data: { created_at: string; now_time: string } } | undefined
    page.on('response', async (r) => {
      if (r.url().includes('/cv/product/order_detail')) reply = await r.json()
    })
    await open(`/pages/user/mine/orderDetails?id=${id}`, 'en', { payFrom: 1, payOrderNumber: 'M-OLD' })
    const countdown = top().locator('[data-test="countdown"]')
    await countdown.waitFor()
    // 20:00 less the seconds that passed on the server's clock between placing and answering.
    const { created_at, now_time } = reply!.data
    const passed = Math.round((Date.parse(now_time + 'Z') - Date.parse(created_at + 'Z')) / 1000) - 600
    const seconds = (text: string) => text.split(':').reduce((m, part) => m * 60 + Number(part), 0)
    const shown = await countdown.innerText()
    expect(shown).toMatch(/^(20:00|19:5\d)$/)
    expect(Math.abs(1200 - passed - seconds(shown))).toBeLessThanOrEqual(1)
    // One second of the page's clock takes one second off; a minute more, sixty.
    await page.clock.runFor(1000)
    expect(seconds(await countdown.innerText())).toBe(seconds(shown) - 1)
    await runTimers(page, 60_000)
    expect(seconds(await countdown.innerText())).toBe(seconds(shown) - 61)
    // Reached by ordinary navigation: the stored order number from an earlier payment is not polled.
    expect(polls).toHaveLength(0)
    await top().locator('[data-test="more"]').click()
    expect(await top().locator('[data-test="pay-time"]').count()).toBe(0)
    await screenshot(page, 'order-details-unpaid-en')

    await top().locator('[data-action="cancel"]').click()
    await page.locator('.my-title-popup__confirm').click()
    await expectToast(page, 'Order cancelled')
  })

  it('pays from the details page and shows what the order has become', async () => {
    const id = seeded(0, 5)
    await open(`/pages/user/mine/orderDetails?id=${id}`, 'en', { payFrom: 1 })
    await top().locator('[data-action="pay"]').click()
    await page.waitForURL(/\/api\/pay\/page\?token=/)
    await page.locator('[data-test="pay"]').click()
    await page.waitForURL((url) => url.hash === `#/pages/user/mine/orderDetails?id=${id}`)
    await page.locator('.my-pay-back-popup [data-kind="1"]').waitFor({ timeout: 8000 })
    await expect.poll(() => top().locator('[data-test="footer"]').count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('payOrderNumber'))).toBeNull()
  })

  it('copies the tracking number of a completed order', async () => {
    await open(`/pages/user/mine/orderDetails?id=${seeded(1)}`)
    await top().locator('[data-action="logistics"]').click()
    await page.locator('[data-test="logistics"] button').click()
    await expectToast(page, 'Copy Successful')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1Z999AA10123456784')
  })
})

describe('in Chinese', () => {
  it('shows the list, the logistics popup and the details', async () => {
    await open('/pages/user/mine/order', 'zh_CN')
    const threeLines = top().locator('.my-order-card', { hasText: 'M20250301100000000001' })
    await threeLines.waitFor()
    expect(await threeLines.locator('[data-test="count"]').innerText()).toBe('共7件')
    await screenshot(page, 'orders-all-zh')
    await threeLines.locator('[data-action="logistics"]').click()
    await page.locator('[data-test="logistics"]').waitFor()
    await settled(page)
    await screenshot(page, 'orders-logistics-zh')
    await page.locator('.van-popup__close-icon').click()
    await threeLines.click()
    await top().locator('[data-test="order-number"]').waitFor()
    await top().locator('[data-test="more"]').click()
    await screenshot(page, 'order-details-done-zh')
  })
})
