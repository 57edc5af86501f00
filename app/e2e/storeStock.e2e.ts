import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  call,
  expectToast,
  openAt,
  runTimers,
  screenshot,
  signIn,
  stackPaths,
  stopClock,
  topPage,
  usePhone,
  yuan,
} from './harness'

const s = usePhone()
const OWNER = '13800000002'
const STORE_TAB = '/pages/shop/index?index=1'
const top = '.page-frame--top'
const cards = (page: Page) => page.locator(`${top} [data-test="stock"]`)
const card = (page: Page, label: string) => cards(page).filter({ hasText: label })

function setInventory(label: string, pieces: number) {
  s.server.db
    .prepare(
      `UPDATE store_offers SET inventory = ? WHERE id = (SELECT s.offer_id FROM store_stock s
         JOIN purchase_products p ON p.id = s.product_id WHERE p.label = ?)`,
    )
    .run(pieces, label)
}

/** Opens the store tab signed in as the demo owner and waits for its first page of stock. */
async function openStore(page: Page, stored: Record<string, unknown> = {}) {
  // Seeded purchase orders may bring more pieces: the counts the tests read are fixed here.
  setInventory('Stride Running Sneakers', 30)
  setInventory('Snap Instant Camera', 0)
  await openAt(page, STORE_TAB, await signIn(s.server, OWNER), { noticeFlag: 0, ...stored })
  await cards(page).first().waitFor()
}

/** Scrolls down until the list has loaded everything and shows its end. */
async function toEnd(page: Page) {
  const footer = page.locator(`${top} .my-list-state__end`)
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 4000)
      return footer.isVisible()
    })
    .toBe(true)
}

/** The demo owner's seeded sale in `state` (the seed makes one of each). */
function saleId(state: number): number {
  return s.server.db
    .prepare(
      `SELECT r.id FROM sale_records r JOIN stores st ON st.id = r.store_id
       WHERE st.uuid = '10000002' AND r.state = ? ORDER BY r.id LIMIT 1`,
    )
    .pluck()
    .get(state) as number
}

describe('store tab', () => {
  it('lists the stock: the tag and Edit only on listed items, Go to Purchase on every card', async () => {
    const { page } = s
    await openStore(page)
    const shoes = card(page, 'Stride Running Sneakers')
    expect(await shoes.locator('[data-test="inventory"]').innerText()).toBe('Shoes | Inventory: 30')
    expect(await shoes.locator('[data-test="price"]').innerText()).toBe('Purchase Price: $55.30')
    expect(await shoes.locator('[data-test="rebates"]').innerText()).toBe('Commission Back$3.31')
    expect(await shoes.locator('[data-test="days"]').innerText()).toBe('Pre-Sale Period: 15Day')
    expect(await shoes.locator('[data-test="listed-tag"]').innerText()).toBe('My Listed Items')

    const bottle = card(page, 'Hydra Steel Bottle')
    expect(await bottle.locator('[data-test="listed-tag"]').count()).toBe(0)
    expect(await bottle.locator('[data-action="edit"]').count()).toBe(0)
    expect(await bottle.locator('[data-action="buy"]').innerText()).toBe('Go to Purchase')

    await screenshot(page, 'store-stock-en')
    await toEnd(page)
    await screenshot(page, 'store-stock-en-end')
    const all = await cards(page).count()
    expect(all).toBe(6)
    expect(await cards(page).locator('[data-action="buy"]').count()).toBe(all)
  })

  it('searches by keyword, and an empty search lists everything again', async () => {
    const { page } = s
    await openStore(page)
    await page.locator(`${top} [data-test="stock"]`).nth(3).waitFor()
    const before = await cards(page).count()
    const search = page.locator(`${top} .store-stock__search input`)
    await search.fill('sneakers')
    const asked = page.waitForRequest(
      (r) => r.url().includes('store_stock_list') && r.url().includes('key_word=sneakers'),
    )
    await page.locator(`${top} [data-test="search"]`).click()
    await asked
    await expect.poll(() => cards(page).allInnerTexts()).toHaveLength(1)
    expect(await cards(page).first().innerText()).toContain('Stride Running Sneakers')

    // A sold-out item is listed like any other.
    await search.fill('instant camera')
    await search.press('Enter')
    await expect
      .poll(() => cards(page).locator('[data-test="inventory"]').allInnerTexts())
      .toEqual(['Cameras | Inventory: 0'])

    await search.fill('')
    await search.press('Enter')
    await expect.poll(() => cards(page).count()).toBe(before)
  })

  it('"Go to Purchase" starts the shell again on its purchase tab', async () => {
    const { page } = s
    await openStore(page)
    await card(page, 'Hydra Steel Bottle').locator('[data-action="buy"]').click()
    await expect
      .poll(() => page.locator(`${top} [data-tab="purchase"]`).getAttribute('aria-selected'))
      .toBe('true')
    expect(await stackPaths(page)).toEqual(['pages/shop/index'])
    expect(await page.locator(`${top} .store-stock`).count()).toBe(0)
  })

  it('in Chinese shows yuan and the counts unconverted', async () => {
    const { page } = s
    await openStore(page, { LANG: 'zh_CN' })
    const shoes = card(page, '轻跑运动鞋')
    await shoes.waitFor()
    expect(await shoes.locator('[data-test="price"]').innerText()).toBe(`采购价: ${yuan('55.30')}`)
    expect(await shoes.locator('[data-test="inventory"]').innerText()).toMatch(/ \| .+: 30$/)
    await screenshot(page, 'store-stock-zh')
    await toEnd(page)
    await screenshot(page, 'store-stock-zh-end')
  })
})

