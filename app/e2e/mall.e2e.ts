import { beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import {
  call,
  expectToast,
  openAt,
  reachBottom,
  requestsSeen,
  screenshot,
  settled,
  signIn,
  stackPaths,
  topPage,
  usePhone,
  yuan,
} from './harness'

const s = usePhone()
let page: Page
let calls: URL[]
let replies: string[]

beforeEach(async () => {
  page = s.page
  calls = []
  replies = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/api/')) calls.push(url)
  })
  page.on('requestfinished', (r: Request) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/api/')) replies.push(url.pathname.slice(5))
  })
})

/** Opens a page with the given stored values (JSON) set first, as a returning user would have them. */
async function open(url: string, stored: Record<string, unknown> = {}, token?: string) {
  await openAt(page, url, token, stored)
}

const top = () => page.locator('.page-frame--top')
const paramsOf = (path: string) =>
  calls.filter((u) => u.pathname === '/api/' + path).map((u) => u.searchParams)
const lastParams = (path: string) => paramsOf(path).at(-1)

async function waitForCall(path: string, count: number) {
  await expect.poll(() => paramsOf(path).length).toBeGreaterThanOrEqual(count)
}

/** Waits until `count` replies of `path` have arrived (and the page has drawn what they carried). */
async function waitForReply(path: string, count: number) {
  await expect.poll(() => replies.filter((p) => p === path).length).toBeGreaterThanOrEqual(count)
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
}

async function scrollTo(y: number) {
  await top()
    .locator('.page-scroll')
    .evaluate((el, to) => {
      el.scrollTop = to
      el.dispatchEvent(new Event('scroll'))
    }, y)
}

async function openMall(stored: Record<string, unknown> = {}) {
  await open('/pages/user/index', stored)
  await top().locator('.my-flow-list__card').first().waitFor()
  // Every start greets with the notice once; these tests look past it.
  const notice = top().locator('.mall-notice')
  await notice.waitFor()
  await notice.locator('.my-popup-center__close, [aria-label="close"]').first().click()
  await notice.waitFor({ state: 'detached' })
}

