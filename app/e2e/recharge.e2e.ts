import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, openAt, screenshot, settled, signIn, topPage, usePhone } from './harness'

// Recharging: the store owner's three channels (online through the external payment page and back,
// customer service and Sunde with a proof photo) and the consumer's proof recharge in yuan or USDT.
const s = usePhone()
const OWNER = '13800000002'
const CONSUMER = '13800000001'
const top = '.page-frame--top'

interface RechargeRow {
  channel: string
  currency: string
  amount: number
  original_amount: number
  proof: string
  state: number
}

/** The recharges the test filed (the seed's are older). */
function filed(account: string): RechargeRow[] {
  return s.server.db
    .prepare(
      `SELECT channel, currency, amount, original_amount, proof, state FROM recharges
       WHERE user_id = (SELECT id FROM users WHERE account = ?) AND created_at > ? ORDER BY id`,
    )
    .all(account, Date.now() - 600_000) as RechargeRow[]
}

const tradeBalance = () =>
  s.server.db
    .prepare('SELECT trade_balance FROM wallets WHERE user_id = (SELECT id FROM users WHERE account = ?)')
    .pluck()
    .get(OWNER) as number

/** The owner's "mine" tab, then its "Top Up" button, as the owner gets there. */
async function openOwnerRecharge(page: Page, lang: 'en' | 'zh_CN' = 'en') {
  await openAt(page, '/pages/shop/index?index=2', await signIn(s.server, OWNER), {
    noticeFlag: 0,
    LANG: lang,
  })
  await page.locator(`${top} [data-test="recharge"]`).click()
  await expect.poll(() => topPage(page)).toBe('pages/shop/mine/recharge')
}

async function choose(page: Page, picker: string, option: string) {
  await page.locator(`${top} [data-test="${picker}"] button`).click()
  const sheet = page.locator('.van-popup:visible .van-picker')
  await sheet.waitFor()
  await settled(page)
  await sheet.locator('.van-picker-column__item', { hasText: option }).click()
  await settled(page)
  await sheet.locator('.van-picker__confirm').click()
  await expect.poll(() => page.locator(`${top} [data-test="${picker}"] button`).innerText()).toBe(option)
  await page.locator('.van-popup:visible .van-picker').waitFor({ state: 'detached' })
}

/** A photo of a transfer slip, drawn by the browser, as a phone's picker would hand one over. */
async function slip(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = c.height = 240
    const g = c.getContext('2d') as CanvasRenderingContext2D
    g.fillStyle = '#eef3fb'
    g.fillRect(0, 0, 240, 240)
    g.fillStyle = '#2b4a7a'
    g.fillRect(0, 0, 240, 48)
    g.fillStyle = '#333'
    g.font = '22px sans-serif'
    g.fillText('Transfer slip', 24, 110)
    g.fillText('OK  ✓', 24, 150)
    return c.toDataURL('image/png')
  })
  return Buffer.from(url.split(',')[1], 'base64')
}

/** Waits until no toast is left on the screen, for a clean picture. */
const noToast = (page: Page) => page.locator('.app-toast').last().waitFor({ state: 'hidden' })

