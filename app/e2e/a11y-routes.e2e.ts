import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { openAt, phone, settled, signIn, startServer, type Stack } from './harness'
import { launchBrowser } from './chromium'
import { ACCOUNT, addressOf, routeTable, settle, watchNetwork, type Route } from './reliabilityWalk'

// axe-core (WCAG 2.1 AA) over every route of the route table and the main popups, in both languages,
// signed in as the route's side. A serious or critical violation fails the route.

// Evaluated rather than added as a script tag, which the app's script policy would block.
const AXE = readFileSync(
  join(import.meta.dirname, '..', '..', 'node_modules', 'axe-core', 'axe.min.js'),
  'utf8',
)
const LANGS = ['en', 'zh_CN'] as const
type Lang = (typeof LANGS)[number]

// Findings allowed on a route while a fix is on its way (route or popup name → axe rule ids).
const KNOWN: Record<string, readonly string[]> = {}

interface Finding {
  id: string
  impact: string
  help: string
  nodes: { target: string; html: string; summary: string }[]
}

/** Runs axe on what the page shows now; returns its serious and critical findings. */
async function audit(page: Page, include?: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE)
  return page.evaluate(async (scope) => {
    interface AxeResult {
      violations: {
        id: string
        impact?: string | null
        help: string
        nodes: { target: unknown[]; html: string; failureSummary?: string }[]
      }[]
    }
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<AxeResult> } }).axe
    const res = await axe.run(scope ? { include: [scope] } : document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    })
    return res.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.map((n) => ({
          target: n.target.map(String).join(' '),
          html: n.html.slice(0, 200),
          summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
        })),
      }))
  }, include ?? '')
}

function report(where: string, findings: Finding[]): string {
  return findings
    .map(
      (f) =>
        `${where}: ${f.impact} ${f.id} (${f.help})\n` +
        f.nodes.map((n) => `    ${n.target}\n      ${n.html}\n      ${n.summary}`).join('\n'),
    )
    .join('\n')
}

/** Fails on any finding the known list does not let through on this route. */
function expectClean(where: string, route: string, findings: Finding[]): void {
  const allowed = KNOWN[route] ?? []
  const known = findings.filter((f) => allowed.includes(f.id))
  if (known.length) console.warn('known, to fix:\n' + report(where, known))
  const fresh = findings.filter((f) => !allowed.includes(f.id))
  expect(fresh, report(where, fresh)).toEqual([])
}

describe('accessibility of every route', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  const routes = routeTable()
  it('should find the route table', () => {
    expect(routes.length).toBeGreaterThan(5)
  })

  /** A fresh server and phone, signed in as the route's side, in `lang`, on `route`. */
  async function visit(
    route: Route,
    lang: Lang,
  ): Promise<{ server: Stack; page: Page; close(): Promise<void> }> {
    const server = await startServer()
    const { context, page } = await phone(browser, server.origin)
    const net = watchNetwork(page, server.origin)
    const token = await signIn(server, ACCOUNT[route.side])
    const address = await addressOf(route, server.origin, token)
    await openAt(page, '/' + address, token, { LANG: lang, noticeFlag: 0 })
    await settle(page, net, false)
    return {
      server,
      page,
      async close() {
        await context.close()
        await server.close()
      },
    }
  }

  const cases = routes.flatMap((route) => LANGS.map((lang) => ({ ...route, lang })))
  it.concurrent.each(cases)('$path in $lang', async ({ lang, ...route }) => {
    const v = await visit(route, lang)
    try {
      expect(await v.page.evaluate(() => document.documentElement.lang)).toBe(lang === 'en' ? 'en' : 'zh-CN')
      // A toast or popup still fading in has not reached its colours yet.
      await settled(v.page)
      expectClean(`${route.path} (${lang})`, route.path, await audit(v.page))
    } finally {
      await v.close()
    }
  })

  // The main popups, each opened as a user would from its page.
  interface PopupCase {
    name: string
    route: Route
    open(page: Page): Promise<void>
  }
  const tapOn = (page: Page, selector: string) => page.locator(`.page-frame--top ${selector}`).first().click()
  const popups: PopupCase[] = [
    {
      name: 'language',
      route: { path: 'pages/common/login', side: 'user' },
      open: (page) => tapOn(page, '.my-switch-lang__trigger'),
    },
    {
      name: 'goods sheet',
      route: { path: 'pages/user/shopMall/goodsDetails', side: 'user' },
      open: (page) => tapOn(page, '[data-test="buy"]'),
    },
    {
      name: 'order cancel confirmation',
      route: { path: 'pages/user/mine/order', side: 'user' },
      open: (page) => tapOn(page, '[data-action="cancel"]'),
    },
    {
      name: 'logistics',
      route: { path: 'pages/user/mine/order', side: 'user' },
      open: (page) => tapOn(page, '[data-action="logistics"]'),
    },
    {
      name: 'picker',
      route: { path: 'pages/user/mine/sqShop', side: 'user' },
      open: (page) => tapOn(page, '[data-test="id-type"]'),
    },
    {
      name: 'withdrawal method picker',
      route: { path: 'pages/shop/mine/withdrawal', side: 'shop' },
      open: (page) => tapOn(page, '[data-test="method"]'),
    },
    {
      name: 'bank picker',
      route: { path: 'pages/shop/mine/editBank', side: 'shop' },
      open: (page) => tapOn(page, '[data-test="pick-bank"]'),
    },
    {
      name: 'recharge picker',
      route: { path: 'pages/user/mine/recharge', side: 'user' },
      open: (page) => tapOn(page, '.my-recharge-picker__box'),
    },
    {
      name: 'password sheet',
      route: { path: 'pages/shop/car/carConfirmOrder', side: 'shop' },
      async open(page) {
        await openAt(page, '/pages/shop/car/index')
        await tapOn(page, '[data-test="go-pay"]')
        await page.waitForSelector('.page-frame--top[data-page="pages/shop/car/carConfirmOrder"]')
        await tapOn(page, '[data-test="pay"]')
      },
    },
  ]
  const popupCases = popups.flatMap((c) => LANGS.map((lang) => ({ ...c, lang })))
  it.concurrent.each(popupCases)('popup: $name in $lang', async ({ name, route, open, lang }) => {
    const v = await visit(route, lang)
    try {
      await open(v.page)
      const dialog = v.page.locator('[role="dialog"]:visible').last()
      await dialog.waitFor()
      await settled(v.page)
      // Focus went into the popup (a known 'focus' entry lets a page's own popup through for now).
      const focused = await dialog.evaluate((d) => d.contains(document.activeElement))
      const findings = await audit(v.page)
      if (!focused)
        findings.push({ id: 'focus', impact: 'serious', help: 'focus stays outside the popup', nodes: [] })
      expectClean(`popup ${name} (${lang})`, `popup: ${name}`, findings)
    } finally {
      await v.close()
    }
  })
})
