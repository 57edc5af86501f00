import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { PurchaseOrder } from '@corvelle/contract'
import {
  call,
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

// The store owner's purchase orders: the confirmation page after the purchase cart, the store orders
// list of both kinds with its buttons, and the details in the plain, acceleration and redemption views.
const s = usePhone()
let page: Page
let token: string
let lists: URL[]

const OWNER = '13800000002'
const DAY = 86_400_000

beforeEach(async () => {
  page = s.page
  lists = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('/purchases/order_list') || url.pathname.endsWith('/store/sale_list'))
      lists.push(url)
  })
  token = await signIn(s.server, OWNER)
})

const top = () => page.locator('.page-frame--top')

/** A seeded order of the demo owner, picked by what it is. */
function seeded(what: 'unpaid' | 'cancelled' | 'redeemed' | 'accelerated' | 'running' | 'over'): number {
  const where = {
    unpaid: 'status = 0',
    cancelled: 'status = 11',
    redeemed: 'status = 12',
    accelerated: 'status = 1 AND accelerated_days > 0',
    running: `status = 1 AND accelerated_days = 0 AND paid_at + total_spacing * ${DAY} > ${Date.now()}
      AND (SELECT count(*) FROM purchase_order_lines l WHERE l.order_id = purchase_orders.id) = 1`,
    over: `status = 1 AND paid_at + total_spacing * ${DAY} <= ${Date.now()}`,
  }[what]
  return s.server.db
    .prepare(`SELECT id FROM purchase_orders WHERE ${where} AND deleted_at IS NULL ORDER BY id LIMIT 1`)
    .pluck()
    .get() as number
}

async function detail(id: number): Promise<PurchaseOrder> {
  const res = await call(s.server.origin, 'GET', 'purchases/order_detail', { token, params: { id } })
  return res.data as PurchaseOrder
}

function wallet(): { trade: number; tokens: number } {
  return s.server.db
    .prepare(
      `SELECT w.trade_balance AS trade, w.assets_digital AS tokens FROM wallets w JOIN users u ON u.id = w.user_id
       WHERE u.account = ?`,
    )
    .get(OWNER) as { trade: number; tokens: number }
}

/** The wallet the app keeps after refreshing it. */
function storedWallet(): Promise<{ TRADE_BALANCE?: string; ASSETS_DIGITAL?: string }> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('walletInfo') ?? '{}'))
}

/** Dollars as the English app shows them. */
function dollars(amount: string | number): string {
  const [int, frac] = Number(amount).toFixed(2).split('.')
  return '$' + int.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.' + frac
}

/** Past the 1000 ms in which the confirm buttons ignore further taps. */
const pastThrottle = () => page.clock.fastForward(1000)

describe('purchase order confirmation', () => {
  it.each(['en', 'zh_CN'])(
    'shows the lines, the pieces and the total, and pays from the balance only with the right password (%s)',
    async (lang) => {
      await page.clock.install()
      await openAt(page, '/pages/shop/car/index', token, { LANG: lang })
      await top().locator('.shop-car__line').nth(1).waitFor()
      await top().locator('[data-test="go-pay"]').click()
      await expect.poll(() => topPage(page)).toBe('pages/shop/car/carConfirmOrder')
      const id = Number(new URL(page.url().replace('#/', '')).searchParams.get('id'))
      const order = await detail(id)
      const pieces = order.product_detail.reduce((n, l) => n + l.number, 0)
      const count = top().locator('[data-test="count"]')
      await count.waitFor()
      expect((await count.innerText()).trim()).toBe(lang === 'en' ? `Total${pieces}Piece` : `共${pieces}件`)
      const total = lang === 'en' ? dollars(order.total_price) : yuan(order.total_price)
      expect(await top().locator('[data-test="pay"]').innerText()).toContain(total)
      await screenshot(page, `purchase-confirm-${lang}`)

      const before = wallet().trade
      await top().locator('[data-test="pay"]').click()
      await typeTradePassword(page, '111111')
      await expectToast(
        page,
        lang === 'en' ? 'The transaction password is incorrect; nothing was paid' : '交易密码错误，未扣款',
      )
      expect(wallet().trade).toBe(before)
      expect((await detail(id)).order_status).toBe(0)

      await pastThrottle()
      await typeTradePassword(page, '123456')
      await expectToast(page, lang === 'en' ? 'Payment successful' : '支付成功')
      expect(wallet().trade).toBe(before - Math.round(Number(order.total_price) * 100))
      expect((await detail(id)).order_status).toBe(1)
      await page.clock.fastForward(2000)
      await expect.poll(() => topPage(page)).toBe('pages/shop/car/index')
    },
  )
})