describe('editing a stock item', () => {
  it('lists an unlisted item: consumers then see the offer, and the page goes back after the toast', async () => {
    const { page } = s
    await openStore(page)
    await stopClock(page)
    await card(page, 'Stride Running Sneakers').locator('[data-action="edit"]').click()
    await page.locator(`${top}[data-page="pages/shop/mine/editGoods"] [data-test="info"]`).waitFor()
    expect(await page.locator(`${top} [data-test="uid"]`).innerText()).toBe('10000002')
    expect(await page.locator(`${top} [data-test="amount"]`).innerText()).toBe('$79.00')
    expect(await page.locator(`${top} [data-test="rebates"]`).innerText()).toBe('$3.31')
    expect(await page.locator(`${top} [data-test="inventory"]`).innerText()).toBe('30')
    const listed = page.locator(`${top} [data-test="listed"]`)
    const recommended = page.locator(`${top} [data-test="recommended"]`)
    expect(await listed.getAttribute('aria-checked')).toBe('false')
    expect(await recommended.getAttribute('aria-checked')).toBe('false')
    await screenshot(page, 'store-edit-en')

    await listed.click()
    const saved = page.waitForRequest((r) => r.url().includes('store_stock_operate'))
    await page.locator(`${top} [data-test="save"]`).click()
    expect((await saved).postDataJSON()).toMatchObject({ display: 1, recommend: 0 })
    await expectToast(page, 'Saved')
    await runTimers(page, 1999)
    expect(await topPage(page)).toBe('pages/shop/mine/editGoods')
    await runTimers(page, 1)
    await expect.poll(() => topPage(page)).toBe('pages/shop/index')

    const mallProduct = s.server.db
      .prepare("SELECT id FROM mall_products WHERE label = 'Stride Running Sneakers'")
      .pluck()
      .get() as number
    const offers = await call(s.server.origin, 'GET', 'cv/product/list', {
      params: { search_type: 'store', original_product_id: mallProduct },
    })
    expect(offers.data!.data.map((o) => o.store.uuid)).toContain('10000002')
  })

  it('saving untouched switches sends the item as it is', async () => {
    const { page } = s
    await openStore(page)
    await card(page, 'Shade Classic Sunglasses').locator('[data-action="edit"]').click()
    await page.locator(`${top} [data-test="info"]`).waitFor()
    expect(await page.locator(`${top} [data-test="recommended"]`).getAttribute('aria-checked')).toBe('true')
    const saved = page.waitForRequest((r) => r.url().includes('store_stock_operate'))
    await page.locator(`${top} [data-test="save"]`).click()
    expect((await saved).postDataJSON()).toMatchObject({ display: 0, recommend: 1 })
  })

  it('in Chinese', async () => {
    const { page } = s
    await openStore(page, { LANG: 'zh_CN' })
    await card(page, '轻跑运动鞋').locator('[data-action="edit"]').click()
    await page.locator(`${top} [data-test="info"]`).waitFor()
    expect(await page.locator(`${top} [data-test="amount"]`).innerText()).toBe(yuan('79.00'))
    expect(await page.locator(`${top} [data-test="inventory"]`).innerText()).toBe('30')
    await screenshot(page, 'store-edit-zh')
  })
})

