import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { MemberProgress, StarProgress } from '@corvelle/contract'
import { call, openAt, runTimers, screenshot, signIn, stackPaths, stopClock, usePhone, yuan } from './harness'

// The three level pages against the seeded configuration. The demo owner (13800000002) holds member
// level 2 and one star; level 3 asks for $20,000 of purchases this month or four referred owners of
// level 2 (the seeded team has three); one star asks for $20,000 of team purchases and three referred
// owners of level 1 (the team has four), and no star stores.
const s = usePhone()
let page: Page

const OWNER = '13800000002'
const NO_STAR = '13800000003'
type Lang = 'en' | 'zh_CN'

beforeEach(() => {
  page = s.page
  page.setDefaultTimeout(5000)
})

const top = () => page.locator('.page-frame--top')

async function open(url: string, lang: Lang, account = OWNER): Promise<string> {
  const token = await signIn(s.server, account)
  await page.goto('/favicon.ico').catch(() => {})
  await page.evaluate((l) => localStorage.setItem('LANG', JSON.stringify(l)), lang)
  await openAt(page, url, token)
  return token
}

function money(dollars: string | number, lang: Lang): string {
  if (lang === 'zh_CN') return yuan(String(dollars))
  const [int, frac] = Number(dollars).toFixed(2).split('.')
  return '$' + int.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.' + frac
}

const text = async (test: string) =>
  (await top().locator(`[data-test="${test}"]`).innerText()).replace(/\s+/g, ' ').trim()

async function memberReply(token: string): Promise<MemberProgress> {
  return (await call(s.server.origin, 'GET', 'store/shopUpMemberLevel', { token })).data as MemberProgress
}

/** Scrolls the page to its end and takes the picture there too. */
async function shots(name: string) {
  await screenshot(page, name)
  await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.page-frame--top .page-scroll')
    if (el) el.scrollTop = el.scrollHeight
  })
  await screenshot(page, `${name}-end`)
}

const pct = (value: number) => `${Number(value.toPrecision(12))}%`

describe('member level page', () => {
  it.each([
    ['en', 'Direct Referrals This MonthTV2Store Owner', '3People', 'Upgrade by Referral', 'My Team'],
    ['zh_CN', '本月直推TV2店主', '3人', '推荐升级', '我的团队'],
  ] as const)(
    'shows the progress toward level 3 and opens on its slide (%s)',
    async (lang, cell, count, byReferral, teamTitle) => {
      const token = await open('/pages/shop/mine/upShopUser', lang)
      const reply = await memberReply(token)
      await top().locator('[data-test="panel"]').waitFor()
      expect(await text('month')).toBe(money(reply.month_amount, lang))
      expect(await text('referral-cell')).toBe(`${cell} ${count}`)
      expect(await text('bar-from')).toBe('TV2')
      expect(await text('bar-to')).toBe('TV3')
      const fills = top().locator('[data-test="line-prog"] .my-line-prog__bar')
      expect(await fills.nth(1).evaluate((e) => (e as HTMLElement).style.width)).toBe(
        pct((Number(reply.month_amount) / 20000) * 100),
      )
      expect(await fills.nth(2).evaluate((e) => (e as HTMLElement).style.width)).toBe('75%')

      // The carousel opens on the next level's slide, with its condition.
      await expect
        .poll(() => top().locator('.van-swipe__indicator').nth(2).getAttribute('class'))
        .toContain('van-swipe__indicator--active')
      const active = top().locator('.van-swipe-item').nth(2)
      expect(await active.locator('[data-test="slide-3"]').count()).toBe(1)
      const condition = (await active.locator('[data-test="condition"]').innerText()).replace(/\s+/g, ' ')
      expect(condition).toContain(money(20000, lang))
      expect(condition).toMatch(/ 4 /)
      await shots(`up-shop-user-${lang}`)

      await top().getByRole('button', { name: byReferral }).click()
      await expect.poll(() => top().getAttribute('data-page')).toBe('pages/shop/mine/team')
      await expect.poll(() => top().innerText()).toContain(teamTitle)
      await top().locator('.my-header-back__arrow').click()
      await top().locator('[data-test="by-purchase"]').click()
      await expect.poll(() => stackPaths(page)).toEqual(['pages/shop/index'])
    },
  )

  it('hides the referral cell, its condition and its button when the next level has no referral path', async () => {
    await open('/pages/shop/mine/upShopUser', 'en', NO_STAR)
    await top().locator('[data-test="panel"]').waitFor()
    expect(await top().locator('[data-test="referral-cell"]').count()).toBe(0)
    expect(await top().locator('[data-test="by-referral"]').count()).toBe(0)
    expect(await top().locator('[data-test="by-purchase"]').count()).toBe(1)
    expect(await text('bar-to')).toBe('TV1')
    const first = top().locator('[data-test="slide-1"] [data-test="condition"]')
    expect((await first.innerText()).replace(/\s+/g, ' ').trim()).toBe(
      'Purchase Amount Needs to Reach $1,000.00',
    )
  })

  it('shows only the carousel and the purchase button at the top level, on both member pages', async () => {
    s.server.db.prepare('UPDATE users SET member_level = 8 WHERE account = ?').run(OWNER)
    await open('/pages/shop/mine/upShopUser', 'en')
    await top().locator('[data-test="slide-8"]').waitFor({ state: 'attached' })
    await expect.poll(() => top().locator('[data-test="by-purchase"]').count()).toBe(1)
    expect(await top().locator('[data-test="panel"]').count()).toBe(0)
    expect(await top().locator('[data-test="by-referral"]').count()).toBe(0)

    const token = await open('/pages/shop/mine/upRights', 'en')
    // Once its replies are in, the page still shows neither block.
    await call(s.server.origin, 'GET', 'store/shopUpMemberLevel', { token })
    await expect.poll(() => top().innerText()).toContain('Rights upgrade')
    expect(await top().locator('[data-test="progress"], [data-test="rights"]').count()).toBe(0)
  })
})

