import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { TokenLogEntry, WalletLogEntry } from '@corvelle/contract'
import { call, openAt, reachBottom, screenshot, settled, signIn, usePhone, yuan } from './harness'

// The fund records of both sides, the token details and the statement page, against the seeded ledger.
const s = usePhone()
let page: Page
let asked: URL[]

const OWNER = '13800000002'
const CONSUMER = '13800000001'

beforeEach(() => {
  page = s.page
  asked = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.includes('/api/')) asked.push(url)
  })
})

const top = () => page.locator('.page-frame--top')
const rows = () => top().locator('[data-test="ledger-row"]')
const calls = (path: string) => asked.filter((u) => u.pathname.endsWith(`/api/${path}`))

/** An amount with two places and thousands separators, unconverted. */
function plain(amount: string): string {
  const [int, frac] = Number(amount).toFixed(2).split('.')
  return int.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.' + frac
}
const dollars = (amount: string) => '$' + plain(amount)

async function entries(token: string, typeofs?: string): Promise<WalletLogEntry[]> {
  const params = { page: 1, pageSize: 10, ...(typeofs ? { typeofs } : {}) }
  const res = await call(s.server.origin, 'GET', 'user/wallet/logger/paginate', { token, params })
  return res.data?.data ?? []
}

async function open(url: string, token: string, lang: 'en' | 'zh_CN') {
  await openAt(page, url, token, { LANG: lang, exchangeRate: 7.1 })
  await rows().first().waitFor()
}

describe("the store owner's fund records", () => {
  it('open with the filter shown over the recharges, and apply a chip only on Confirm', async () => {
    const token = await signIn(s.server, OWNER)
    await openAt(page, '/pages/shop/mine/fundList', token, { LANG: 'en', exchangeRate: 7.1 })
    const sheet = top().locator('.my-popups')
    await sheet.getByText('Filter').waitFor()
    await rows().first().waitFor()
    expect(calls('user/wallet/logger/paginate').map((u) => u.searchParams.get('typeofs'))).toEqual([
      'ASSETS_WALLET_RECHARGE',
    ])
    await settled(page)
    await screenshot(page, 'fund-list-owner-filter-en')

    // Sunde recharges are listed with the balance recharges; yuan ones in yuan, failed ones with a note.
    const recharges = await entries(token, 'ASSETS_WALLET_RECHARGE')
    expect(await rows().count()).toBe(recharges.length)
    const texts = await rows().allInnerTexts()
    expect(texts.join('\n')).toContain('+￥100.00')
    expect(texts.join('\n')).toContain('Sunde Recharge')
    const failedSunde = recharges.findIndex(
      (e) => e.typeof === 'ASSETS_SHANDE_RECHARGE' && e.state === -1 && e.remark === '',
    )
    expect(await rows().nth(failedSunde).locator('[data-test="note"]').innerText()).toBe(
      `Notes: -- (${recharges[failedSunde].reason})`,
    )

    // A chip marked and the sheet closed: nothing changes.
    await sheet.getByRole('button', { name: 'Account Withdrawal' }).click()
    await sheet.locator('.van-popup__close-icon').click()
    await sheet.waitFor({ state: 'hidden' })
    expect(await top().locator('[data-test="applied"]').innerText()).toBe('Balance Recharge')
    expect(calls('user/wallet/logger/paginate')).toHaveLength(1)

    // Marked again and confirmed: the withdrawals, from page 1.
    await top().getByRole('button', { name: 'Filter' }).click()
    await expect
      .poll(() => sheet.getByRole('button', { name: 'Balance Recharge' }).getAttribute('aria-pressed'))
      .toBe('true')
    await sheet.getByRole('button', { name: 'Account Withdrawal' }).click()
    await sheet.getByRole('button', { name: 'Confirm' }).click()
    await sheet.waitFor({ state: 'hidden' })
    await top().locator('[data-test="applied"]', { hasText: 'Account Withdrawal' }).waitFor()
    const last = calls('user/wallet/logger/paginate').at(-1)
    expect([last?.searchParams.get('typeofs'), last?.searchParams.get('page')]).toEqual([
      'TRADE_WALLET_OUTLAY',
      '1',
    ])
    const withdrawals = await entries(token, 'TRADE_WALLET_OUTLAY')
    await expect.poll(() => rows().count()).toBe(withdrawals.length)
    expect(new Set(await rows().locator('[data-test="type"]').allInnerTexts())).toEqual(
      new Set(['Account Withdrawal']),
    )
    const failed = withdrawals.findIndex((e) => e.state === -1 && e.reason === '')
    expect(await rows().nth(failed).locator('[data-test="note"]').innerText()).toBe('Notes: --')
    expect(await rows().nth(failed).locator('[data-test="amount"]').innerText()).toMatch(/^-\$/)
    await screenshot(page, 'fund-list-owner-en')
  })

  it('writes yuan entries in yuan and dollar ones in dollars in Chinese too', async () => {
    const token = await signIn(s.server, OWNER)
    await open('/pages/shop/mine/fundList', token, 'zh_CN')
    await top().locator('.my-popups').getByText('筛选').waitFor()
    await settled(page)
    await screenshot(page, 'fund-list-owner-filter-zh_CN')
    await top().locator('.my-popups .van-popup__close-icon').click()
    await top().locator('.my-popups').waitFor({ state: 'hidden' })
    const recharges = await entries(token, 'ASSETS_WALLET_RECHARGE')
    const amounts = await rows().locator('[data-test="amount"]').allInnerTexts()
    expect(amounts).toEqual(
      recharges.map((e) => `+${e.currency === 'USD' ? dollars(e.amount) : `￥${plain(e.amount)}`}`),
    )
    expect(await top().locator('[data-test="applied"]').innerText()).toBe('余额充值')
    await screenshot(page, 'fund-list-owner-zh_CN')
  })
})

