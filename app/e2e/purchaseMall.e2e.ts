import { beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { openAt, reachBottom, screenshot, settled, signIn, topPage, usePhone, yuan } from './harness'

const s = usePhone()
let page: Page
let calls: URL[]

beforeEach(() => {
  page = s.page
  calls = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/api/')) calls.push(url)
  })
})

const top = () => page.locator('.page-frame--top')
const listCalls = (path = 'purchases/product_list') =>
  calls.filter((u) => u.pathname === '/api/' + path).map((u) => Object.fromEntries(u.searchParams))
const cards = () => top().locator('.my-shop-flow__card')

async function openMall(lang = 'en') {
  await openAt(page, '/pages/shop/index', await signIn(s.server, '13800000002'), {
    LANG: lang,
    noticeFlag: 0,
  })
  await cards().first().waitFor()
}

/** Product ids of the level the demo owner is not of, out of stock, of the owner's level. */
function seeded(where: string): number {
  return s.server.db
    .prepare(`SELECT id FROM purchase_products WHERE ${where} ORDER BY id LIMIT 1`)
    .pluck()
    .get() as number
}

describe('purchase mall', () => {
  it.each(['en', 'zh_CN'])('opens on the featured products of the owner’s level (%s)', async (lang) => {
    await openMall(lang)
    expect(listCalls()[0]).toEqual({ page: '1', recommend: '1', store_level_id: '2' })
    const range = top().locator('[data-test="range"]')
    expect((await range.innerText()).trim()).toBe(
      lang === 'en' ? '$1,000.00 ~ $5,000.00' : `${yuan('1000')} ~ ${yuan('5000')}`,
    )
    // Days are never converted; the price is.
    const first = cards().first()
    expect(await first.locator('[data-test="days"]').innerText()).toMatch(
      lang === 'en' ? /: \d+Day$/ : /: \d+天$/,
    )
    await screenshot(page, `purchase-mall-${lang}`)
    await reachBottom(page)
    await screenshot(page, `purchase-mall-end-${lang}`)
  })

  it('moves between levels with the slider and back to the owner’s level with the refresh icon', async () => {
    await openMall()
    const range = top().locator('[data-test="range"]')
    const track = top().locator('.van-slider')
    const box = (await track.boundingBox())!
    // A tap at the far end of the track picks the highest level and reloads its products.
    await track.click({ position: { x: box.width - 1, y: box.height / 2 } })
    await expect.poll(() => listCalls().at(-1)?.store_level_id).toBe('9')
    expect(listCalls().at(-1)).toMatchObject({ page: '1', recommend: '1' })
    expect((await range.innerText()).trim()).toBe('$2,000,000.00 ~ $5,000,000.00')
    await track.click({ position: { x: 1, y: box.height / 2 } })
    await expect.poll(() => listCalls().at(-1)?.store_level_id).toBe('1')
    expect((await range.innerText()).trim()).toBe('$0.00 ~ $1,000.00')

    const before = listCalls().length
    await top().locator('[data-test="own-level"]').click()
    await expect.poll(() => listCalls().length).toBe(before + 1)
    expect(listCalls().at(-1)?.store_level_id).toBe('2')
    expect((await range.innerText()).trim()).toBe('$1,000.00 ~ $5,000.00')
  })

  it('filters by a category, then by one of its sub-categories, and back to the featured products', async () => {
    await openMall()
    const tree = s.server.db
      .prepare(
        'SELECT id FROM purchase_categories WHERE parent_id = (SELECT min(id) FROM purchase_categories) ORDER BY seq, id',
      )
      .pluck()
      .all() as number[]
    await top().locator('[data-entry="1"]').click()
    await expect
      .poll(() => listCalls().at(-1))
      .toEqual({ page: '1', cate_id: String(tree[0]), store_level_id: '2' })
    // 23 sub-categories: three pages of the sub-grid.
    await expect.poll(() => top().locator('.mall-carousel__dot').count()).toBe(3)
    await top().locator('.mall-carousel__page[data-page="0"] .mall-carousel__item').nth(2).click()
    await expect.poll(() => listCalls().at(-1)?.cate_id).toBe(String(tree[2]))
    await top().locator('.mall-cats__featured').click()
    await expect.poll(() => listCalls().at(-1)).toEqual({ page: '1', recommend: '1', store_level_id: '2' })
  })

  it('ignores taps on a card the platform has none of, and opens the goods of one it has', async () => {
    await openMall()
    const soldOut = cards()
      .filter({ has: page.locator('[data-test="on-shelves"]') })
      .first()
    await soldOut.waitFor()
    expect((await soldOut.locator('[data-test="on-shelves"]').innerText()).trim()).toBe('Product on shelves')
    await soldOut.click()
    await page.waitForLoadState('networkidle')
    expect(await topPage(page)).toBe('pages/shop/index')

    await page.evaluate(() => localStorage.setItem('payOrderNumber', '"P-OLD"'))
    const inStock = cards()
      .filter({ hasNot: page.locator('[data-test="on-shelves"]') })
      .first()
    const id = await inStock.getAttribute('data-id')
    await inStock.click()
    await top().locator('.shop-goods__name').waitFor()
    expect(await page.evaluate(() => location.hash)).toBe(`#/pages/shop/shopMall/goodsDetails?id=${id}`)
    expect(
      await page.evaluate(() => [localStorage.getItem('payFrom'), localStorage.getItem('payOrderNumber')]),
    ).toEqual(['1', null])
  })

  it('opens a featured list, pages it to its end, and buys from it regardless of stock', async () => {
    await openMall()
    await top().locator('.my-category-carousel').getByText('Best Sellers').click()
    await top().locator('.shop-hot .my-shop-row').first().waitFor()
    expect(await top().locator('.my-header-back').innerText()).toContain('Best Sellers')
    expect(await top().locator('.my-shop-row').count()).toBe(10)
    await reachBottom(page)
    await expect.poll(() => top().locator('.my-shop-row').count()).toBe(12)
    await screenshot(page, 'purchase-hot-goods-en')
    await reachBottom(page)
    await top().getByText('No More Data').waitFor()

    const soldOut = top()
      .locator('.my-shop-row')
      .filter({ has: page.locator('[data-test="on-shelves"]') })
      .first()
    const id = await soldOut.getAttribute('data-id')
    await soldOut.locator('[data-test="buy"]').click()
    await top().locator('.shop-goods__name').waitFor()
    expect(await page.evaluate(() => location.hash)).toBe(`#/pages/shop/shopMall/goodsDetails?id=${id}`)
  })

  it.each([
    ['Partner Stores', 'pages/user/shopMall/shopList'],
    ['Trade Journal', 'pages/common/outLink'],
  ])('opens the featured item "%s" on %s', async (name, path) => {
    await openMall()
    await top().locator('.my-category-carousel').getByText(name).click()
    await expect.poll(() => topPage(page)).toBe(path)
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain(`name=${name}`)
    if (path.endsWith('shopList')) {
      // The consumer list of stores behind it.
      const store = s.server.db
        .prepare(
          'SELECT s.store_name FROM mall_featured_stores f JOIN stores s ON s.id = f.store_id ORDER BY f.seq',
        )
        .pluck()
        .get() as string
      await top().getByText(store).first().waitFor()
    }
  })

  it('opens the search from the header, listing everything first, and the purchase cart from its icon', async () => {
    await openMall()
    await top().locator('[data-test="header"] input').click()
    await top().locator('.shop-search .my-shop-row').first().waitFor()
    expect(listCalls()).toContainEqual({ page: '1', key_word: '' })
    await top().locator('.my-header-search input').fill('Pulse')
    await top().locator('.my-header-search').getByText('Search').click()
    await expect.poll(() => listCalls().at(-1)).toEqual({ page: '1', key_word: 'Pulse' })
    await expect.poll(() => top().locator('.my-shop-row').count()).toBe(2)
    await screenshot(page, 'purchase-search-en')
    await page.goBack()
    await top().locator('[data-test="cart"]').click()
    await top().locator('.shop-car').waitFor()
    expect(await topPage(page)).toBe('pages/shop/car/index')
  })
})

