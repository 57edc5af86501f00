import { beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import {
  expectToast,
  openAt,
  screenshot,
  settled,
  signIn,
  topPage,
  usePhone,
  yuan,
  typeTradePassword,
} from './harness'

const s = usePhone()
let page: Page
let posts: { path: string; body: Record<string, unknown> }[]

beforeEach(() => {
  page = s.page
  posts = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/api/') && r.method() === 'POST')
      posts.push({
        path: url.pathname.slice(5),
        body: JSON.parse(r.postData() ?? '{}') as Record<string, unknown>,
      })
  })
})

const top = () => page.locator('.page-frame--top')
const posted = (path: string) => posts.filter((p) => p.path === path).map((p) => p.body)

function tradeBalance(account: string): number {
  return s.server.db
    .prepare('SELECT w.trade_balance FROM wallets w JOIN users u ON u.id = w.user_id WHERE u.account = ?')
    .pluck()
    .get(account) as number
}

function productId(where: string): number {
  return s.server.db
    .prepare(
      `SELECT id FROM purchase_products WHERE ${where} AND id NOT IN (SELECT product_id FROM purchase_carts) ORDER BY id LIMIT 1`,
    )
    .pluck()
    .get() as number
}

async function openGoods(id: number, account = '13800000002', lang = 'en') {
  // Through the search, so that a paid order has a page to go back to.
  await page.clock.install()
  await openAt(page, '/pages/shop/shopMall/searchList', await signIn(s.server, account), { LANG: lang })
  const label = s.server.db
    .prepare('SELECT label FROM purchase_products WHERE id = ?')
    .pluck()
    .get(id) as string
  await top().locator('.my-header-search input').fill(label)
  await top().locator('.my-header-search').getByText('Search').click()
  await top().locator(`.my-shop-row[data-id="${id}"]`).click()
  await top().locator('.shop-goods__name').waitFor()
}

/** Past the 1000 ms in which the buttons ignore further taps. */
const pastThrottle = () => page.clock.fastForward(1000)

/** Types on the keypad (its keys answer touches) and confirms. */
describe('purchase goods: cart and buy now', () => {
  it('opens the sheet on the first tap, then puts the chosen quantity into the purchase cart', async () => {
    const id = productId('store_level_id = 2 AND inventory > 0')
    await openGoods(id)
    await top().locator('.shop-goods__actions [data-test="car"]').click()
    const sheet = page.locator('[data-test="sheet"]')
    await sheet.waitFor()
    expect(posted('purchases/cart')).toEqual([])
    await sheet.locator('.van-stepper__plus').click()
    const price = s.server.db
      .prepare('SELECT purchase_price FROM purchase_products WHERE id = ?')
      .pluck()
      .get(id) as number
    expect((await sheet.locator('[data-test="line-total"]').innerText()).trim()).toBe(
      `Total: $${((price * 2) / 100).toFixed(2)}`,
    )
    await settled(page)
    await screenshot(page, 'purchase-goods-sheet-en')
    await pastThrottle()
    await sheet.locator('[data-test="sheet-car"]').click()
    await expectToast(page, 'Added to your purchase cart')
    await page.clock.fastForward(2000)
    expect(posted('purchases/cart')).toEqual([{ product_id: id, product_number: 2, option: 1 }])
    await top().locator('.shop-car').waitFor()
    expect(await top().locator('.shop-car__line').first().locator('.van-stepper__input').inputValue()).toBe(
      '2',
    )
  })

  it('buys now: a wrong trade password pays nothing and keeps the keypad, the right one pays and goes back', async () => {
    const before = tradeBalance('13800000002')
    const id = productId('store_level_id = 0 AND inventory > 0')
    await openGoods(id)
    const buy = top().locator('.shop-goods__actions [data-test="buy"]')
    await buy.click()
    await page.locator('[data-test="sheet"]').waitFor()
    await pastThrottle()
    // Two taps in the same moment place one order.
    await page.locator('[data-test="sheet-buy"]').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await page.locator('.my-pay-yu-popup__keys').waitFor()
    expect(posted('purchases/order_submit')).toEqual([
      { products: JSON.stringify([{ product_id: id, number: 1 }]) },
    ])
    const orderNumber = s.server.db
      .prepare('SELECT order_number FROM purchase_orders ORDER BY id DESC LIMIT 1')
      .pluck()
      .get()
    expect(
      await page.evaluate(() => [localStorage.getItem('payOrderNumber'), localStorage.getItem('payFrom')]),
    ).toEqual([JSON.stringify(orderNumber), null])

    await typeTradePassword(page, '654321')
    await expectToast(page, 'The transaction password is incorrect; nothing was paid')
    expect(tradeBalance('13800000002')).toBe(before)
    await expect.poll(() => page.locator('.my-pay-yu-popup__keys').isVisible()).toBe(true)

    // The keypad keeps what was typed: clear it first.
    for (let i = 0; i < 6; i++) await page.locator('.my-pay-yu-popup__keys .van-key--delete').tap()
    await typeTradePassword(page, '123456')
    await expectToast(page, 'Payment successful')
    expect(posted('purchases/order_pay').at(-1)).toEqual({
      order_number: orderNumber,
      payment_method: 'balance_pay',
      pay_password: '123456',
    })
    const price = s.server.db
      .prepare('SELECT purchase_price FROM purchase_products WHERE id = ?')
      .pluck()
      .get(id) as number
    expect(tradeBalance('13800000002')).toBe(before - price)
    expect(await topPage(page)).toBe('pages/shop/shopMall/goodsDetails')
    await page.clock.fastForward(2000)
    await expect.poll(() => topPage(page)).toBe('pages/shop/shopMall/searchList')
  })

  it('sends an owner without a trade password to set one before paying', async () => {
    await openGoods(productId('store_level_id = 0 AND inventory > 0'), '13800000003')
    await top().locator('.shop-goods__actions [data-test="buy"]').click()
    await pastThrottle()
    await page.locator('[data-test="sheet-buy"]').click()
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toBe('#/pages/shop/mine/editTradePass?from=pay')
  })
})

