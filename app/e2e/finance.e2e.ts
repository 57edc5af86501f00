import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { RebateDay } from '@corvelle/contract'
import { call, openAt, reachBottom, screenshot, signIn, usePhone, yuan } from './harness'

// The owner's finance overview against the seeded ledger: the eight totals, the five periods with the
// dates they send, the daily records page by page, and the commission chart.
const s = usePhone()
let page: Page
let token: string
let asked: URL[]

const OWNER = '13800000002'

beforeEach(async () => {
  page = s.page
  asked = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('/api/store/store_rebate_day') && url.searchParams.get('pageSize') === '10')
      asked.push(url)
  })
  token = await signIn(s.server, OWNER)
})

const top = () => page.locator('.page-frame--top')
const days = () => top().locator('[data-test="day"]')

function plain(amount: string | number): string {
  const [int, frac] = Number(amount).toFixed(2).split('.')
  return int.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.' + frac
}

const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/** Each period's [start, end], as the overview should send them today (local time). */
function expectedPeriods(): [string, string][] {
  const now = new Date()
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()]
  const today = ymd(now)
  const sinceMonday = (now.getDay() + 6) % 7
  return [
    [ymd(new Date(y, m, d - 1)), today],
    [ymd(new Date(y, m, d - 2)), ymd(new Date(y, m, d - 1))],
    [ymd(new Date(y, m, d - sinceMonday - 1)), today],
    [ymd(new Date(y, m, 0)), today],
    [`${y - 1}-12-31`, today],
  ]
}

async function period(start: string, end: string, p = 1) {
  const res = await call(s.server.origin, 'GET', 'store/store_rebate_day', {
    token,
    params: { start_date: start, end_date: end, page: p, pageSize: 10 },
  })
  return res.data as { data: RebateDay[]; total: number }
}

async function open(lang: 'en' | 'zh_CN') {
  await openAt(page, '/pages/shop/mine/finance', token, { LANG: lang, exchangeRate: 7.1 })
  await top().locator('[data-test="tiles"]').waitFor()
}

describe('finance overview', () => {
  it('shows the totals and each period’s daily records with the dates it sends', async () => {
    await open('en')
    const owner = (await call(s.server.origin, 'GET', 'store/store_finance', { token })).data!
    const net = (await call(s.server.origin, 'GET', 'cv/purchases/last_total_suanli', { token })).data!
    expect(await top().locator('[data-test="tile-value"]').allInnerTexts()).toEqual([
      `$${plain(owner.TOTAL_RECHARGE)}`,
      `$${plain(owner.TOTAL_OUTLAY)}`,
      `$${plain(owner.TOTAL_EXTRA)}`,
      `$${plain(owner.TOTAL_BUY)}`,
      plain(net.W_FaXing),
      String(net.store_create_num),
      `$${plain(net.sale_amount_total)}`,
      net.W.toLocaleString('en-US'),
    ])

    const periods = expectedPeriods()
    const tabs = top().getByRole('tab')
    expect(await tabs.allInnerTexts()).toEqual(['Today', 'Yesterday', 'This Week', 'This Month', 'This Year'])
    for (const [i, [start, end]] of periods.entries()) {
      if (i > 0) await tabs.nth(i).click()
      await expect.poll(() => asked.length).toBe(i + 1)
      const sent = asked[i].searchParams
      expect([sent.get('start_date'), sent.get('end_date'), sent.get('page')]).toEqual([start, end, '1'])
      const want = await period(start, end)
      await expect.poll(() => days().count()).toBe(want.data.length)
      if (want.data.length === 0) await top().locator('.my-no-data-list').waitFor()
      else {
        const first = want.data[0]
        expect(await days().first().innerText()).toContain(`Date: ${first.date}`)
        expect(await days().first().innerText()).toContain(`$${plain(first.total_static_amount)}`)
      }
      expect(await tabs.nth(i).getAttribute('aria-selected')).toBe('true')
    }
    // "This Year" holds the seeded days of this year (40 days but early in January): ten a page until
    // "No More Data".
    const { total } = await period(...periods[4])
    await top().locator('.my-commission-chart canvas').waitFor()
    await screenshot(page, 'finance-en')
    for (let loaded = 10; loaded < total; loaded += 10) {
      await reachBottom(page)
      await expect.poll(() => days().count()).toBe(Math.min(loaded + 10, total))
      expect(asked.at(-1)?.searchParams.get('page')).toBe(String(loaded / 10 + 1))
    }
    expect(await top().getByText('No More Data').count()).toBe(0)
    await reachBottom(page)
    await top().getByText('No More Data').waitFor()
    await reachBottom(page)
    await screenshot(page, 'finance-end-en')
  })

  it('shows money in yuan and counts and tokens unconverted in Chinese', async () => {
    await open('zh_CN')
    const owner = (await call(s.server.origin, 'GET', 'store/store_finance', { token })).data!
    const net = (await call(s.server.origin, 'GET', 'cv/purchases/last_total_suanli', { token })).data!
    expect(await top().locator('[data-test="tile-value"]').allInnerTexts()).toEqual([
      yuan(owner.TOTAL_RECHARGE),
      yuan(owner.TOTAL_OUTLAY),
      yuan(owner.TOTAL_EXTRA),
      yuan(owner.TOTAL_BUY),
      plain(net.W_FaXing),
      String(net.store_create_num),
      yuan(net.sale_amount_total),
      net.W.toLocaleString('en-US'),
    ])
    expect(await top().locator('.my-header-back__title').innerText()).toBe('财务报表')
    await top().getByRole('tab', { name: '本月' }).click()
    const [start, end] = expectedPeriods()[3]
    const want = await period(start, end)
    await expect.poll(() => days().first().innerText()).toContain(`日期: ${want.data[0].date}`)
    const first = await days().first().innerText()
    expect(first).toContain(yuan(want.data[0].total_static_amount))
    expect(first).toContain(yuan(want.data[0].total_sales))
    expect(first).toContain('订单总数')
    await top().locator('.my-commission-chart canvas').waitFor()
    await screenshot(page, 'finance-zh_CN')
    await reachBottom(page)
    await screenshot(page, 'finance-end-zh_CN')
  })
})
