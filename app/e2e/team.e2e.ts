import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { TeamCounter, TeamMember } from '@corvelle/contract'
import {
  call,
  expectToast,
  openAt,
  reachBottom,
  screenshot,
  signIn,
  stackPaths,
  usePhone,
  yuan,
} from './harness'

// The demo owner's seeded team: thirteen direct referrals (Cleo first, then 30000101 ...), three
// levels deep through 30000101 → 30000201 → 30000302, who has no referrals.
const s = usePhone()
let page: Page
let token: string

const OWNER = '13800000002'
type Lang = 'en' | 'zh_CN'

beforeEach(async () => {
  page = s.page
  // A missing element fails the step at once instead of holding a poll for the default 30 s.
  page.setDefaultTimeout(5000)
  await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.server.origin })
  token = await signIn(s.server, OWNER)
})

const top = () => page.locator('.page-frame--top')

async function open(url: string, lang: Lang) {
  await page.goto('/favicon.ico').catch(() => {})
  await page.evaluate((l) => localStorage.setItem('LANG', JSON.stringify(l)), lang)
  await openAt(page, url, token)
}

/** A dollar amount as the page shows it in that language. */
function money(dollars: string, lang: Lang): string {
  if (lang === 'zh_CN') return yuan(dollars)
  const [int, frac] = Number(dollars).toFixed(2).split('.')
  return '$' + int.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.' + frac
}

async function members(uid: string): Promise<TeamMember[]> {
  const res = await call(s.server.origin, 'GET', 'user/team/paginate', {
    token,
    params: { uid, pageSize: 20 },
  })
  return res.data?.data ?? []
}

const uidsShown = async () =>
  (await top().locator('[data-test="member-uid"]').allInnerTexts()).map((t) => t.replace('UID: ', '').trim())

/** Scrolls the page to its end and takes the picture there too. */
async function shots(name: string) {
  await screenshot(page, name)
  await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.page-frame--top .page-scroll')
    if (el) el.scrollTop = el.scrollHeight
  })
  await screenshot(page, `${name}-end`)
}

describe('team', () => {
  it.each([
    ['en', 'Intermediate Star Store', 'Experience Store', 'View Subordinates', 'No More Data'],
    ['zh_CN', '中级星店', '体验店', '查看下级', '没有更多数据'],
  ] as const)(
    'shows the invite code, the totals and the referrals, and walks three levels down and back (%s)',
    async (lang, level3, level0, viewText, noMore) => {
      await open('/pages/shop/mine/team', lang)
      await expect.poll(() => top().locator('[data-test="invite-code"]').innerText()).toBe('10000002')

      const counter = (await call(s.server.origin, 'GET', 'user/team/counter', { token })).data as TeamCounter
      const totals = top().locator('[data-test="counter"]')
      await totals.waitFor()
      await expect.poll(() => totals.innerText()).toContain(money(counter.COUNTER_TEAM_PURCHAESE_TOTAL, lang))
      // Counts are never converted.
      expect(await top().locator('[data-test="team-size"]').innerText()).toBe('20')
      expect(await top().locator('[data-test="team-direct"]').innerText()).toBe('13')

      // Pages of ten, then the last three and the end of the list.
      await expect.poll(() => top().locator('[data-test="member"]').count()).toBe(10)
      expect((await uidsShown()).slice(0, 2)).toEqual(['10000003', '30000101'])
      await reachBottom(page)
      await expect.poll(() => top().locator('[data-test="member"]').count()).toBe(13)
      // Everything is loaded: the next bottom reached says so.
      await reachBottom(page)
      await expect.poll(() => top().locator('.my-list-state__end').innerText()).toContain(noMore)

      // The first member with a team: its four figures as the server computed them.
      const first = (await members('10000002')).find((m) => m.uid === '30000101')!
      const row = top().locator('[data-test="member"]').nth(1)
      expect(await row.locator('[data-test="member-level"]').innerText()).toBe(level3)
      expect(await row.locator('[data-test="member-month"]').innerText()).toBe(
        money(first.mounth_amount, lang),
      )
      expect(await row.locator('[data-test="member-day-team"]').innerText()).toBe(
        money(first.day_team_purchaese_amount, lang),
      )
      expect(await row.locator('[data-test="member-day-stores"]').innerText()).toBe('1')
      expect(await row.locator('[data-test="member-total"]').innerText()).toBe(
        money(first.purchaese_amount, lang),
      )
      expect(await top().locator('[data-test="member-level"]').first().innerText()).toBe(level0)

      await top().locator('[data-test="copy"]').click()
      await expectToast(page, lang === 'en' ? 'Copy Successful' : '复制成功')
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('10000002')
      await page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('.page-frame--top .page-scroll')
        if (el) el.scrollTop = 0
      })
      await shots(`team-${lang}`)

      // Down: 30000101 → 30000201 → 30000302, one details page each.
      const walk: [string, string[]][] = [
        ['30000101', ['30000201', '30000202', '30000203']],
        ['30000201', ['30000301', '30000302']],
        ['30000302', []],
      ]
      for (const [uid, below] of walk) {
        await top()
          .locator('[data-test="member"]', { hasText: `UID: ${uid}` })
          .getByRole('button', { name: viewText })
          .click()
        await expect
          .poll(() => page.evaluate(() => decodeURIComponent(location.hash)))
          .toContain(`uid=${uid}`)
        if (below.length) {
          await expect.poll(uidsShown).toEqual(below)
          // The shorter row: this month's amount only.
          expect(await top().locator('[data-test="member-day-team"]').count()).toBe(0)
        } else {
          await top().locator('.my-no-data-list').waitFor()
        }
        if (uid === '30000101') await shots(`team-details-${lang}`)
      }
      expect(await stackPaths(page)).toEqual([
        'pages/shop/mine/team',
        'pages/shop/mine/teamDetails',
        'pages/shop/mine/teamDetails',
        'pages/shop/mine/teamDetails',
      ])

      // Back, level by level.
      for (const shown of [
        ['30000301', '30000302'],
        ['30000201', '30000202', '30000203'],
      ]) {
        await top().locator('.my-header-back__arrow').click()
        await expect.poll(uidsShown).toEqual(shown)
      }
      await top().locator('.my-header-back__arrow').click()
      await expect.poll(() => top().getAttribute('data-page')).toBe('pages/shop/mine/team')
      expect(await top().locator('[data-test="member"]').count()).toBe(13)
    },
  )
})
