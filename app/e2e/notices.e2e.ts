import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { openAt, reachBottom, screenshot, signIn, topPage, usePhone } from './harness'
import { seedStorage } from './notices-ai/storage'

const s = usePhone()
const OWNER = '13800000002'
const CONSUMER = '13800000001'

const top = (page: Page) => page.locator('.page-frame--top')

async function open(page: Page, url: string, account: string, lang: 'en' | 'zh_CN' = 'en') {
  await seedStorage(page, { token: await signIn(s.server, account), LANG: JSON.stringify(lang) })
  await openAt(page, url)
}

/** Requests to API paths ending in `suffix`, with their query. */
function watch(page: Page, suffix: string) {
  const seen: URL[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('/api/' + suffix)) seen.push(url)
  })
  return seen
}

describe('message list', () => {
  it('pages the notices, switches to the sale notifications and ends with "No More Data" at 10 of 10', async () => {
    const page = s.page
    const news = watch(page, 'news/paginate')
    const sales = watch(page, 'store/store_sale_message_list')
    await open(page, '/pages/shop/mine/tipList', OWNER)

    const notices = top(page).locator('[data-test="notice"]')
    await expect.poll(() => notices.count()).toBe(10)
    expect(
      news.map((u) => [
        u.searchParams.get('page'),
        u.searchParams.get('pageSize'),
        u.searchParams.get('typeof'),
      ]),
    ).toEqual([['1', '10', '3']])
    await expect
      .poll(() => top(page).locator('.tip-list__tab').allInnerTexts())
      .toEqual(['Notice', 'Store owner notification'])
    const first = await notices.first().innerText()
    expect(first).toContain('Welcome to Corvelle')
    expect(first).toContain('Time: 2025-06-30 10:00:00')
    await screenshot(page, 'tipList-notices-en')

    // Twelve notices: the bottom loads the second page, the next bottom says there is no more.
    await reachBottom(page)
    await expect.poll(() => notices.count()).toBe(12)
    await reachBottom(page)
    await top(page).getByText('No More Data').waitFor()
    expect(news).toHaveLength(2)

    // Hold the sales reply to see the list emptied while page 1 of the other tab loads.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/store/store_sale_message_list*', async (route) => {
      await held
      await route.continue()
    })
    await top(page).locator('.tip-list__tab').nth(1).click()
    await expect.poll(() => notices.count()).toBe(0)
    expect(await top(page).getByText('No More Data').count()).toBe(0)
    release()

    const cards = top(page).locator('[data-test="sale"]')
    await expect.poll(() => cards.count()).toBe(10)
    expect(sales.map((u) => [u.searchParams.get('page'), u.searchParams.get('pageSize')])).toEqual([
      ['1', '10'],
    ])
    const big = cards.filter({ hasText: 'Cotton Tote Bag' })
    await expect.poll(() => big.locator('[data-test="qty"]').innerText()).toBe('× 1,200')
    const text = await big.innerText()
    for (const line of [
      'Ben Storekeeper',
      'Dear shop owner, you have a new order！',
      'Order Number: SO',
      'Amount of money: $3,000.00',
      'Expected commission: $120.00',
      'Time: 2025-06-30 09:00:00',
    ])
      expect(text).toContain(line)
    await screenshot(page, 'tipList-sales-en')

    await reachBottom(page)
    await top(page).getByText('No More Data').waitFor()
    expect(sales).toHaveLength(1)
    // Sale cards open nothing.
    await cards.first().click()
    expect(await topPage(page)).toBe('pages/shop/mine/tipList')

    // Selecting the tab already selected reloads page 1 of it.
    await top(page).locator('.tip-list__tab').nth(1).click()
    await expect.poll(() => sales.length).toBe(2)
    await expect.poll(() => cards.count()).toBe(10)
    expect(await top(page).getByText('No More Data').count()).toBe(0)
  })

  it('shows the empty placeholder for a store without sales', async () => {
    const page = s.page
    await open(page, '/pages/shop/mine/tipList', CONSUMER)
    await top(page).locator('.tip-list__tab').nth(1).click()
    await top(page).locator('.my-no-data-list').waitFor()
    expect(await top(page).locator('.my-no-data-list').innerText()).toContain('~No Data~')
    expect(await top(page).locator('[data-test="sale"]').count()).toBe(0)
    await screenshot(page, 'tipList-empty-en')
  })

  it('opens a notice on its details page, in Chinese too', async () => {
    const page = s.page
    await open(page, '/pages/shop/mine/tipList', OWNER, 'zh_CN')
    const notices = top(page).locator('[data-test="notice"]')
    await expect.poll(() => notices.count()).toBe(10)
    expect(await top(page).locator('.tip-list__tab').allInnerTexts()).toEqual(['公告', '店主通知'])
    expect(await notices.first().innerText()).toContain('欢迎来到 Corvelle')
    await screenshot(page, 'tipList-notices-zh')

    // Amounts in yuan at the rate the launch caches (CNY 7.1 in the seed).
    await expect.poll(() => page.evaluate(() => localStorage.getItem('exchangeRate'))).toBe('7.1')
    await top(page).locator('.tip-list__tab').nth(1).click()
    const big = top(page).locator('[data-test="sale"]').filter({ hasText: '棉质手提袋' })
    await expect.poll(() => big.locator('[data-test="qty"]').innerText()).toBe('× 1,200')
    expect(await big.innerText()).toContain('金额: ￥21,300.00')
    await screenshot(page, 'tipList-sales-zh')

    await top(page).locator('.tip-list__tab').nth(0).click()
    await expect.poll(() => notices.count()).toBe(10)
    await notices.nth(1).click()
    await page.locator('.page-frame--top[data-page="pages/shop/mine/tipDetails"]').waitFor()
    await expect.poll(() => top(page).locator('.my-article__title').innerText()).toBe('夏季采购季开启')
    expect(await top(page).locator('.my-header-back__title').innerText()).toBe('详情')
    await expect.poll(() => top(page).locator('.my-rich-text').innerText()).toContain('夏季采购季已经开始')
    await screenshot(page, 'tipDetails-zh')
  })

  it('shows a notice in English by the id of the address', async () => {
    const page = s.page
    await open(page, '/pages/shop/mine/tipDetails?id=1', OWNER)
    await expect.poll(() => top(page).locator('.my-article__title').innerText()).toBe('Welcome to Corvelle')
    expect(await top(page).locator('.my-header-back__title').innerText()).toBe('Details')
    expect(await top(page).locator('.my-rich-text strong').innerText()).toBe('Corvelle')
    await screenshot(page, 'tipDetails-en')
  })
})

