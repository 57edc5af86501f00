import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SEEDED_ADDRESS } from '../../server/src/seed/receipts'
import {
  expectToast,
  openAt,
  pickOption,
  screenshot,
  settled,
  signIn,
  topPage,
  usePhone,
  yuan,
  typeTradePassword,
} from './harness'

// A store owner's withdrawal to each kind of receiving account: the digits-only amount, Withdraw All,
// the fee and the estimate, the card popup, the trade password (a wrong one refused), and the balance
// on the "mine" tab afterwards. The seeded owner Ben holds 3,860.25 with a USDT address, a merchant
// number and two bank cards; the fees are 1 % (USDT) and 0.5 % (yuan), the rate 7.1.
const s = usePhone()
let page: Page

const OWNER = '13800000002'
const NEWCOMER = '13800000003'

beforeEach(() => {
  page = s.page
})

const top = () => page.locator('.page-frame--top')
const field = (name: string) => top().locator(`[data-test="${name}"]`)
const text = async (name: string) => (await field(name).innerText()).trim()

function tradeBalance(account = OWNER): number {
  return s.server.db
    .prepare('SELECT w.trade_balance FROM wallets w JOIN users u ON u.id = w.user_id WHERE u.account = ?')
    .pluck()
    .get(account) as number
}

/** Opens the "mine" tab (which loads the wallet the withdrawal page reads), then the withdrawal page. */
async function openWithdrawal(lang: 'en' | 'zh_CN', account = OWNER) {
  const token = await signIn(s.server, account)
  await openAt(page, '/pages/shop/index?index=2', token, { LANG: lang, noticeFlag: 0 })
  await expect.poll(() => top().locator('[data-balance="trade"]').innerText()).not.toMatch(/^\D*0\.00$/)
  await top().locator('[data-test="withdrawal"]').click()
  await expect.poll(() => topPage(page)).toBe('pages/shop/mine/withdrawal')
  await settled(page)
}

async function chooseMethod(label: string, shot?: string) {
  await pickOption(page, field('method'), label, shot)
  await expect.poll(() => text('method-value')).toBe(label)
}

async function typeAmount(value: string) {
  const input = field('amount')
  await input.fill('')
  await input.pressSequentially(value)
}

/** Pays with the trade password and waits until the page has gone back to the "mine" tab. */
async function payAndReturn(password: string, submitted: string) {
  await typeTradePassword(page, password)
  await expectToast(page, submitted)
  await expect.poll(() => topPage(page), { timeout: 5000 }).toBe('pages/shop/index')
}

describe('withdrawal to a USDT address', () => {
  it.each([
    [
      'en',
      'Withdrawal application submitted',
      'The transaction password is incorrect; nothing was withdrawn',
    ],
    ['zh_CN', '提现申请已提交', '交易密码错误，未提现'],
  ] as const)(
    'takes digits only, withdraws all or part, and refuses a wrong password (%s)',
    async (lang, done, wrong) => {
      await openWithdrawal(lang)
      await expect.poll(() => text('address')).toBe(SEEDED_ADDRESS)
      expect(await text('balance')).toBe(
        lang === 'en' ? 'Current Balance: $3,860.25' : `当前余额: ${yuan('3860.25')}`,
      )
      expect(await text('fee')).toBe('1%')

      // Anything but a digit is undone as it is typed.
      await typeAmount('12.5a')
      await expect.poll(() => field('amount').inputValue()).toBe('125')
      expect(await text('estimate')).toBe('$123.75')

      await field('all').click()
      expect(await field('amount').inputValue()).toBe('3860')
      expect(await text('estimate')).toBe('$3,821.40')
      await screenshot(page, `withdrawal-usdt-${lang}`)

      await typeAmount('100')
      expect(await text('estimate')).toBe('$99.00')
      await field('confirm').click()
      await typeTradePassword(page, '111111')
      await expectToast(page, wrong)
      expect(tradeBalance()).toBe(386025)

      await payAndReturn('123456', done)
      expect(tradeBalance()).toBe(376025)
      const shown = lang === 'en' ? '$3,760.25' : yuan('3760.25')
      await expect.poll(() => top().locator('[data-balance="trade"]').innerText()).toBe(shown)
    },
  )
})

