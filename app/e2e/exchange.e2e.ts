import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  call,
  expectToast,
  openAt,
  reachBottom,
  screenshot,
  settled,
  signIn,
  topPage,
  usePhone,
  typeTradePassword,
} from './harness'

// Points into money on the points page, and digital tokens into money on the flash exchange.
const s = usePhone()
const OWNER = '13800000002'
const top = '.page-frame--top'

const balances = () =>
  s.server.db
    .prepare(
      `SELECT trade_balance AS trade, assets_digital AS tokens, points FROM wallets
       WHERE user_id = (SELECT id FROM users WHERE account = ?)`,
    )
    .get(OWNER) as { trade: number; tokens: number; points: number }

const text = (page: Page, test: string) => page.locator(`${top} [data-test="${test}"]`).innerText()

describe('points', () => {
  /** The points page by its address, with the configuration an earlier start cached. */
  async function openPoints(page: Page, lang: 'en' | 'zh_CN' = 'en') {
    // The page's own clock, so the confirm throttle can be passed without waiting.
    await page.clock.install()
    const conf = await call(s.server.origin, 'GET', 'conf/all')
    await openAt(page, '/pages/shop/mine/points', await signIn(s.server, OWNER), {
      noticeFlag: 0,
      LANG: lang,
      confAll: conf.data,
      exchangeRate: 7.1,
    })
    await page.locator(`${top} [data-test="entry"]`).first().waitFor()
  }

  it('shows the balance and its ledger page by page, and exchanges points into money', async () => {
    const { page } = s
    await openPoints(page)
    // The seed's history: twelve entries earned and one exchange, 772.98 points left.
    await expect.poll(() => text(page, 'balance')).toBe('772.98')
    const entries = page.locator(`${top} [data-test="entry"]`)
    expect(await entries.count()).toBe(10)
    expect(await entries.first().innerText()).toMatch(/^Earned\n.+\n\+7\.25$/)
    await reachBottom(page)
    await expect.poll(() => entries.count()).toBe(13)
    // At the end of the whole ledger, once more: "No More Data".
    await reachBottom(page)
    await page.locator(`${top} .my-list-state__end`).waitFor()
    await page.locator(`${top} .my-list-state__end`).scrollIntoViewIfNeeded()
    expect(await entries.nth(4).innerText()).toMatch(/^Exchange\n.+\n-320\.00$/)
    await screenshot(page, 'points-en')

    await page.locator(`${top} [data-test="exchange"]`).click()
    const popup = page.locator('[data-test="exchange-popup"]')
    await popup.waitFor()
    expect(await popup.locator('[data-test="rate"]').innerText()).toBe('1Points can be redeemed0.01USD')
    expect(await popup.locator('[data-test="popup-balance"]').innerText()).toBe(
      'Current Points Balance：772.98',
    )
    await popup.locator('[data-test="confirm"]').click()
    await expectToast(page, 'Please Enter Exchange Amount')
    await popup.locator('[data-test="exchange-all"]').click()
    expect(await popup.locator('input[name="number"]').inputValue()).toBe('772.98')
    await settled(page)
    await screenshot(page, 'points-popup-en')

    // More than the balance: the server refuses, the popup keeps the number.
    await popup.locator('input[name="number"]').fill('800')
    await popup.locator('[data-test="confirm"]').click()
    await expectToast(page, 'You do not have enough points')
    expect(await popup.locator('input[name="number"]').inputValue()).toBe('800')

    const before = balances()
    await page.clock.fastForward(600)
    await popup.locator('input[name="number"]').fill('100')
    await popup.locator('[data-test="confirm"]').click()
    await expectToast(page, 'Exchange successful')
    await popup.waitFor({ state: 'detached' })
    await expect.poll(() => text(page, 'balance')).toBe('672.98')
    await expect.poll(() => entries.first().innerText()).toMatch(/^Exchange\n.+\n-100\.00$/)
    // 100 points at 0.01 dollars a point.
    expect(balances()).toEqual({ ...before, points: before.points - 10000, trade: before.trade + 100 })
  })

  it('shows the balance in yuan in Chinese, the ledger points unconverted', async () => {
    const { page } = s
    await openPoints(page, 'zh_CN')
    // 772.98 × 7.1, cut to cents.
    await expect.poll(() => text(page, 'balance')).toBe('5,488.15')
    expect(await page.locator(`${top} [data-test="entry"]`).first().innerText()).toMatch(
      /^获得\n.+\n\+7\.25$/,
    )
    await screenshot(page, 'points-zh')
    await page.locator(`${top} [data-test="exchange"]`).click()
    await page.locator('[data-test="exchange-popup"]').waitFor()
    await settled(page)
    await screenshot(page, 'points-popup-zh')
  })
})