describe('purchase cart', () => {
  async function openCart(lang = 'en', account = '13800000002') {
    await openAt(page, '/pages/shop/car/index', await signIn(s.server, account), { LANG: lang })
  }
  const lines = () => top().locator('.shop-car__line')
  const total = () => top().locator('[data-test="total"]').innerText()

  /** The seeded lines: 2 of the first product, 1 of another; their prices in cents. */
  function seededPrices(): [number, number] {
    return s.server.db
      .prepare(
        `SELECT p.purchase_price FROM purchase_carts c JOIN purchase_products p ON p.id = c.product_id
         JOIN users u ON u.id = c.user_id WHERE u.account = '13800000002' ORDER BY c.updated_at DESC, c.id DESC`,
      )
      .pluck()
      .all() as [number, number]
  }

  it.each(['en', 'zh_CN'])(
    'totals the checked lines and follows select all and the steppers (%s)',
    async (lang) => {
      await openCart(lang)
      await lines().nth(1).waitFor()
      const [one, two] = seededPrices()
      const money = (cents: number) =>
        lang === 'en' ? `$${(cents / 100).toFixed(2)}` : yuan((cents / 100).toFixed(2))
      expect(await total()).toBe(money(one + two * 2))
      await screenshot(page, `purchase-cart-${lang}`)

      await lines().nth(1).locator('[data-test="check"]').click()
      expect(await total()).toBe(money(one))
      expect(await top().locator('[data-test="all"]').getAttribute('aria-checked')).toBe('false')
      await top().locator('[data-test="all"]').click()
      expect(await total()).toBe(money(one + two * 2))
      await lines().first().locator('.van-stepper__plus').click()
      expect(await total()).toBe(money(one * 2 + two * 2))
      await top().locator('[data-test="all"]').click()
      expect(await total()).toBe(money(0))
    },
  )

  it('checks out the checked lines in list order with their phone-side quantities', async () => {
    await openCart()
    await lines().nth(1).waitFor()
    const ids = await lines().evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
    // Read before the order takes the lines out of the cart.
    const cart = s.server.db.prepare('SELECT product_id, quantity FROM purchase_carts WHERE id = ?')
    const held = ids.map((id) => cart.get(id) as { product_id: number; quantity: number })
    await top().locator('[data-test="all"]').click()
    await top().locator('[data-test="go-pay"]').click()
    await expectToast(page, 'Please select your product first')
    expect(posted('purchases/order_submit')).toEqual([])

    await top().locator('[data-test="all"]').click()
    await lines().first().locator('.van-stepper__plus').click()
    await top().locator('[data-test="go-pay"]').click()
    await expect.poll(() => topPage(page)).toBe('pages/shop/car/carConfirmOrder')
    // The first line one more than the server holds, the rest as held.
    const expected = held.map((l, k) => ({
      product_id: l.product_id,
      number: l.quantity + (k === 0 ? 1 : 0),
    }))
    expect(posted('purchases/order_submit')).toEqual([
      { products: JSON.stringify(expected), cart_ids: ids.join(',') },
    ])
    const orderId = s.server.db
      .prepare('SELECT id FROM purchase_orders ORDER BY id DESC LIMIT 1')
      .pluck()
      .get()
    expect(await page.evaluate(() => location.hash)).toBe(`#/pages/shop/car/carConfirmOrder?id=${orderId}`)
  })

  it('deletes one line from manage mode, then opens the confirmation for none, and refuses manage when empty', async () => {
    await openCart()
    await lines().nth(1).waitFor()
    await top().locator('[data-test="manage"]').click()
    expect((await top().locator('[data-test="manage"]').innerText()).trim()).toBe('Exit Management')
    await lines().first().locator('[data-test="delete-line"]').click()
    const text = page.locator('[data-test="delete-text"]')
    expect((await text.innerText()).trim()).toBe('Confirm to Delete This 1 Item?')
    await page.locator('.my-title-popup__confirm').click()
    await expectToast(page, 'Removed from your purchase cart')
    await expect.poll(() => lines().count()).toBe(1)

    await top().locator('[data-test="all"]').click()
    await top().locator('[data-test="delete"]').click()
    expect((await text.innerText()).trim()).toBe('Confirm to Delete This 0 Item?')
    await page.locator('.my-title-popup__cancel').click()
    await top().locator('[data-test="all"]').click()
    await top().locator('[data-test="delete"]').click()
    await page.locator('.my-title-popup__confirm').click()
    await top().locator('.my-no-data-list').waitFor()
    expect((await top().locator('[data-test="manage"]').innerText()).trim()).toBe('Manage')
    await screenshot(page, 'purchase-cart-empty-en')
    await top().locator('[data-test="manage"]').click()
    await expectToast(page, 'You Have No Products. Please Add Some First')
    expect((await top().locator('[data-test="manage"]').innerText()).trim()).toBe('Manage')
  })
})