describe('company information', () => {
  it.each([
    [
      'en',
      'About Us',
      'VERSION：',
      ['About Corvelle', 'Store owner guide', 'Shipping and returns', 'Contact us'],
      'Store owner guide',
      'Buy stock in the purchase mall',
    ],
    [
      'zh_CN',
      '关于我们',
      '版本号：',
      ['关于 Corvelle', '店主指南', '配送与退货', '联系我们'],
      '店主指南',
      '在采购商城采购商品',
    ],
  ] as const)('lists the pages and opens one (%s)', async (lang, title, version, labels, pick, body) => {
    const page = s.page
    await open(page, '/pages/shop/mine/about', OWNER, lang)
    const rows = top(page).locator('[data-test="company"]')
    await expect.poll(() => rows.allInnerTexts()).toEqual([...labels])
    expect(await top(page).locator('.my-header-back__title').innerText()).toBe(title)
    expect(await top(page).locator('.about__version').innerText()).toMatch(
      new RegExp(`^${version}\\d+\\.\\d+\\.\\d+$`),
    )
    await screenshot(page, `about-${lang}`)

    await rows.filter({ hasText: pick }).click()
    await page.locator('.page-frame--top[data-page="pages/shop/mine/aboutDetails"]').waitFor()
    expect(await page.evaluate(() => location.hash)).toMatch(/id=\d+/)
    await expect.poll(() => top(page).locator('.my-article__title').innerText()).toBe(pick)
    // The sanitiser loads with the first rich text, so the body fills a moment after the title.
    await expect.poll(() => top(page).locator('.my-rich-text').innerText()).toContain(body)
    expect(await top(page).locator('.my-header-back__title').count()).toBe(0)
    await screenshot(page, `aboutDetails-${lang}`)
  })
})