describe('purchase pages in both languages', () => {
  it.each([
    ['en', 'Search', 'Buy Now', 'Featured'],
    ['zh_CN', '搜索', '立即购买', '热门'],
  ])('%s: search, featured list and the sample store front', async (lang, search, buy, featured) => {
    const token = await signIn(s.server, '13800000002')
    await openAt(page, '/pages/shop/shopMall/searchList', token, { LANG: lang })
    await top().locator('.my-shop-row').first().waitFor()
    expect(await top().locator('.my-header-search').innerText()).toContain(search)
    await screenshot(page, `purchase-search-all-${lang}`)

    const best = s.server.db.prepare('SELECT id FROM purchase_featured WHERE type = 2').pluck().get()
    await openAt(page, `/pages/shop/shopMall/hotGoods?name=${lang}&id=${best}`)
    await top().locator('.my-shop-row').first().waitFor()
    expect((await top().locator('[data-test="buy"]').first().innerText()).trim()).toBe(buy)
    await screenshot(page, `purchase-hot-goods-${lang}`)

    await openAt(page, '/pages/shop/shopMall/shop')
    await top().locator('[data-test="sample"]').first().waitFor()
    expect(await top().locator('[data-test="sample"]').count()).toBe(6)
    const tabs = top().locator('[data-test="tab"]')
    expect((await tabs.first().innerText()).trim()).toBe(featured)
    await tabs.nth(1).click()
    expect(await tabs.nth(1).getAttribute('class')).toContain('is-active')
    await screenshot(page, `purchase-shop-front-${lang}`)
  })
})