describe('mall home', () => {
  it('starts on the featured entry: its items in one carousel row, featured products 10 a page', async () => {
    await openMall()
    const first = lastParams('cv/product/list_product')!
    expect(Object.fromEntries(first)).toEqual({
      page: '1',
      cate_id: '',
      recommend: '1',
      terminal: 'test_app',
    })
    const carousel = top().locator('.mall-carousel')
    expect(await carousel.locator('.mall-carousel__item').count()).toBe(5)
    expect(await carousel.getAttribute('class')).toContain('mall-carousel--one-row')
    expect(await carousel.locator('.mall-carousel__dot').count()).toBe(1)
    expect(await top().locator('.my-flow-list__card').count()).toBe(10)
    await top()
      .locator('.my-flow-list img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(page, 'mall-home-en')

    // Page 2 holds the last 4; the next reach of the bottom ends the list.
    await reachBottom(page)
    await expect.poll(() => top().locator('.my-flow-list__card').count()).toBe(14)
    expect(lastParams('cv/product/list_product')?.get('page')).toBe('2')
    expect(await top().getByText('No More Data').count()).toBe(0)
    await scrollTo(0)
    await reachBottom(page)
    await top().getByText('No More Data').waitFor()
    expect(paramsOf('cv/product/list_product')).toHaveLength(2)
  })

  it('fades the header in over the first 100 px of scroll', async () => {
    await openMall()
    const opacity = async () =>
      top()
        .locator('.mall-home__header')
        .evaluate((el) => {
          const parts = getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []
          return parts.length === 4 ? Number(parts[3]) : 1
        })
    expect(await opacity()).toBe(0)
    await scrollTo(50)
    await expect.poll(opacity).toBeCloseTo(0.5, 2)
    await scrollTo(160)
    await expect.poll(opacity).toBe(1)
    await screenshot(page, 'mall-home-scrolled')
  })

  it('pages a category of 23 children by ten and chooses child 22 from the third page', async () => {
    await openMall()
    await top().locator('.mall-cats__item', { hasText: 'Digital' }).click()
    await waitForCall('cv/product/list_product', 2)
    const carousel = top().locator('.mall-carousel')
    expect(await carousel.locator('.mall-carousel__dot').count()).toBe(3)
    const perPage = await carousel
      .locator('.mall-carousel__page')
      .evaluateAll((pages) => pages.map((p) => p.querySelectorAll('.mall-carousel__item').length))
    expect(perPage).toEqual([10, 10, 3])
    expect(await carousel.getAttribute('class')).not.toContain('one-row')

    const cates = await call(s.server.origin, 'GET', 'cv/product/cate_list')
    const digital = cates.data![0]!
    // The first child is chosen with its category.
    expect(lastParams('cv/product/list_product')?.get('cate_id')).toBe(String(digital.children![0]!.id))
    expect(lastParams('cv/product/list_product')?.get('recommend')).toBe('')
    await screenshot(page, 'mall-home-category')

    await carousel.locator('.mall-carousel__dot').nth(2).click()
    await expect.poll(() => carousel.locator('.mall-carousel__dot.is-active').count()).toBe(1)
    const item = carousel.locator('.mall-carousel__page[data-page="2"] .mall-carousel__item').nth(1)
    await settled(page)
    await item.click()
    const child22 = digital.children![21]!
    await expect.poll(() => lastParams('cv/product/list_product')?.get('cate_id')).toBe(String(child22.id))
    expect(await item.getAttribute('class')).toContain('is-chosen')
    expect(await item.innerText()).toBe(child22.label)
    expect(await carousel.locator('.mall-carousel__dot').nth(2).getAttribute('class')).toContain('is-active')
    await top().locator('.my-flow-list__card').first().waitFor()
    expect(await top().locator('.my-flow-list__card').count()).toBe(1)
    await screenshot(page, 'mall-home-child22')
  })

  it('lists a category without children by its own id, and shows no carousel', async () => {
    await openMall()
    const cates = await call(s.server.origin, 'GET', 'cv/product/cate_list')
    // Five items on the first page give one row, six give two.
    for (const [name, oneRow] of [
      ['Fashion', true],
      ['Home', false],
    ] as const) {
      await top().locator('.mall-cats__item', { hasText: name }).click()
      const carousel = top().locator('.mall-carousel')
      await expect.poll(async () => (await carousel.getAttribute('class'))?.includes('one-row')).toBe(oneRow)
    }
    await top().locator('.mall-cats__item', { hasText: 'Beauty' }).click()
    await expect
      .poll(() => lastParams('cv/product/list_product')?.get('cate_id'))
      .toBe(String(cates.data![3]!.id))
    await expect.poll(() => top().locator('.my-flow-list__card').count()).toBe(3)
    expect(await top().locator('.mall-carousel').count()).toBe(0)
  })

  it('shows the placeholder, never "No More Data", for an empty list, also at the bottom', async () => {
    await openMall()
    // The panel lists every entry, marks the current one and selects on tap.
    await top().locator('[data-test="menu"]').click()
    const panel = top().locator('[data-test="panel"]')
    expect(await panel.locator('.mall-panel__item').allInnerTexts()).toEqual([
      'Featured',
      'Digital',
      'Fashion',
      'Home',
      'Beauty',
      'Outdoor',
    ])
    expect(await panel.locator('.mall-panel__item.is-active').innerText()).toBe('Featured')
    await screenshot(page, 'mall-home-panel')
    await panel.locator('.mall-panel__item', { hasText: 'Outdoor' }).click()
    expect(await panel.count()).toBe(0)
    await top().locator('.my-no-data-list').waitFor()
    await reachBottom(page)
    // Whatever the scroll asked for has been answered and drawn before the footer is read.
    await requestsSeen(page)
    await waitForReply('cv/product/list_product', paramsOf('cv/product/list_product').length)
    expect(await top().getByText('No More Data').count()).toBe(0)
    expect(await top().locator('.my-no-data-list').count()).toBe(1)
    expect(await top().locator('.mall-cats__item.is-active').innerText()).toBe('Outdoor')
  })

  it('shows the notice once per start, and not again when the mall tab is shown again', async () => {
    // Signed in, so that the "mine" tab can be shown in between.
    const token = await signIn(s.server, '13800000001')
    await open('/pages/user/index', { noticeFlag: 1 }, token)
    const popup = top().locator('.mall-notice')
    await popup.waitFor()
    await screenshot(page, 'mall-home-notice')
    expect(await page.evaluate(() => localStorage.getItem('noticeFlag'))).toBe('0')
    await popup.locator('.my-popup-center__close, [aria-label="close"]').first().click()
    expect(await popup.count()).toBe(0)

    // Back to the mall tab: the view is rebuilt, but the flag is spent.
    await page.locator('[data-tab="mine"]').click()
    await page.locator('[data-tab="shopMall"]').click()
    await top().locator('.my-flow-list__card').first().waitFor()
    await waitForReply('news/paginate', 2)
    expect(await top().locator('.mall-notice').count()).toBe(0)

    // Each start arms it again, whatever an earlier run left stored, also when the address names the page.
    for (const stored of [{ noticeFlag: 0 }, {}]) {
      await open('/pages/user/index', stored)
      await top().locator('.mall-notice').waitFor()
      expect(await page.evaluate(() => localStorage.getItem('noticeFlag'))).toBe('0')
    }
  })

  it('opens the search, the featured pages and the store offers from the home', async () => {
    await openMall()
    await top().locator('.my-header-mall input').fill('lamp')
    await top().locator('.my-header-mall__search').click()
    expect(await topPage(page)).toBe('pages/user/shopMall/searchList')
    await expect.poll(() => lastParams('cv/product/list_product')?.get('key_word')).toBe('')
    await page.goBack()

    const featured = top().locator('.mall-carousel__item')
    const cases: [string, string, RegExp][] = [
      ['Hot Picks', 'pages/user/shopMall/hotGoods', /name=Hot Picks&id=1$/],
      ['New Arrivals', 'pages/user/shopMall/hotGoods', /name=New Arrivals&id=2$/],
      ['Top Stores', 'pages/user/shopMall/shopList', /name=Top Stores&id=3$/],
      [
        'Style Journal',
        'pages/common/outLink',
        // The stand-in serves the journal itself, in the app's language.
        /url=http:\/\/127\.0\.0\.1:\d+\/journal\?lang=en&name=Style Journal$/,
      ],
    ]
    for (const [name, path, query] of cases) {
      await featured.filter({ hasText: name }).click()
      await expect.poll(() => topPage(page)).toBe(path)
      expect(decodeURIComponent(await page.evaluate(() => location.hash))).toMatch(query)
      await page.goBack()
      await expect.poll(() => topPage(page)).toBe('pages/user/index')
    }

    await top().locator('.my-flow-list__card').first().click()
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toMatch(
      /pages\/user\/shopMall\/storeGoods\?id=1&recommend=1$/,
    )
  })
})

describe('search, store offers and store pages', () => {
  it('searches from an empty text, then by the typed text', async () => {
    await open('/pages/user/shopMall/searchList')
    await top().locator('.my-goods-card').first().waitFor()
    expect(Object.fromEntries(lastParams('cv/product/list_product')!)).toEqual({
      page: '1',
      key_word: '',
      terminal: 'app',
    })
    await top().locator('.my-header-search input').fill('pulse')
    await top().locator('.my-header-search__label').click()
    await expect.poll(() => top().locator('.my-goods-card').count()).toBe(2)
    expect(lastParams('cv/product/list_product')?.get('key_word')).toBe('pulse')
    await screenshot(page, 'search-en')
    await top().locator('.my-header-search input').fill('nothing like this')
    await top().locator('.my-header-search__label').click()
    await top().locator('.my-no-data-list').waitFor()
  })

  it('opens an offer in stock with payFrom 1 and no payOrderNumber; one out of stock does nothing', async () => {
    const token = await signIn(s.server, '13800000002')
    await open(
      '/pages/user/shopMall/storeGoods?id=1&recommend=1',
      { payOrderNumber: 'CV-OLD', payFrom: 7 },
      token,
    )
    const cards = top().locator('.my-goods-card')
    await cards.nth(2).waitFor()
    expect(Object.fromEntries(lastParams('cv/product/list')!)).toEqual({
      page: '1',
      search_type: 'store',
      original_product_id: '1',
      key_word: '',
    })
    // The owner's own listing carries its tag.
    expect(await cards.nth(0).locator('.my-goods-card__tag').innerText()).toBe('My Listed Items')
    expect(await cards.nth(1).locator('.my-goods-card__tag').count()).toBe(0)
    expect(await cards.nth(0).innerText()).toContain('Store Owner UID: 10000002')
    await cards
      .nth(0)
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(page, 'store-goods-en')

    const soldOut = top().locator('.my-goods-card[data-inventory="0"]')
    await soldOut.click()
    // A tap writes the hand-off at once; the stack below shows that it opened no page either.
    expect(await topPage(page)).toBe('pages/user/shopMall/storeGoods')
    expect(
      await page.evaluate(() => [localStorage.getItem('payFrom'), localStorage.getItem('payOrderNumber')]),
    ).toEqual(['7', '"CV-OLD"'])

    const offerId = await cards.nth(1).getAttribute('data-id')
    await cards.nth(1).click()
    await expect.poll(() => topPage(page)).toBe('pages/user/shopMall/goodsDetails')
    expect(await page.evaluate(() => location.hash)).toBe(`#/pages/user/shopMall/goodsDetails?id=${offerId}`)
    expect(
      await page.evaluate(() => [localStorage.getItem('payFrom'), localStorage.getItem('payOrderNumber')]),
    ).toEqual(['1', null])
    expect(await stackPaths(page)).toEqual([
      'pages/user/shopMall/storeGoods',
      'pages/user/shopMall/goodsDetails',
    ])
  })

  it('searches the offers with the typed text', async () => {
    await open('/pages/user/shopMall/storeGoods?id=1&recommend=1')
    await top().locator('.my-goods-card').nth(2).waitFor()
    await top().locator('.store-goods__box input').fill('lumen')
    await top().locator('[data-test="search"]').click()
    await expect.poll(() => top().locator('.my-goods-card').count()).toBe(1)
    expect(lastParams('cv/product/list')?.get('key_word')).toBe('lumen')
  })

  it('sorts a store page by sales and price with the documented parameters and arrows', async () => {
    await open('/pages/user/shopMall/shop?id=10000002')
    await top().locator('[data-test="store"]').waitFor()
    await top().locator('.my-goods-card').first().waitFor()
    expect(Object.fromEntries(lastParams('cv/store/product_list')!)).toEqual({
      pageSize: '10',
      page: '1',
      store_uuid: '10000002',
      key_word: '',
      recommend: '1',
    })
    expect(await top().locator('.shop-page__name').innerText()).toBe("Ben's Corner Store")
    expect(await top().locator('.shop-page__level').innerText()).toBe('Junior Star Store')
    await screenshot(page, 'shop-en')

    const sales = top().locator('[data-sort="sales"]')
    const price = top().locator('[data-sort="price"]')
    const steps: [typeof sales, Record<string, string | null>, string, string][] = [
      [sales, { sales_order: '2', price_order: null }, 'up', 'none'],
      [sales, { sales_order: '1', price_order: null }, 'down', 'none'],
      [price, { sales_order: null, price_order: '2' }, 'none', 'up'],
    ]
    for (const [control, sent, salesArrow, priceArrow] of steps) {
      const before = paramsOf('cv/store/product_list').length
      await control.click()
      await waitForCall('cv/store/product_list', before + 1)
      const p = lastParams('cv/store/product_list')!
      expect({ sales_order: p.get('sales_order'), price_order: p.get('price_order') }).toEqual(sent)
      expect(p.get('page')).toBe('1')
      expect(await sales.getAttribute('data-arrow')).toBe(salesArrow)
      expect(await price.getAttribute('data-arrow')).toBe(priceArrow)
    }

    // The products tab drops the featured filter; the header search sends its text.
    await top().locator('[data-tab="1"]').click()
    await expect.poll(() => lastParams('cv/store/product_list')?.get('recommend')).toBe(null)
    await expect.poll(() => top().locator('.my-goods-card').count()).toBe(10)
    await top().locator('.my-header-search input').fill('x2')
    await top().locator('.my-header-search__label').click()
    await expect.poll(() => lastParams('cv/store/product_list')?.get('key_word')).toBe('x2')
    await expect.poll(() => top().locator('.my-goods-card').count()).toBe(1)
  })

  it('turns the store header dark past half of the fade, and keeps a way back without the store', async () => {
    await open('/pages/user/shopMall/shop?id=10000002')
    const header = top().locator('.my-header-search')
    await header.waitFor()
    expect(await header.getAttribute('data-dark')).toBe('false')
    await top().locator('.my-goods-card').first().waitFor()
    await scrollTo(60)
    await expect.poll(() => header.getAttribute('data-dark')).toBe('true')

    await open('/pages/user/shopMall/shop?id=nobody')
    await top().locator('.my-header-back').waitFor()
    expect(await top().locator('.my-header-search').count()).toBe(0)
    expect(await top().locator('.shop-page__tabs').count()).toBe(1)
  })
})

describe('hot goods and shop list', () => {
  it('lists hot goods, adds one piece per second at most, and opens the cart tab', async () => {
    const token = await signIn(s.server, '13800000001')
    await open('/pages/user/shopMall/hotGoods?name=Hot Picks&id=1', {}, token)
    const cards = top().locator('.my-goods-card')
    await cards.nth(9).waitFor()
    expect(await top().locator('.my-header-back__title').innerText()).toBe('Hot Picks')
    expect(Object.fromEntries(lastParams('cv/product/recommend_detail')!)).toEqual({ page: '1', id: '1' })
    await cards
      .first()
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(page, 'hot-goods-en')

    // Two taps well within a second (the toast's mask would swallow a slower second tap): both would
    // have been sent before the first reply's toast, so once every one of them has finished, one was sent.
    const adds = calls.length
    const add = cards.first().locator('[data-test="add"]')
    await add.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expectToast(page, 'Added to cart')
    const sent = () => calls.slice(adds).filter((u) => u.pathname === '/api/cv/product/cart').length
    await expect.poll(() => replies.filter((p) => p === 'cv/product/cart').length).toBe(sent())
    expect(sent()).toBe(1)
    const lines = s.server.db
      .prepare('SELECT c.quantity FROM carts c JOIN users u ON u.id = c.user_id WHERE u.account = ?')
      .pluck()
      .all('13800000001')
    expect(lines).toEqual([1])
    expect(await topPage(page)).toBe('pages/user/shopMall/hotGoods')

    await cards.nth(1).locator('[data-test="buy"]').click()
    await expect.poll(() => topPage(page)).toBe('pages/user/shopMall/storeGoods')
    await page.goBack()
    await top().locator('[data-test="cart"]').click()
    await expect.poll(() => stackPaths(page)).toEqual(['pages/user/index'])
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/user/index?index=1')
  })

  it('lists the stores of a featured item and enters one', async () => {
    await open('/pages/user/shopMall/shopList?name=Top Stores&id=3')
    const cards = top().locator('.shop-list__card')
    await cards.nth(5).waitFor()
    expect(Object.fromEntries(lastParams('cv/product/recommend_detail')!)).toEqual({
      pageSize: '10',
      page: '1',
      id: '3',
    })
    expect(await cards.first().innerText()).toContain('Home & Hearth')
    expect(await cards.first().locator('.shop-list__level').innerText()).toBe('Brand Star Store')
    await cards
      .first()
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(page, 'shop-list-en')
    await cards.nth(1).locator('[data-test="enter"]').click()
    await expect.poll(() => topPage(page)).toBe('pages/user/shopMall/shop')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/user/shopMall/shop?id=10000002')
  })
})

describe('in Chinese', () => {
  // Each page is opened in English first for the dollar price of its first card, then in Chinese: a
  // label of the page's own in Chinese, and that price in yuan at the published rate.
  it.each([
    ['mall-home', '/pages/user/index', '.my-flow-list__card', '.my-flow-list__price', '热门'],
    ['search', '/pages/user/shopMall/searchList', '.my-goods-card', '.my-goods-card__price', '搜索'],
    [
      'store-goods',
      '/pages/user/shopMall/storeGoods?id=1&recommend=1',
      '.my-goods-card',
      '.my-goods-card__price',
      '店主',
    ],
    [
      'hot-goods',
      '/pages/user/shopMall/hotGoods?name=热销好物&id=1',
      '.my-goods-card',
      '.my-goods-card__price',
      '立即购买',
    ],
    ['shop-list', '/pages/user/shopMall/shopList?name=人气店铺&id=3', '.shop-list__card', '', '进店'],
    ['shop', '/pages/user/shopMall/shop?id=20000001', '.my-goods-card', '.my-goods-card__price', '综合'],
  ])('shows %s', async (name, url, card, price, label) => {
    const firstPrice = async () =>
      (await top().locator(card).first().locator(price).first().innerText()).replace(/\s/g, '')
    await open(url, { LANG: 'en' })
    await top().locator(card).first().waitFor()
    expect(await top().innerText()).not.toContain(label)
    const dollars = price ? await firstPrice() : ''
    if (price) expect(dollars).toMatch(/^\$[\d,]+\.\d\d$/)

    await open(url, { LANG: 'zh_CN', exchangeRate: 7.1 })
    await top().locator(card).first().waitFor()
    expect(await top().innerText()).toContain(label)
    if (price) expect(await firstPrice()).toBe(yuan(dollars))
    await page.waitForLoadState('networkidle')
    await screenshot(page, `${name}-zh`)
  })
})