describe("the consumer's fund records", () => {
  it.each(['en', 'zh_CN'] as const)(
    'list every type in the money form (%s), page after page',
    async (lang) => {
      const token = await signIn(s.server, CONSUMER)
      await open('/pages/user/mine/fundList', token, lang)
      const first = await entries(token)
      expect(calls('user/wallet/logger/paginate')[0]?.searchParams.has('typeofs')).toBe(false)
      const money = (e: WalletLogEntry) => (lang === 'en' ? dollars(e.TSC_VALUE) : yuan(e.TSC_VALUE))
      expect(await rows().locator('[data-test="amount"]').allInnerTexts()).toEqual(
        first.map((e) => `${e.style === 'in' ? '+' : '-'}${money(e)}`),
      )
      expect(await rows().locator('[data-test="note"]').count()).toBe(0)
      await screenshot(page, `fund-list-consumer-${lang}`)

      const total = (
        await call(s.server.origin, 'GET', 'user/wallet/logger/paginate', { token, params: { page: 1 } })
      ).data?.total as number
      for (let loaded = 10; loaded < total; loaded += 10) {
        await reachBottom(page)
        await expect.poll(() => rows().count()).toBe(Math.min(loaded + 10, total))
      }
      await reachBottom(page)
      await top()
        .getByText(lang === 'en' ? 'No More Data' : '没有更多数据了')
        .waitFor()
      await reachBottom(page)
      await screenshot(page, `fund-list-consumer-end-${lang}`)
    },
  )
})

describe('the token details', () => {
  it.each(['en', 'zh_CN'] as const)('list the token entries unconverted (%s)', async (lang) => {
    const token = await signIn(s.server, OWNER)
    await open('/pages/shop/mine/orderFundList', token, lang)
    const res = await call(s.server.origin, 'GET', 'cv/purchases/digital_log_list', {
      token,
      params: { page: 1 },
    })
    const list = (res.data?.data ?? []) as TokenLogEntry[]
    const texts = await rows().evaluateAll((els) =>
      els.map((el) => [
        el.querySelector('[data-test="amount"]')?.textContent?.trim(),
        el.querySelector('[data-test="type"]')?.textContent?.trim(),
        el.querySelector('[data-test="state"]') === null,
      ]),
    )
    const labels: Record<string, [string, string]> = {
      SYSTEM_RECHARGE_BIGITAL_BALANCE: ['Platform Recharge Digital Wallet', '平台充值数字钱包'],
      ASSETS_BIGITAL_MY_ACCELERATE: ['Accelerated Deduction', '加速抵扣'],
      ASSETS_BIGITAL_EXCHANGE_USD: ['Flash Exchange', '闪兑'],
    }
    expect(texts.map((t) => t[0])).toEqual(
      list.map((e) => `${e.operation === 'in' ? '+' : '-'}${plain(e.amount)}`),
    )
    expect(texts.every((t) => t[2])).toBe(true)
    const known = list.findIndex((e) => e.type in labels)
    expect(texts[known][1]).toBe(labels[list[known].type][lang === 'en' ? 0 : 1])
    expect(await top().locator('.my-header-back__title').innerText()).toBe(lang === 'en' ? 'Details' : '明细')
    await screenshot(page, `token-list-${lang}`)
  })
})

describe('the statement', () => {
  it.each(['en', 'zh_CN'] as const)(
    'shows top-ups on one tab and withdrawals on the other (%s)',
    async (lang) => {
      const token = await signIn(s.server, OWNER)
      await open('/pages/shop/mine/bill', token, lang)
      const types = () => rows().locator('[data-test="type"]').allInnerTexts()
      const [recharge, withdrawal] =
        lang === 'en' ? ['Balance Recharge', 'Account Withdrawal'] : ['余额充值', '账户提现']
      expect(new Set(await types())).toContain(recharge)
      expect(
        [...new Set(await types())].every(
          (t) => t === recharge || t === (lang === 'en' ? 'Sunde Recharge' : '杉德充值'),
        ),
      ).toBe(true)
      await screenshot(page, `statement-recharge-${lang}`)

      await top().getByRole('tab').nth(1).click()
      await expect.poll(async () => new Set(await types())).toEqual(new Set([withdrawal]))
      const last = calls('user/wallet/logger/paginate').at(-1)
      expect([last?.searchParams.get('typeofs'), last?.searchParams.get('page')]).toEqual([
        'TRADE_WALLET_OUTLAY',
        '1',
      ])
      const withdrawals = await entries(token, 'TRADE_WALLET_OUTLAY')
      const money = (e: WalletLogEntry) => (lang === 'en' ? dollars(e.TSC_VALUE) : yuan(e.TSC_VALUE))
      expect(await rows().locator('[data-test="amount"]').allInnerTexts()).toEqual(
        withdrawals.map((e) => `-${money(e)}`),
      )
      await screenshot(page, `statement-withdrawal-${lang}`)
    },
  )
})