describe('purchase goods details', () => {
  async function openGoods(where: string, lang = 'en') {
    const id = seeded(where)
    await openAt(page, `/pages/shop/shopMall/goodsDetails?id=${id}`, await signIn(s.server, '13800000002'), {
      LANG: lang,
    })
    await top().locator('.shop-goods__name').waitFor()
    return id
  }

  it('stops both buttons of another level’s product at the notice, before the sheet', async () => {
    await page.clock.install()
    await openGoods('store_level_id = 3')
    const before = calls.length
    for (const button of ['buy', 'car']) {
      await top().locator(`.shop-goods__actions [data-test="${button}"]`).click()
      const notice = page.locator('[data-test="level-notice"]')
      await notice.waitFor()
      await settled(page)
      expect(await notice.innerText()).toContain(
        'Your purchase amount has not yet reached this range, and you cannot purchase products in this range',
      )
      await screenshot(page, 'purchase-goods-other-level-en')
      await notice.getByText('Got it').click()
      await notice.waitFor({ state: 'detached' })
      // Past the throttle of the buttons.
      await page.clock.fastForward(1000)
    }
    expect(await page.locator('[data-test="sheet"]').isVisible()).toBe(false)
    expect(calls.length).toBe(before)
  })

  it.each(['en', 'zh_CN'])(
    'shows a product without pictures or warehouse with its commission (%s)',
    async (lang) => {
      await openGoods("images = '[]'", lang)
      expect(await top().locator('.shop-goods__picture').count()).toBe(0)
      expect(await top().locator('[data-test="rebates"]').innerText()).toMatch(
        lang === 'en' ? /^Commission Back\$\d+\.\d\d$/ : /^返佣￥/,
      )
      await screenshot(page, `purchase-goods-no-images-${lang}`)
      await openGoods("godown = '' AND images <> '[]'", lang)
      expect(await top().locator('[data-test="godown"]').innerText()).toMatch(/: --$/)
      await screenshot(page, `purchase-goods-${lang}`)
    },
  )
})
