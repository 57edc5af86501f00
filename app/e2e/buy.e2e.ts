import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { EndpointPath } from '@corvelle/contract'
import {
  call,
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

// The consumer's buying road: goods page, cart, confirmation, the external payment page and back.
const s = usePhone()
let page: Page
let token: string
let apiCalls: URL[]

const ADDRESS = {
  name: 'Ada Consumer',
  phone: '13800000001',
  country: '日本',
  province: '东京都',
  city: '东京',
  address: '1-2-3 Ginza, Chuo City',
}

/** Calls the API as the signed-in consumer (GET without a body), and returns the reply's data. */
async function callApi(path: EndpointPath, body?: Record<string, unknown>, query?: Record<string, unknown>) {
  const res = await call(s.server.origin, body ? 'POST' : 'GET', path, { params: body ?? query, token })
  if (res.code !== 200) throw new Error(`${path} refused: ${res.reason}`)
  return res.data
}

/** Offers of other stores, in stock, at 10.00, 5.50 and 20.00 with 50 pieces each. */
function offers(): [number, number, number] {
  const ids = s.server.db
    .prepare(
      `SELECT o.id FROM store_offers o JOIN stores s ON s.id = o.store_id
       WHERE s.uuid LIKE '2%' ORDER BY o.id LIMIT 3`,
    )
    .pluck()
    .all() as number[]
  const set = s.server.db.prepare('UPDATE store_offers SET price = ?, inventory = 50 WHERE id = ?')
  ;[1000, 550, 2000].forEach((price, i) => set.run(price, ids[i]))
  return [ids[0], ids[1], ids[2]]
}

async function clearCartAndAddresses() {
  s.server.db.prepare("DELETE FROM carts WHERE user_id = (SELECT id FROM users WHERE uid = '10000001')").run()
  s.server.db
    .prepare("DELETE FROM addresses WHERE user_id = (SELECT id FROM users WHERE uid = '10000001')")
    .run()
}

async function addDefaultAddress() {
  await callApi('user/transmit/edit', { address: JSON.stringify(ADDRESS), state: 1 })
}

/** Opens the app on `url`, signed in, with the stored profile and any other stored values. */
async function open(url: string, stored: Record<string, unknown> = {}, lang = 'en') {
  const profile = await callApi('user/info')
  await openAt(page, url, token, { userInfo: profile, LANG: lang, ...stored })
}

const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), key)
const top = () => page.locator('.page-frame--top')

beforeEach(async () => {
  page = s.page
  apiCalls = []
  // The goods page ignores a second tap within a second: tests run the clock past it.
  await page.clock.install()
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/api/')) apiCalls.push(url)
  })
  token = await signIn(s.server, '13800000001')
  // The consumer pays online only once a trade password is set (otherwise the app asks for one first).
  const profile = (await callApi('user/info')) as { security: number }
  if (Number(profile.security) === 0)
    await callApi('user/setPasstrOrSecurity', { security: '135790', confirm_security: '135790' })
  await clearCartAndAddresses()
})

async function payOnExternalPage(button: 'pay' | 'fail', shot?: string) {
  await page.waitForURL(/\/api\/pay\/page\?token=/)
  await page.locator('[data-test="pay"]').waitFor()
  if (shot) await screenshot(page, shot)
  await page.locator(`[data-test="${button}"]`).click()
}