describe('store orders list', () => {
  const card = (id: number) => top().locator(`.my-purchase-order-card[data-id="${id}"]`)
  const buttons = (id: number) =>
    card(id)
      .locator('button[data-action]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-action')))

  it('starts on the tab of `index`, offers each order its buttons, and lists sale orders under six tabs', async () => {
    await openAt(page, '/pages/shop/mine/order?index=2', token, { LANG: 'en' })
    await card(seeded('running')).waitFor()
    expect(await top().locator('.shop-order-list__tab.is-active').innerText()).toBe('Purchased')
    expect(lists[0].searchParams.get('status')).toBe('1')

    await top().locator('.shop-order-list__tab[data-index="0"]').click()
    await card(seeded('unpaid')).waitFor()
    expect(lists.at(-1)!.searchParams.has('status')).toBe(false)
    expect(await buttons(seeded('unpaid'))).toEqual(['cancel', 'pay'])
    expect(await buttons(seeded('cancelled'))).toEqual(['delete'])
    expect(await buttons(seeded('redeemed'))).toEqual([])
    expect(await buttons(seeded('over'))).toEqual(['redeem'])
    expect(await buttons(seeded('running'))).toEqual(['accelerate'])
    const accelerated = await detail(seeded('accelerated'))
    expect((await card(accelerated.id).locator('[data-test="accelerated"]').innerText()).trim()).toBe(
      `Accelerated: ${accelerated.accelerate_info!.accelerate_done_day}Day`,
    )
    const running = await detail(seeded('running'))
    const line = running.product_detail[0]
    expect(await card(running.id).locator('[data-test="rebate"]').innerText()).toBe(
      `Commission Back${dollars(Number(line.price) * line.number * Number(running.expect_rebate_info.rebate_ratio))}`,
    )
    expect(await card(running.id).locator('[data-test="paid"]').innerText()).toBe(
      `Amount Paid: ${dollars(running.pay_price)}(Commission Back${dollars(running.expect_rebate_info.rebate)})`,
    )
    const twoLines = top().locator('.my-purchase-order-card:has([data-test="count"])').first()
    expect((await twoLines.locator('[data-test="count"]').innerText()).trim()).toMatch(/^Total\d+Piece$/)
    await screenshot(page, 'shop-orders-purchase-en')

    // A tap on the card opens the plain details; the buttons open their views.
    await card(running.id).locator('[data-action="accelerate"]').click()
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toBe(`#/pages/shop/mine/orderPurchaseDetails?id=${running.id}&type=accelerate`)
    await top().locator('.my-header-back__arrow').click()
    await card(running.id).locator('.my-order-line').click()
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toBe(`#/pages/shop/mine/orderPurchaseDetails?id=${running.id}`)
    await top().locator('.my-header-back__arrow').click()

    await top().locator('.shop-order-list__kind[data-kind="1"]').click()
    await top().locator('.my-sale-order-card').first().waitFor()
    expect(lists.at(-1)!.pathname).toMatch(/store\/sale_list$/)
    expect(await top().locator('.shop-order-list__tab').allInnerTexts()).toEqual([
      'All',
      'Pending Shipment',
      'Pending Receipt',
      'Transaction Completed',
      'Settled',
      'After Sales',
    ])
    await top().locator('.shop-order-list__tab[data-index="4"]').click()
    await expect.poll(() => lists.at(-1)!.searchParams.get('status')).toBe('31')
    await screenshot(page, 'shop-orders-sale-en')

    await top().locator('.shop-order-list__kind[data-kind="0"]').click()
    await expect.poll(() => lists.at(-1)!.pathname).toMatch(/purchases\/order_list$/)
    expect(lists.at(-1)!.searchParams.has('status')).toBe(false)
    expect(await top().locator('.shop-order-list__tab.is-active').innerText()).toBe('All')
  })

  it('pays from a card with the trade password, and cancels then deletes an unpaid order', async () => {
    await page.clock.install()
    await openAt(page, '/pages/shop/mine/order', token, { LANG: 'zh_CN' })
    const unpaid = seeded('unpaid')
    await card(unpaid).waitFor()
    await screenshot(page, 'shop-orders-purchase-zh_CN')
    await page.mouse.wheel(0, 5000)
    await top().locator('.my-purchase-order-card').last().scrollIntoViewIfNeeded()
    await screenshot(page, 'shop-orders-purchase-end-zh_CN')
    await top().locator('.shop-order-list__kind[data-kind="1"]').click()
    await top().locator('.my-sale-order-card').first().waitFor()
    await screenshot(page, 'shop-orders-sale-zh_CN')
    await top().locator('.shop-order-list__kind[data-kind="0"]').click()
    await card(unpaid).waitFor()
    const before = wallet().trade
    const order = await detail(unpaid)

    await card(unpaid).locator('[data-action="pay"]').click()
    await typeTradePassword(page, '999999')
    await expectToast(page, '交易密码错误，未扣款')
    expect(wallet().trade).toBe(before)
    await pastThrottle()
    await typeTradePassword(page, '123456')
    await expectToast(page, '支付成功')
    expect(wallet().trade).toBe(before - Math.round(Number(order.total_price) * 100))
    await expect.poll(() => card(unpaid).getAttribute('data-status')).toBe('1')
    await expect
      .poll(async () => (await storedWallet()).TRADE_BALANCE)
      .toBe((wallet().trade / 100).toFixed(2))

    // A new unpaid order from the API, cancelled and deleted from its card.
    const product = s.server.db
      .prepare(
        'SELECT id FROM purchase_products WHERE store_level_id = 0 AND inventory > 0 ORDER BY id LIMIT 1',
      )
      .pluck()
      .get() as number
    const placed = await call(s.server.origin, 'POST', 'purchases/order_submit', {
      token,
      params: { products: JSON.stringify([{ product_id: product, number: 1 }]) },
    })
    const fresh = placed.data!.order_id
    await top().locator('.shop-order-list__tab[data-index="1"]').click()
    await card(fresh).locator('[data-action="cancel"]').click()
    const question = page.locator('.my-purchase-moves__confirm')
    expect((await question.innerText()).split('\n')[0].trim()).toBe('确定要取消该订单吗?')
    await page.locator('.my-title-popup__confirm').click()
    await expectToast(page, '采购订单已取消')
    await top().locator('.shop-order-list__tab[data-index="0"]').click()
    await expect.poll(() => card(fresh).getAttribute('data-status')).toBe('11')
    await pastThrottle()
    await card(fresh).locator('[data-action="delete"]').click()
    await page.locator('.my-title-popup__confirm').click()
    await expectToast(page, '采购订单已删除')
    await expect.poll(() => card(fresh).count()).toBe(0)
  })
})