describe('withdrawal in yuan', () => {
  it('to a chosen bank card: asks for a card, keeps it until the method changes, holds 710 yuan as 100 dollars', async () => {
    await openWithdrawal('en')
    await chooseMethod('Bank Card Withdrawal', 'withdrawal-method-picker-en')
    expect(await text('fee')).toBe('0.5%')
    await typeAmount('710')
    expect(await text('estimate')).toBe('￥706.45')
    await field('confirm').click()
    await expectToast(page, 'Please Select Bank card or address')

    await field('card').click()
    const choices = top().locator('[data-test="card-choice"]')
    await choices.first().waitFor()
    expect(await choices.allInnerTexts()).toEqual([
      'Industrial and Commercial Bank of China (6222020200112233445)',
      'China Construction Bank (6217003810026677889)',
    ])
    await choices.nth(1).click()
    await expect.poll(() => choices.nth(1).getAttribute('aria-checked')).toBe('true')
    await screenshot(page, 'withdrawal-card-popup-en')
    await top().locator('[data-test="card-confirm"]').click()
    await expect.poll(() => text('card-value')).toBe('China Construction Bank (7889)')

    // Another method and back: the card must be chosen again.
    await chooseMethod('USDTWithdraw')
    await chooseMethod('Bank Card Withdrawal')
    await expect.poll(() => text('card-value')).toBe('Please Select Withdrawal Bank Card')
    await field('confirm').click()
    await expectToast(page, 'Please Select Bank card or address')
    // The popup still marks the card chosen before.
    await field('card').click()
    await expect.poll(() => choices.nth(1).getAttribute('aria-checked')).toBe('true')
    await choices.nth(0).click()
    await top().locator('[data-test="card-confirm"]').click()
    await expect.poll(() => text('card-value')).toBe('Industrial and Commercial Bank of China (3445)')

    // Withdraw All in yuan: 3,860.25 at 7.1 is 27,407.77, rounded down.
    await field('all').click()
    expect(await field('amount').inputValue()).toBe('27407')
    expect(await text('estimate')).toBe('￥27,269.96')
    await screenshot(page, 'withdrawal-card-en')
    await typeAmount('710')
    await field('confirm').click()
    await payAndReturn('123456', 'Withdrawal application submitted')
    expect(tradeBalance()).toBe(376025)
    const request = s.server.db.prepare('SELECT * FROM withdrawals ORDER BY id DESC LIMIT 1').get()
    expect(request).toMatchObject({
      currency: 'CNY',
      original_amount: 71000,
      receipt_typeof: 'bank',
      fee: 355,
    })
  })

  it('to the merchant number, in Chinese', async () => {
    await openWithdrawal('zh_CN')
    await chooseMethod('商户号提现', 'withdrawal-method-picker-zh_CN')
    await expect.poll(() => text('merchant')).toBe('M88012345678')
    await typeAmount('355')
    expect(await text('estimate')).toBe('￥353.22')
    await screenshot(page, 'withdrawal-merchant-zh_CN')
    await field('confirm').click()
    await payAndReturn('123456', '提现申请已提交')
    // 355 yuan at 7.1 is 50 dollars.
    expect(tradeBalance()).toBe(381025)
    await expect.poll(() => top().locator('[data-balance="trade"]').innerText()).toBe(yuan('3810.25'))
  })
})

describe('withdrawal without receiving accounts', () => {
  it.each([
    [
      'en',
      [
        "You haven't added a withdrawal address yet. Please add it in your personal bank card management first",
        "You haven't added a bank card yet. Please add it in your personal bank card management first",
        "You haven't added a merchant number yet. Please add it in the bank card management in the personal account first.",
      ],
      ['USDTWithdraw', 'Bank Card Withdrawal', 'Merchant Account Withdrawal'],
    ],
    [
      'zh_CN',
      [
        '您还未添加提现地址，请先在个人银行卡管理中添加',
        '您还未添加银行卡，请先在个人银行卡管理中添加',
        '您还未添加商户号，请先在个人账户的银行卡管理中添加。',
      ],
      ['USDT提现', '银行卡提现', '商户号提现'],
    ],
  ] as const)(
    'says for each method which account is missing (%s)',
    async (lang, [noAddress, noCard, noMerchant], methods) => {
      await openWithdrawal(lang, NEWCOMER)
      expect(await top().locator('.withdrawal__missing').innerText()).toBe(noAddress)
      await typeAmount('5')
      await field('confirm').click()
      await expectToast(page, noAddress)

      await chooseMethod(methods[1])
      expect(await top().locator('.withdrawal__missing').innerText()).toBe(noCard)
      expect(await field('card').count()).toBe(0)

      await chooseMethod(methods[2])
      await field('confirm').click()
      await expectToast(page, noMerchant)
      await screenshot(page, `withdrawal-empty-${lang}`)
    },
  )

  it('asks for the amount once the account is there', async () => {
    await openWithdrawal('en')
    await field('confirm').click()
    await expectToast(page, 'Please Enter Withdrawal Amount')
  })
})