describe('goods page', () => {
  it('stops a purchase without a default address, then buys, pays and shows the success popup', async () => {
    const [offer] = offers()
    await open(`/pages/user/shopMall/goodsDetails?id=${offer}`, { payFrom: 1 })
    await top().locator('.goods__name').waitFor()
    expect(await top().locator('[data-test="delivery"]').innerText()).toContain('--')
    await screenshot(page, 'goods-details-en')

    // The first tap only opens the sheet.
    await top().locator('[data-test="buy"]').click()
    await page.locator('[data-test="sheet"]').waitFor()
    expect(await page.locator('[data-test="line-total"]').innerText()).toBe('Total: $10.00')
    await page.locator('.van-stepper__plus').click()
    expect(await page.locator('[data-test="line-total"]').innerText()).toBe('Total: $20.00')
    await settled(page)
    await screenshot(page, 'goods-sheet-en')
    await page.clock.runFor(1000)
    await page.locator('[data-test="sheet-buy"]').click()
    await expectToast(page, 'Please Select Your Shipping Address First')
    expect(apiCalls.some((u) => u.pathname.endsWith('/order_submit'))).toBe(false)

    await addDefaultAddress()
    await page.reload()
    await top().locator('[data-test="delivery"]', { hasText: ADDRESS.address }).waitFor()
    await top().locator('[data-test="buy"]').click()
    await page.clock.runFor(1000)
    await page.locator('[data-test="sheet-buy"]').click()
    await page.waitForURL(/\/api\/pay\/page/)
    const orderNumber = await stored('payOrderNumber')
    expect(orderNumber).toMatch(/^"M\d{20}"$/)
    expect(await stored('payFrom')).toBeNull()
    expect(await page.locator('[data-test="amount"]').innerText()).toMatch(/^(US)?\$10\.00$/)
    await payOnExternalPage('pay', 'pay-page-en')

    // Back in the app: the goods page polls and shows the outcome once.
    await page.waitForURL(/#\/pages\/user\/shopMall\/goodsDetails\?id=/)
    await page.locator('.my-pay-back-popup [data-kind="1"]').waitFor({ timeout: 8000 })
    await screenshot(page, 'goods-paid-en')
    expect(await stored('payOrderNumber')).toBeNull()

    await open('/pages/user/mine/order?index=2')
    await top()
      .locator('.my-order-card', { hasText: JSON.parse(orderNumber!) as string })
      .waitFor()
    expect(await top().locator('.my-order-card').first().getAttribute('data-status')).toBe('10')
  })

  it('shows the failure popup when the payment fails, and the order stays unpaid', async () => {
    const [offer] = offers()
    await addDefaultAddress()
    await open(`/pages/user/shopMall/goodsDetails?id=${offer}`, { payFrom: 1 })
    await top().locator('.goods__name').waitFor()
    await top().locator('[data-test="buy"]').click()
    await page.clock.runFor(1000)
    // Two quick taps submit one order.
    await page.locator('[data-test="sheet-buy"]').dblclick()
    const orderNumber = JSON.parse(
      (await page.waitForURL(/\/api\/pay\/page/), await stored('payOrderNumber'))!,
    )
    expect(apiCalls.filter((u) => u.pathname.endsWith('/order_submit'))).toHaveLength(1)
    await payOnExternalPage('fail')
    await page.locator('.my-pay-back-popup [data-kind="0"]').waitFor({ timeout: 8000 })
    expect(await stored('payOrderNumber')).toBeNull()
    const list = await callApi('cv/product/order_list', undefined, { page: 1, pageSize: 10, status: 0 })
    expect((list as { data: { order_number: string }[] }).data.map((o) => o.order_number)).toContain(
      orderNumber,
    )
  })

  it('adds to the cart on the second tap and opens the cart tab', async () => {
    const [, , offer] = offers()
    // A product without pictures: no carousel and no price tag; the rest still shows.
    const product = s.server.db.prepare('SELECT product_id FROM store_offers WHERE id = ?').pluck().get(offer)
    const images = s.server.db.prepare('SELECT images FROM mall_products WHERE id = ?').pluck().get(product)
    const setImages = s.server.db.prepare('UPDATE mall_products SET images = ? WHERE id = ?')
    setImages.run('[]', product)
    try {
      await open(`/pages/user/shopMall/goodsDetails?id=${offer}`, { payFrom: 1 })
      await top().locator('.goods__name').waitFor()
    } finally {
      setImages.run(images, product)
    }
    expect(await top().locator('.goods__swipe, [data-test="price-tag"]').count()).toBe(0)
    expect(await top().locator('.goods__former').innerText()).toMatch(/^\$[\d,]+\.\d\d$/)
    expect(await top().locator('[data-test="inventory"]').innerText()).toBe('Inventory: 50')
    await top().locator('[data-test="car"]').click()
    await page.locator('[data-test="sheet"]').waitFor()
    expect(apiCalls.some((u) => u.pathname.endsWith('/cv/product/cart'))).toBe(false)
    await page.clock.runFor(1000)
    await page.locator('[data-test="sheet-car"]').click()
    await expectToast(page, 'Added to cart')
    await expect.poll(() => topPage(page), { timeout: 5000 }).toBe('pages/user/index')
    await top().locator('.car__line').first().waitFor()
    expect(await stackPaths(page)).toEqual(['pages/user/shopMall/goodsDetails', 'pages/user/index'])
  })
})

describe('payment page and result', () => {
  /** Buys one piece of `offer` from its goods page and waits for the external payment page. */
  async function buyNow(offer: number, lang = 'en') {
    await addDefaultAddress()
    await open(`/pages/user/shopMall/goodsDetails?id=${offer}`, { payFrom: 1 }, lang)
    await top().locator('.goods__name').waitFor()
    await top().locator('[data-test="buy"]').click()
    await page.clock.runFor(1000)
    await page.locator('[data-test="sheet-buy"]').click()
    await page.waitForURL(/\/api\/pay\/page\?token=/)
  }

  it.each([
    ['pay', '1', 'Payment Completed'],
    ['fail', '0', 'Payment Failed'],
  ] as const)('after "%s" the result popup in English reads English only', async (button, kind, title) => {
    const [offer] = offers()
    await buyNow(offer)
    await payOnExternalPage(button)
    await page.locator(`.my-pay-back-popup [data-kind="${kind}"]`).waitFor({ timeout: 8000 })
    const text = await page.locator('.my-pay-back-popup').innerText()
    expect(text).toContain(title)
    expect(text).not.toMatch(/[\u3000-\u9fff\uff00-\uffef]/)
    await screenshot(page, `pay-result-${kind}-en`)
  })

  it('in Chinese shows the charged dollars and the yuan they come to at the published rate', async () => {
    const [offer] = offers()
    await buyNow(offer, 'zh_CN')
    await page.locator('[data-test="pay"]').waitFor()
    expect(await page.locator('[data-test="amount"]').innerText()).toMatch(/^(US)?\$10\.00$/)
    expect(await page.locator('[data-test="converted"]').innerText()).toMatch(/[¥￥]\s?71\.00\b/)
    // The labels speak the app's language.
    expect(await page.locator('[data-test="pay"]').innerText()).toMatch(/[\u4e00-\u9fff]/)
    await screenshot(page, 'pay-page-amounts-zh')
  })
})

describe('cart', () => {
  async function twoLines() {
    const [a, b] = offers()
    await callApi('cv/product/cart', { product_id: a, product_number: 1, option: 1 })
    await callApi('cv/product/cart', { product_id: b, product_number: 2, option: 1 })
  }
  const total = () => top().locator('[data-test="total"]').innerText()
  const checked = (loc: ReturnType<typeof top>) => loc.getAttribute('aria-checked')

  it('selects every line, adds up the selection and keeps select-all in step', async () => {
    await twoLines()
    await open('/pages/user/index?index=1')
    await top().locator('.car__line').nth(1).waitFor()
    expect(await total()).toBe('$21.00')
    expect(await top().locator('[data-test="address-bar"]').innerText()).toContain(
      'You Have Not Added a Delivery Address',
    )
    await screenshot(page, 'cart-en')

    const lines = top().locator('.car__line [data-test="check"]')
    await lines.first().click()
    expect(await checked(top().locator('[data-test="all"]'))).toBe('false')
    expect(await total()).toMatch(/^\$(11|10)\.00$/)
    await lines.first().click()
    expect(await checked(top().locator('[data-test="all"]'))).toBe('true')
    expect(await total()).toBe('$21.00')

    // The address is checked before the selection.
    await top().locator('[data-test="all"]').click()
    expect(await total()).toBe('$0.00')
    await top().locator('[data-test="go-pay"]').click()
    await expectToast(page, 'Please Select Your Shipping Address First')

    await top().locator('[data-test="manage"]').click()
    expect(await top().locator('[data-test="manage"]').innerText()).toBe('Exit Management')
    await top().locator('[data-test="delete"]').click()
    expect(await page.locator('[data-test="delete-text"]').innerText()).toBe('Confirm to Delete This 0 Item?')
    await settled(page)
    await screenshot(page, 'cart-delete-en')
    await page.locator('.my-title-popup__cancel').click()
    await top().locator('[data-test="manage"]').click()

    // Showing the cart again reloads it: a raised quantity returns to the server's, every line is selected
    // again, and "Select All" keeps its state until a line's box changes.
    await top().locator('.car__line').first().locator('.van-stepper__plus').click()
    await top().locator('[data-test="address-bar"]').click()
    await expect.poll(() => topPage(page)).toBe('pages/user/mine/address')
    await top().locator('.my-header-back__arrow').click()
    await expect.poll(() => topPage(page)).toBe('pages/user/index')
    await expect.poll(total).toBe('$21.00')
    expect(await checked(top().locator('[data-test="all"]'))).toBe('false')
  })

  it('checks out the chosen lines to the confirmation page and pays there', async () => {
    await twoLines()
    await addDefaultAddress()
    // Left from an earlier payment: the confirmation page, reached by ordinary navigation, must not poll it.
    await open('/pages/user/car/index', { payOrderNumber: 'M-OLD' })
    await top().locator('.car__line').nth(1).waitFor()
    await top().locator('[data-test="address-bar"]', { hasText: ADDRESS.address }).waitFor()
    // A raised quantity travels with the checkout (the newest line, 5.50 × 2, is listed first).
    await top().locator('.car__line').first().locator('.van-stepper__plus').click()
    expect(await total()).toBe('$26.50')
    await top().locator('[data-test="go-pay"]').click()
    await expect.poll(() => topPage(page)).toBe('pages/user/car/carConfirmOrder')
    expect(await stored('payFrom')).toBe('1')
    await top().locator('[data-test="count"]').waitFor()
    expect(await top().locator('[data-test="count"]').innerText()).toBe('Total4Piece')
    expect(await top().locator('[data-test="pieces"]').allInnerTexts()).toEqual(['× 3', '× 1'])
    expect(await top().locator('[data-test="pay"]').innerText()).toContain('$26.50')
    await screenshot(page, 'confirm-order-en')
    await runTimers(page, 3000)
    expect(apiCalls.some((u) => u.pathname.endsWith('/payStatus'))).toBe(false)

    await top().locator('[data-test="pay"]').click()
    await payOnExternalPage('pay')
    await page.waitForURL(/#\/pages\/user\/car\/carConfirmOrder\?id=/)
    await page.locator('.my-pay-back-popup [data-kind="1"]').waitFor({ timeout: 8000 })
    const cart = await callApi('cv/product/cart_list', undefined, { page: 1, pageSize: 10 })
    expect((cart as { total: number }).total).toBe(0)
  })

  it('deletes one line in manage mode and shows the empty cart', async () => {
    const [a] = offers()
    await callApi('cv/product/cart', { product_id: a, product_number: 1, option: 1 })
    await open('/pages/user/index?index=1')
    await top().locator('.car__line').first().waitFor()
    await top().locator('[data-test="manage"]').click()
    await top().locator('[data-test="delete-line"]').click()
    expect(await page.locator('[data-test="delete-text"]').innerText()).toBe('Confirm to Delete This 1 Item?')
    await page.locator('.my-title-popup__confirm').click()
    await expectToast(page, 'Removed from your cart')
    await top().getByText('No Products Added').waitFor()
    expect(await top().locator('[data-test="manage"]').innerText()).toBe('Manage')
    await screenshot(page, 'cart-empty-en')
    await top().locator('[data-test="manage"]').click()
    await expectToast(page, 'You Have No Products. Please Add Some First')
  })
})

describe('in Chinese', () => {
  it('shows the goods page, the sheet, the cart and the confirmation', async () => {
    const [a, b] = offers()
    await addDefaultAddress()
    await open(`/pages/user/shopMall/goodsDetails?id=${a}`, { payFrom: 1 }, 'zh_CN')
    await top().locator('.goods__name').waitFor()
    await screenshot(page, 'goods-details-zh')
    await top().locator('[data-test="buy"]').click()
    await page.locator('[data-test="sheet"]').waitFor()
    await settled(page)
    await screenshot(page, 'goods-sheet-zh')

    await callApi('cv/product/cart', { product_id: a, product_number: 1, option: 1 })
    await callApi('cv/product/cart', { product_id: b, product_number: 2, option: 1 })
    await open('/pages/user/index?index=1', {}, 'zh_CN')
    await top().locator('.car__line').nth(1).waitFor()
    await screenshot(page, 'cart-zh')
    await top().locator('[data-test="go-pay"]').click()
    await top().locator('[data-test="count"]').waitFor()
    expect(await top().locator('[data-test="count"]').innerText()).toBe('共3件')
    await screenshot(page, 'confirm-order-zh')
    await top().locator('[data-test="pay"]').click()
    await payOnExternalPage('pay', 'pay-page-zh')
    await page.locator('.my-pay-back-popup [data-kind="1"]').waitFor({ timeout: 8000 })
    await screenshot(page, 'confirm-paid-zh')
  })
})