describe('purchase order details', () => {
  const row = (test: string) => top().locator(`[data-test="${test}"]`)

  it('shows the plain view with the acceleration so far, and a redeemed order with its record and no footer', async () => {
    const accelerated = await detail(seeded('accelerated'))
    await openAt(page, `/pages/shop/mine/orderPurchaseDetails?id=${accelerated.id}&type=other`, token, {
      LANG: 'en',
    })
    await row('accelerated').waitFor()
    const info = accelerated.accelerate_info!
    const paidTokens = (info.accelerate_done_day * Number(info.every_day_digital_price)).toFixed(2)
    expect(await row('accelerated').innerText()).toBe(
      `Accelerated days\n${info.accelerate_done_day}Day\nNumber of payment digital tokens\n${paidTokens}`,
    )
    expect(await row('pay-time').isVisible()).toBe(true)
    expect(await top().locator('[data-test="footer"]').count()).toBe(0)
    await top().locator('[data-test="more"]').click()
    await screenshot(page, 'purchase-details-plain-en')

    const redeemed = await detail(seeded('redeemed'))
    await openAt(page, `/pages/shop/mine/orderPurchaseDetails?id=${redeemed.id}`, token, { LANG: 'zh_CN' })
    await row('redeemed').waitFor()
    const r = redeemed.redeem_info!
    expect(await row('sold').innerText()).toBe(`已售\n${yuan(r.count_stock_order_goods)}`)
    expect(await row('unsold').innerText()).toBe(
      `未售\n${yuan((Number(r.amount_all) - Number(r.count_stock_order_goods)).toFixed(2))}`,
    )
    expect(await row('redeemed').innerText()).toContain(yuan(redeemed.refund_fee))
    expect(await top().locator('[data-test="footer"]').count()).toBe(0)
    await top().locator('[data-tip="fee"]').click()
    await expectToast(page, '赎回时将扣除平台管理服务费，平台管理服务费率为5%')
    await screenshot(page, 'purchase-details-redeemed-zh_CN')
  })

  it.each(['en', 'zh_CN'])(
    'accelerates by a number of days for days × the daily token price; balances and figures follow (%s)',
    async (lang) => {
      await page.clock.install()
      const before = await detail(seeded('running'))
      const info = before.accelerate_info!
      await openAt(page, '/pages/shop/mine/order', token, { LANG: lang })
      await top()
        .locator(`.my-purchase-order-card[data-id="${before.id}"] [data-action="accelerate"]`)
        .click()
      await row('figures').waitFor()
      expect(await row('max-days').innerText()).toBe(`${info.accelerate_days}${lang === 'en' ? 'Day' : '天'}`)
      const days = top().locator('[data-test="days"]')
      await top().locator('[data-action="accelerate"]').click()
      await expectToast(
        page,
        lang === 'en' ? 'Please enter the number of days to accelerate' : '请输入加速天数',
      )
      await days.pressSequentially('2a')
      await expect.poll(() => days.inputValue()).toBe('2')
      const tokens = (2 * Number(info.every_day_digital_price)).toFixed(2)
      expect(await row('token-total').innerText()).toContain(tokens)
      await screenshot(page, `purchase-details-accelerate-${lang}`)

      const wallet0 = wallet()
      await pastThrottle()
      await top().locator('[data-action="accelerate"]').click()
      await typeTradePassword(page, '123456')
      await expectToast(page, lang === 'en' ? 'Acceleration successful' : '加速成功')
      expect(wallet().tokens).toBe(wallet0.tokens - Math.round(Number(tokens) * 100))
      expect((await detail(before.id)).accelerate_info!.accelerate_done_day).toBe(
        info.accelerate_done_day + 2,
      )
      await expect
        .poll(async () => (await storedWallet()).ASSETS_DIGITAL)
        .toBe((wallet().tokens / 100).toFixed(2))
      await expect.poll(() => row('max-days').innerText()).toContain(String(info.accelerate_days - 2))
      await page.clock.fastForward(2000)
      await expect.poll(() => topPage(page)).toBe('pages/shop/mine/order')
    },
  )

  it('redeems the unsold part less the fee after the question and the trade password', async () => {
    await page.clock.install()
    const order = await detail(seeded('over'))
    const r = order.redeem_info!
    await openAt(page, '/pages/shop/mine/order', token, { LANG: 'en' })
    await top().locator(`.my-purchase-order-card[data-id="${order.id}"] [data-action="redeem"]`).click()
    await row('redeem').waitFor()
    expect(await row('sold').innerText()).toBe(`Sold\n${dollars(r.count_stock_order_goods)}`)
    expect(await row('unsold').innerText()).toBe(
      `Unsold\n${dollars(Number(r.amount_all) - Number(r.count_stock_order_goods))}`,
    )
    expect(await row('redeem-amount').innerText()).toBe(dollars(r.redeem_amount))
    expect(await row('redeem').innerText()).toContain(dollars(r.redeem_fee))
    await screenshot(page, 'purchase-details-redeem-en')

    const before = wallet().trade
    await top().locator('[data-action="redeem"]').click()
    expect((await page.locator('.my-purchase-moves__confirm').innerText()).split('\n')[0].trim()).toBe(
      'Confirm redemption?',
    )
    await page.locator('.my-title-popup__confirm').click()
    await typeTradePassword(page, '000000')
    await expectToast(page, 'The transaction password is incorrect; nothing was paid')
    expect(wallet().trade).toBe(before)
    await settled(page)
    await pastThrottle()
    await typeTradePassword(page, '123456')
    await expectToast(page, 'Redemption successful')
    expect(wallet().trade).toBe(before + Math.round(Number(r.redeem_amount) * 100))
    await expect
      .poll(async () => (await storedWallet()).TRADE_BALANCE)
      .toBe((wallet().trade / 100).toFixed(2))
    expect((await detail(order.id)).order_status).toBe(12)
    await page.clock.fastForward(2000)
    await expect.poll(() => topPage(page)).toBe('pages/shop/mine/order')
    await expect
      .poll(() => top().locator(`.my-purchase-order-card[data-id="${order.id}"]`).getAttribute('data-status'))
      .toBe('12')
  })
})

describe('sample pages', () => {
  it.each(['en', 'zh_CN'])(
    'show their fixed layout; the payment choice stays in Chinese (%s)',
    async (lang) => {
      await openAt(page, '/pages/shop/shopMall/confirmOrder', token, { LANG: lang })
      await top().locator('[data-test="sample"]').first().waitFor()
      expect(await top().locator('[data-test="sample"]').count()).toBe(2)
      expect(await top().locator('.van-radio').allInnerTexts()).toEqual(['余额支付', '直接支付'])
      await screenshot(page, `purchase-confirm-sample-${lang}`)

      await openAt(page, '/pages/shop/mine/orderDetails', token, { LANG: lang })
      await top().locator('[data-test="more"]').click()
      await top().locator('[data-action="logistics"]').click()
      await page.locator('[data-test="logistics"]').waitFor()
      await settled(page)
      await screenshot(page, `shop-order-details-sample-${lang}`)
    },
  )
})