async function uploadProof(page: Page) {
  const buffer = await slip(page)
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${top} [data-test="proof"]`).click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer })
  await expect
    .poll(() => page.locator(`${top} [data-test="proof"] img`).getAttribute('src'))
    .toMatch(/\/files\/uploads\/[0-9a-f]{32}\.png$/)
}

const text = (page: Page, test: string) => page.locator(`${top} [data-test="${test}"]`).innerText()

describe("the store owner's recharge", () => {
  it('pays an online recharge on the external payment page and shows the result back on the page', async () => {
    const { page } = s
    await openOwnerRecharge(page)
    expect(await text(page, 'channel')).toContain('Third party recharge')
    expect(await text(page, 'currency')).toContain('RMB Recharge')
    expect(await text(page, 'max-tip')).toBe(
      'Top Up50000For RMB and above, please contact customer service to obtain a manual recharge channel.',
    )
    // The seed gives no yuan rebate, 2 % on dollars and a point a dollar.
    expect(await text(page, 'rebate-tip')).toBe('USDRecharge rebate2%；Proportion of points giveaway1USD=1')
    expect(await page.locator(`${top} [data-test="proof"]`).count()).toBe(0)
    await screenshot(page, 'recharge-shop-en')

    await page.locator(`${top} [data-test="confirm"]`).click()
    await expectToast(page, 'Please Enter Recharge Amount')
    const before = tradeBalance()
    await page.locator(`${top} input[name="amount"]`).fill('2000')
    const sent = page.waitForRequest((r) => r.url().includes('user/wallet/rechargeApply'))
    await page.locator(`${top} [data-test="confirm"]`).click()
    const body = (await sent).postDataJSON() as Record<string, string>
    expect(body).toMatchObject({ currency: 'CNY', amount: '2000', payment_method: 'online_pay', proof: '' })
    expect(body.back_url).toBe(`${s.server.origin}/#/pages/shop/mine/recharge`)

    // The external payment page, in the same tab for the web build: 2000 yuan at 7.1 is 281.69 dollars.
    await page.waitForURL(/\/api\/pay\/page\?token=/)
    expect(await page.locator('[data-test="amount"]').innerText()).toBe('$281.69')
    await page.locator('[data-test="pay"]').click()
    await page.waitForURL(/#\/pages\/shop\/mine\/recharge$/)
    const popup = page.locator('.my-pay-back-popup')
    await expect.poll(() => popup.innerText()).toContain('Payment Completed')
    expect(tradeBalance()).toBe(before + 28169)
    expect(await page.evaluate(() => localStorage.getItem('payOrderNumber'))).toBeNull()
    await screenshot(page, 'recharge-shop-paid-en')
  })

  it('files a customer-service recharge only with a proof, without a method or return address', async () => {
    const { page } = s
    await openOwnerRecharge(page)
    await choose(page, 'channel', 'Customer service recharge')
    await page.locator(`${top} input[name="amount"]`).fill('300')
    await page.locator(`${top} [data-test="confirm"]`).click()
    await expectToast(page, 'Please Upload Recharge Proof')
    await uploadProof(page)
    await choose(page, 'currency', 'USDTTop Up')
    expect(await text(page, 'usdt-note')).toBe('*USDT Contact Customer Service for Recharge Address')
    expect(await page.locator(`${top} label[for]`, { hasText: 'Recharge Quantity' }).count()).toBe(1)
    await noToast(page)
    await screenshot(page, 'recharge-shop-service-en')
    const sent = page.waitForRequest((r) => r.url().includes('user/wallet/rechargeApply'))
    await page.locator(`${top} [data-test="confirm"]`).click()
    const body = (await sent).postDataJSON() as Record<string, string>
    expect(body).not.toHaveProperty('payment_method')
    expect(body).not.toHaveProperty('back_url')
    await expectToast(page, 'Recharge submitted; it will be credited after review')
    // Two seconds later the page goes back to the "mine" tab.
    await page.locator(`${top}[data-page="pages/shop/index"]`).waitFor()
    expect(filed(OWNER)).toEqual([
      expect.objectContaining({ channel: 'transfer', currency: 'USD', amount: 30000, state: 0 }),
    ])
    expect(filed(OWNER)[0].proof).toMatch(/^uploads\//)
  })

  it('shows the Sunde reward in place of the tips and files a Sunde recharge with its proof', async () => {
    const { page } = s
    await openOwnerRecharge(page)
    await choose(page, 'channel', 'Sunde Transfer Recharge')
    expect(await page.locator(`${top} [data-test="tips"]`).count()).toBe(0)
    expect(await text(page, 'sunde-tip')).toBe('Sunde Transfer Recharge Rewards1%')
    await choose(page, 'currency', 'USDTTop Up')
    expect(await text(page, 'sunde-tip')).toBe('Sunde Transfer Recharge Rewards3%')
    await choose(page, 'currency', 'RMB Recharge')
    await page.locator(`${top} input[name="amount"]`).fill('1500')
    await uploadProof(page)
    const sent = page.waitForRequest((r) => r.url().includes('user/wallet/rechargeApply'))
    await page.locator(`${top} [data-test="confirm"]`).click()
    expect((await sent).postDataJSON()).toMatchObject({
      payment_method: 'ASSETS_SHANDE_RECHARGE',
      currency: 'CNY',
    })
    await expectToast(page, 'Recharge submitted; it will be credited after review')
    expect(filed(OWNER)).toEqual([
      expect.objectContaining({ channel: 'shande', currency: 'CNY', original_amount: 150000, amount: 21126 }),
    ])
  })

  it('says in Chinese when an online payment failed, and a refusal keeps the form', async () => {
    const { page } = s
    await openOwnerRecharge(page, 'zh_CN')
    expect(await text(page, 'channel')).toContain('第三方充值')
    expect(await text(page, 'rebate-tip')).toBe('USD充值返利2%；赠送积分比例1USD=1')
    await screenshot(page, 'recharge-shop-zh')
    // 100 yuan is below the level's 200-dollar minimum: the server's reason, and the amount stays.
    await page.locator(`${top} input[name="amount"]`).fill('100')
    await page.locator(`${top} [data-test="confirm"]`).click()
    await expectToast(page, '您的采购等级单笔最低充值 200.00 美元')
    expect(await page.locator(`${top} input[name="amount"]`).inputValue()).toBe('100')

    const before = tradeBalance()
    await page.locator(`${top} input[name="amount"]`).fill('1500')
    await page.locator(`${top} [data-test="confirm"]`).click()
    await page.waitForURL(/\/api\/pay\/page\?token=/)
    await page.locator('[data-test="fail"]').click()
    await page.waitForURL(/#\/pages\/shop\/mine\/recharge$/)
    await expect.poll(() => page.locator('.my-pay-back-popup').innerText()).toContain('付款失败')
    expect(tradeBalance()).toBe(before)
    await screenshot(page, 'recharge-shop-failed-zh')
  })
})