describe('sale order details', () => {
  it('show a refund with the buyer masked, the commission and the after-sales block', async () => {
    const { page } = s
    await openAt(page, `/pages/shop/mine/orderSaleDetails?id=${saleId(2)}`, await signIn(s.server, OWNER), {
      noticeFlag: 0,
    })
    await page.locator(`${top} [data-test="after-sales"]`).waitFor()
    expect(await page.locator(`${top} [data-test="buyer"]`).innerText()).toBe('Dana Applicant')
    expect(await page.locator(`${top} [data-test="account"]`).innerText()).toBe('****0004')
    await expect
      .poll(() => page.locator(`${top} [data-test="owner"]`).innerText())
      .toBe('Store OwnerUID: 10000002')
    expect(await page.locator(`${top} [data-test="total"]`).innerText()).toBe(
      'Total payment: $59.00(Estimated Commission:$2.47)',
    )
    expect(await page.locator(`${top} [data-test="after-sales"]`).innerText()).toMatch(
      /After sales type\s+Refund\s+After sales amount\s+\$59\.00/,
    )
    expect(await page.locator(`${top} [data-test="more-rows"]`).count()).toBe(0)
    await page.locator(`${top} [data-test="more"]`).click()
    expect(await page.locator(`${top} [data-test="pay-time"]`).innerText()).toMatch(/^2025-04-15 09:03:00$/)
    await page.locator(`${top} [data-test="copy"]`).click()
    await expectToast(page, 'Copy Successful')
    await screenshot(page, 'sale-details-refund-en')
    await page.locator(`${top} [data-test="after-sales"]`).scrollIntoViewIfNeeded()
    await screenshot(page, 'sale-details-refund-en-end')
  })

  it('show no after-sales block for another state, and "--" for an empty warehouse', async () => {
    const { page } = s
    s.server.db
      .prepare(
        `UPDATE purchase_products SET godown = '', godown_zh = '' WHERE id = (SELECT s.product_id
           FROM store_stock s JOIN sale_records r ON r.offer_id = s.offer_id WHERE r.id = ?)`,
      )
      .run(saleId(30))
    await openAt(page, `/pages/shop/mine/orderSaleDetails?id=${saleId(30)}`, await signIn(s.server, OWNER), {
      noticeFlag: 0,
      LANG: 'zh_CN',
    })
    await page.locator(`${top} [data-test="total"]`).waitFor()
    expect(await page.locator(`${top} [data-test="after-sales"]`).count()).toBe(0)
    expect(await page.locator(`${top} [data-test="godown"]`).innerText()).toBe('--')
    expect(await page.locator(`${top} [data-test="account"]`).innerText()).toBe('****0005')
    await screenshot(page, 'sale-details-zh')
  })
})

describe('sale order cards in the store orders list', () => {
  it.each([
    ['en', 'Commission Back', '(Pending Settlement)', 'Purchase Account: ****0005'],
    ['zh_CN', '返佣', '(待结算)', '采购账号: ****0005'],
  ] as const)(
    'in %s show the commission with its settlement and open the details',
    async (lang, back, note, account) => {
      const { page } = s
      await openAt(page, '/pages/shop/mine/order', await signIn(s.server, OWNER), {
        noticeFlag: 0,
        LANG: lang,
      })
      await page.locator(`${top} [data-kind="1"]`).click()
      const pending = page.locator(`${top} .my-sale-order-card[data-status="30"]`)
      await pending.waitFor()
      expect(await pending.locator('.my-sale-order-card__bubble').innerText()).toMatch(new RegExp(`^${back}`))
      expect(await pending.locator('[data-test="settlement"]').innerText()).toBe(note)
      expect(await pending.locator('[data-test="account"]').innerText()).toBe(account)
      await screenshot(page, `sale-cards-${lang}`)
      await pending.click()
      await page.locator(`${top}[data-page="pages/shop/mine/orderSaleDetails"] [data-test="total"]`).waitFor()
      expect(await page.locator(`${top} [data-test="account"]`).innerText()).toBe('****0005')
    },
  )
})