describe('flash exchange', () => {
  /** The owner's "mine" tab, then its "Flash Exchange" button. */
  async function openFlash(page: Page, lang: 'en' | 'zh_CN' = 'en') {
    // The page's own clock, so the password throttle can be passed without waiting.
    await page.clock.install()
    await openAt(page, '/pages/shop/index?index=2', await signIn(s.server, OWNER), {
      noticeFlag: 0,
      LANG: lang,
    })
    await page.locator(`${top} [data-test="flash"]`).click()
    await expect.poll(() => topPage(page)).toBe('pages/shop/mine/flashOn')
    await expect.poll(() => text(page, 'tokens')).toMatch(/320\.00$/)
  }

  it('estimates in yuan as the owner types, keeps to the amount rule and asks the trade password', async () => {
    const { page } = s
    await openFlash(page)
    const field = page.locator(`${top} input[name="amount"]`)
    expect(await text(page, 'ratio')).toBe('Digital token exchange rate\n1:$ 0.45')
    // 10 tokens × 0.45 dollars × 7.1 yuan.
    await field.fill('10')
    await expect.poll(() => text(page, 'estimate')).toBe('RMB amount:\n￥31.95')
    await field.fill('abc')
    await expect.poll(() => text(page, 'estimate')).toBe('RMB amount:\n￥0.00')
    await page.locator(`${top} [data-test="maximum"]`).click()
    expect(await field.inputValue()).toBe('320.00')
    await expect.poll(() => text(page, 'estimate')).toBe('RMB amount:\n￥1,022.40')
    await screenshot(page, 'flash-en')

    await field.fill('')
    await page.locator(`${top} [data-test="confirm"]`).click()
    await expectToast(page, 'Enter the digital token to be redeemed')
    for (const amount of ['0', '01', '1.234']) {
      await field.fill(amount)
      await page.locator(`${top} [data-test="confirm"]`).click()
      await expectToast(page, 'Number must be entered')
      // The toast holds the screen while shown; its time runs out at once.
      await page.clock.fastForward(2500)
    }
    expect(await page.locator('.my-pay-yu-popup:visible').count()).toBe(0)

    const before = balances()
    await field.fill('1,000.25')
    await page.locator(`${top} [data-test="confirm"]`).click()
    await typeTradePassword(page, '123456')
    // The rule lets it through; the server counts the owner's 320 tokens.
    await expectToast(page, 'You do not have enough digital tokens')
    // The refused exchange leaves the sheet to the owner, who closes it and types another amount.
    await page
      .locator('.van-overlay:visible')
      .last()
      .click({ position: { x: 20, y: 20 } })
    await page.locator('.my-pay-yu-popup:visible').waitFor({ state: 'hidden' })
    await field.fill('100.5')
    await page.locator(`${top} [data-test="confirm"]`).click()
    await page.clock.fastForward(1000)
    await typeTradePassword(page, '654321')
    await expectToast(page, 'The transaction password is incorrect; nothing was exchanged')
    expect(balances()).toEqual(before)
    await page.clock.fastForward(1000)
    await typeTradePassword(page, '123456')
    await expectToast(page, 'Exchange successful')
    // 100.5 tokens at 0.45 dollars: 45.22 dollars, truncated.
    expect(balances()).toEqual({ ...before, tokens: before.tokens - 10050, trade: before.trade + 4522 })
    await page.locator(`${top}[data-page="pages/shop/index"]`).waitFor()
  })

  it('shows the ratio in yuan and the tokens unconverted in Chinese', async () => {
    const { page } = s
    await openFlash(page, 'zh_CN')
    expect(await text(page, 'ratio')).toBe('数字通证兑换比例\n1:￥ 3.19')
    expect(await text(page, 'tokens')).toBe('数字通证余额\n320.00')
    await page.locator(`${top} input[name="amount"]`).fill('12.5')
    await expect.poll(() => text(page, 'estimate')).toBe('人民币金额:\n￥39.93')
    await screenshot(page, 'flash-zh')
    await page.locator(`${top} [data-test="confirm"]`).click()
    await page.locator('.my-pay-yu-popup:visible .van-key').first().waitFor()
    await settled(page)
    await screenshot(page, 'flash-password-zh')
    await typeTradePassword(page, '000000')
    await expectToast(page, '交易密码错误，未兑换')
  })
})