describe("the consumer's recharge", () => {
  async function openConsumerRecharge(page: Page, lang: 'en' | 'zh_CN' = 'en') {
    await openAt(page, '/pages/user/mine/recharge', await signIn(s.server, CONSUMER), {
      noticeFlag: 0,
      LANG: lang,
    })
  }

  it('files a yuan recharge with the bank account shown and a proof photo', async () => {
    const { page } = s
    await openConsumerRecharge(page)
    // The three lines are fixed Chinese labels and the build's settings, in both languages.
    expect((await text(page, 'bank')).split('\n')).toEqual([
      'Bank card information',
      '账户名称：',
      'Corvelle Trading Ltd.',
      '账户号码：',
      '6222 0000 1234 5678',
      '开户银行：',
      'Stand-in Bank, Main Branch',
    ])
    await page.locator(`${top} [data-test="confirm"]`).click()
    await expectToast(page, 'Please Enter Recharge Amount')
    await page.locator(`${top} input[name="amount"]`).fill('100')
    await page.locator(`${top} [data-test="confirm"]`).click()
    await expectToast(page, 'Please Upload Recharge Proof')
    await uploadProof(page)
    await noToast(page)
    await screenshot(page, 'recharge-user-en')
    const sent = page.waitForRequest((r) => r.url().includes('user/wallet/rechargeApply'))
    await page.locator(`${top} [data-test="confirm"]`).click()
    const body = (await sent).postDataJSON() as Record<string, string>
    expect(body).toMatchObject({ currency: 'CNY', amount: '100', remark: '' })
    expect(body).not.toHaveProperty('payment_method')
    await expectToast(page, 'Recharge submitted; it will be credited after review')
    // 100 yuan at 7.1 is 14.08 dollars, credited to the assets balance once reviewed.
    expect(filed(CONSUMER)).toEqual([
      expect.objectContaining({ channel: 'transfer', currency: 'CNY', amount: 1408, original_amount: 10000 }),
    ])
  })

  it('files a USDT recharge in Chinese: the note in place of the bank account', async () => {
    const { page } = s
    await openConsumerRecharge(page, 'zh_CN')
    await choose(page, 'currency', 'USDT 充值')
    expect(await page.locator(`${top} [data-test="bank"]`).count()).toBe(0)
    expect(await text(page, 'usdt-note')).toBe('*USDT 联系客服获取充值地址')
    await page.locator(`${top} input[name="amount"]`).fill('25.5')
    await uploadProof(page)
    await noToast(page)
    await screenshot(page, 'recharge-user-zh')
    await page.locator(`${top} [data-test="confirm"]`).click()
    await expectToast(page, '充值申请已提交，审核通过后到账')
    expect(filed(CONSUMER)).toEqual([expect.objectContaining({ currency: 'USD', amount: 2550 })])
  })

  it('opens the statement from the header', async () => {
    const { page } = s
    await openConsumerRecharge(page)
    await page.locator(`${top} [data-test="statement"]`).click()
    await expect.poll(() => topPage(page)).toBe('pages/user/mine/fundList')
  })
})