describe('store level page', () => {
  it.each([
    ['en', 'Zuzovor', '4People/ 3People'],
    ['zh_CN', '微店', '4人/ 3人'],
  ] as const)(
    'shows the star level with a ring for each target of the level (%s)',
    async (lang, star, referrals) => {
      // The page's clock stands still until the test runs it: the rings fill as it runs.
      await page.goto('/favicon.ico').catch(() => {})
      await stopClock(page)
      const token = await open('/pages/shop/mine/upStore', lang)
      const reply = (await call(s.server.origin, 'GET', 'store/shopUpStarLevel', { token }))
        .data as StarProgress
      await top().locator('[data-test="progress"]').waitFor()
      expect(await text('star-level')).toBe(star)
      expect(await text('ring-purchase')).toContain(
        `${money(reply.month_amount, lang)}/${money(20000, lang)}`,
      )
      expect(await text('ring-first-level')).toContain(referrals)
      // One star asks for no star stores.
      expect(await top().locator('[data-test="ring-stars"]').count()).toBe(0)
      // 133% fills the ring in 2000 ms: half of it after one second.
      const filled = async () => {
        const style =
          (await top().locator('[data-test="ring-first-level"] .van-circle__hover').getAttribute('style')) ??
          ''
        return Number(/stroke-dasharray:\s*([\d.]+)px/.exec(style)?.[1] ?? -1)
      }
      expect(await filled()).toBe(0)
      await runTimers(page, 1000)
      expect(Math.abs((await filled()) - 1570)).toBeLessThan(120)
      await runTimers(page, 1100)
      expect(await filled()).toBe(3140)
      await shots(`up-store-${lang}`)
    },
  )
})

describe('rights page', () => {
  it.each([
    [
      'en',
      'Junior Star Store',
      'Direct pushJunior Star Store',
      '3Indivual/4Indivual',
      ['< $1,000.00', '$50.00', '>=3%', '7Day'],
      ['$1,000.00 ~ $5,000.00', '$200.00', '>=4%', '10Day'],
      "Direct push 4 IndivualJunior Star Store,Just Store owner's cumulative purchase amount >=$20,000.00",
    ],
    [
      'zh_CN',
      '初级星店',
      '直推初级星店',
      '3个/4个',
      ['< ￥7,100.00', '￥355.00', '>=3%', '7天'],
      ['￥7,100.00 ~ ￥35,500.00', '￥1,420.00', '>=4%', '10天'],
      '直推 4 个初级星店,且 店主累计采购金额 >=￥142,000.00',
    ],
  ] as const)(
    'shows the progress rings and both tables of rights (%s)',
    async (lang, own, referralLabel, referralCount, firstRow, secondRow, level3) => {
      const token = await open('/pages/shop/mine/upRights', lang)
      const reply = await memberReply(token)
      await top().locator('[data-test="progress"]').waitFor()
      expect(await text('own-level')).toBe(own)
      expect(await text('month')).toBe(money(reply.month_amount, lang))
      expect(await text('ring-referral')).toContain(referralLabel)
      expect(await text('ring-referral')).toContain(referralCount)
      expect(await text('ring-purchase')).toContain(
        `${money(reply.month_amount, lang)}/ ${money(20000, lang)}`,
      )

      const rows = top().locator('[data-test="purchase-table"] tbody tr')
      await expect.poll(() => rows.count()).toBe(9)
      const cells = async (row: number) =>
        (await rows.nth(row).locator('td').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())
      expect(await cells(0)).toEqual(firstRow)
      expect(await cells(1)).toEqual(secondRow)
      await shots(`up-rights-${lang}`)

      await top().locator('[data-test="tab-1"]').click()
      const levels = top().locator('[data-test="member-table"] tbody tr')
      await expect.poll(() => levels.count()).toBe(9)
      const third = (await levels.nth(3).locator('td').allInnerTexts()).map((t) =>
        t.replace(/\s+/g, ' ').trim(),
      )
      expect(third[1]).toBe(level3)
      // The table is wider than the phone: it scrolls sideways inside its block.
      const scroll = top().locator('.up-rights__scroll')
      expect(await scroll.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true)
      await screenshot(page, `up-rights-conditions-${lang}`)
    },
  )
})
