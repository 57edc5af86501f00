import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { buildApp } from '../../server/src/app'
import type { Mutation, ReplyMutator } from '../../server/src/http/mutate'
import { launchBrowser, nextFrames, openAt, phone, requestsSeen, signIn, type Stack } from './harness'

// The reliability walk: every page of the route table, opened while the stand-in spoils its replies
// in one way after another. After each spoiled visit nothing may have thrown, the page must show
// something, back must work, and once replies are good again the page must render as it did.

export interface Route {
  path: string
  side: 'user' | 'shop'
}

/** The route table as pages.ts writes it, so a page added there is walked without more ado. */
export function routeTable(): Route[] {
  const text = readFileSync(join(import.meta.dirname, '..', 'src', 'pages.ts'), 'utf8')
  const rows = [...text.matchAll(/\{ path: '([^']+)', side: '(user|shop)'/g)]
  return rows.map(([, path, side]) => ({ path, side: side as Route['side'] }))
}

export const ACCOUNT = { user: '13800000001', shop: '13800000002' } as const

type Get = (path: string, params?: Record<string, string | number>) => Promise<unknown>
type Rec = Record<string, unknown>

/** The first record of a list or of a paging reply. */
function firstOf(data: unknown): Rec {
  const page = data as { data?: unknown } | null
  const list = Array.isArray(data) ? data : Array.isArray(page?.data) ? page.data : []
  const first: unknown = list[0]
  return typeof first === 'object' && first !== null ? (first as Rec) : {}
}
const idOf = (r: Rec, key = 'id') => (r[key] === undefined || r[key] === null ? '' : String(r[key]))

const consumerProduct = async (get: Get) =>
  idOf(firstOf(await get('cv/product/list_product', { page: 1, recommend: 1, terminal: 'test_app' })))
const featured = async (get: Get, path: string) => idOf(firstOf(await get(path)))

// Pages that show one record are opened on a seeded one, so its spoiled details are what is drawn.
// A page missing here is still walked, without a query.
const QUERY: Record<string, (get: Get) => Promise<Record<string, string>>> = {
  'pages/user/mine/orderDetails': async (get) => ({
    id: idOf(firstOf(await get('cv/product/order_list', { page: 1 }))),
  }),
  // The confirmation pages show an order waiting for payment; without one they only say it is missing.
  'pages/user/car/carConfirmOrder': async (get) => ({
    id: idOf(firstOf(await get('cv/product/order_list', { page: 1, status: 0 }))),
  }),
  'pages/shop/car/carConfirmOrder': async (get) => ({
    id: idOf(firstOf(await get('purchases/order_list', { page: 1, pageSize: 10, status: 0 }))),
  }),
  'pages/user/shopMall/goodsDetails': async (get) => ({ id: await consumerProduct(get) }),
  'pages/user/shopMall/storeGoods': async (get) => ({ id: await consumerProduct(get) }),
  'pages/user/shopMall/shop': async (get) => {
    const detail = (await get('cv/product/detail', { id: await consumerProduct(get) })) as {
      store?: Rec
    } | null
    return { id: idOf(detail?.store ?? {}, 'store_uuid') }
  },
  'pages/user/shopMall/hotGoods': async (get) => ({ id: await featured(get, 'cv/product/recommend_list') }),
  'pages/user/shopMall/shopList': async (get) => ({ id: await featured(get, 'cv/product/recommend_list') }),
  'pages/shop/shopMall/hotGoods': async (get) => ({ id: await featured(get, 'purchases/recommend_list') }),
  'pages/shop/shopMall/goodsDetails': async (get) => {
    const list = await featured(get, 'purchases/recommend_list')
    return { id: idOf(firstOf(await get('purchases/recommend_detail', { id: list, page: 1 }))) }
  },
  'pages/shop/mine/tipDetails': async (get) => ({
    id: idOf(firstOf(await get('news/paginate', { page: 1, pageSize: 10, typeof: 3 }))),
  }),
  'pages/shop/mine/aboutDetails': async (get) => ({
    id: idOf(firstOf(await get('purchases/company_info_list', { page: 1, pageSize: 10 }))),
  }),
  'pages/shop/mine/editGoods': async (get) => ({
    id: idOf(firstOf(await get('purchases/store_stock_list', { page: 1 }))),
  }),
  'pages/shop/mine/orderPurchaseDetails': async (get) => ({
    id: idOf(firstOf(await get('purchases/order_list', { page: 1, pageSize: 10 }))),
  }),
  'pages/shop/mine/orderSaleDetails': async (get) => ({
    id: idOf(firstOf(await get('store/sale_list', { page: 1, pageSize: 10 }))),
  }),
}

/** The address the walk opens a route at: its path, with the query of a seeded record if it needs one. */
export async function addressOf(route: Route, origin: string, token: string): Promise<string> {
  const find = QUERY[route.path]
  if (!find) return route.path
  const get: Get = async (path, params = {}) => {
    const q = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
    const res = await fetch(`${origin}/api/${path}?${q}`, { headers: { token, language: 'en' } })
    return ((await res.json()) as { data?: unknown }).data
  }
  const query = Object.entries(await find(get)).filter(([, v]) => v !== '')
  return query.length ? `${route.path}?${new URLSearchParams(query)}` : route.path
}
const appDir = process.env.E2E_APP_DIR ?? join(import.meta.dirname, '..', 'dist')

async function startServer(mutate: ReplyMutator): Promise<Stack> {
  const filesDir = mkdtempSync(join(tmpdir(), 'corvelle-files-'))
  const { app, db } = await buildApp({ dbPath: ':memory:', filesDir, appDir, mutate })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    origin: `http://127.0.0.1:${port}`,
    db,
    async close() {
      await app.close()
      rmSync(filesDir, { recursive: true, force: true })
    },
  }
}

/** The app's requests in flight, and a way to wait until none is. */
export function watchNetwork(page: Page, origin: string) {
  let inflight = 0
  let started = 0
  let wake: (() => void) | undefined
  // The API, the code of a page the app loads when it first opens it (its requests follow), and the
  // server's pictures: a waterfall places its cards only once their sizes are known. (The app's own
  // pictures are not waited for: the assistant's mascot asks for frame after frame.)
  const counts = (r: Request) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/api/')) return true
    const type = r.resourceType()
    return (
      ['script', 'stylesheet'].includes(type) ||
      (type === 'image' && url.origin === origin && url.pathname.startsWith('/files/'))
    )
  }
  page.on('request', (r) => {
    if (!counts(r)) return
    inflight++
    started++
  })
  const done = (r: Request) => {
    if (!counts(r)) return
    inflight--
    if (inflight === 0) wake?.()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    get inflight() {
      return inflight
    },
    get started() {
      return started
    },
    idle: () => (inflight === 0 ? Promise.resolve() : new Promise<void>((r) => (wake = r))),
  }
}

type Network = ReturnType<typeof watchNetwork>

/**
 * Waits until the page has asked everything it asks and drawn the answers. A held reply is given up
 * by the app's own time-out, which the page's clock is run past.
 */
export async function settle(page: Page, net: Network, slow: boolean): Promise<void> {
  for (let round = 0; round < 30; round++) {
    await requestsSeen(page)
    const seen = net.started
    if (net.inflight > 0) {
      if (slow) await page.clock.fastForward(61_000)
      await net.idle()
      continue
    }
    // The last replies drawn, and whatever they set off asked for.
    await nextFrames(page)
    await requestsSeen(page)
    if (net.inflight === 0 && net.started === seen) return
  }
  throw new Error('the page never stopped asking')
}

/** The top page, whether it shows anything: text, or a picture of some size. */
function topFrame(page: Page) {
  return page.evaluate(() => {
    const frame = document.querySelector<HTMLElement>('.page-frame--top')
    if (!frame) return { path: '', text: '', visible: false }
    const box = frame.getBoundingClientRect()
    // What a popup says (the mall's notice, shown once per start) is not the page itself.
    let text = frame.innerText
    for (const popup of frame.querySelectorAll<HTMLElement>('.van-popup, [role="dialog"]')) {
      const said = popup.innerText.trim()
      if (said) text = text.replace(said, '')
    }
    text = text.trim()
    const picture = [...frame.querySelectorAll('img, svg, canvas, video')].some((el) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0
    })
    return {
      path: frame.getAttribute('data-page') ?? '',
      text,
      visible: box.width > 0 && box.height > 0 && (text.length > 0 || picture),
    }
  })
}

async function stackDepth(page: Page): Promise<number> {
  return page.locator('.page-frame').count()
}

// Figures that move by themselves (count-downs, clocks) and the blank lines a closed popup leaves
// behind do not make a page different.
const sameText = (t: string) => t.replace(/\d+/g, '0').replace(/\n\s*\n/g, '\n')

/** The top page's text once it has stopped changing from one drawn frame to the next. */
async function steadyText(page: Page): Promise<string> {
  let text = (await topFrame(page)).text
  for (;;) {
    await nextFrames(page)
    const now = (await topFrame(page)).text
    if (now === text) return text
    text = now
  }
}

const BROWSER_REPORT = /^Failed to load resource|violates the following Content Security Policy/

const BASE = 'pages/user/mine/set'
const OTHER_BASE = 'pages/common/kefu'

export interface WalkOptions {
  /** Walk only the routes of one side; each side has its own file, so the walks run in parallel. */
  side?: Route['side']
  /** Checks after every spoiled visit beyond the walk's own. */
  after?: (page: Page) => Promise<void>
  markup?: string
}

/** One test per route: the route visited under each mutation in turn. */
export function walk(name: string, mutations: readonly Mutation[], options: WalkOptions = {}): void {
  const routes = routeTable().filter((r) => !options.side || r.side === options.side)
  describe(name, () => {
    let browser: Browser
    beforeAll(async () => {
      browser = await launchBrowser()
    })
    afterAll(async () => {
      await browser?.close()
    })

    it('should find the route table', () => {
      expect(routes.length).toBeGreaterThan(5)
    })

    it.each(routes)('$path', async (route) => {
      const mutator: ReplyMutator = { mode: null, delayMs: 15_000, markup: options.markup }
      const server = await startServer(mutator)
      const { context, page } = await phone(browser, server.origin)
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      // The app logs what it did not expect with console.error; the browser's own reports of a
      // blocked or missing resource are not the page's errors.
      page.on('console', (m) => {
        if (m.type() === 'error' && !BROWSER_REPORT.test(m.text())) errors.push(m.text())
      })
      const net = watchNetwork(page, server.origin)
      const slow = mutations.includes('slow')
      const base = route.path === BASE ? OTHER_BASE : BASE
      try {
        const token = await signIn(server, ACCOUNT[route.side])
        const address = await addressOf(route, server.origin, token)
        if (QUERY[route.path]) expect(address, 'a seeded record to open').toContain('?id=')
        await openAt(page, '/' + base, token, { noticeFlag: 0 })
        await settle(page, net, false)

        // A held reply is given up by the app's own time-out, which a page clock is run past. The clock
        // is put in only for that visit, the last: under a page clock a long list at times stayed
        // undrawn after its reply, which no user sees, so the visits compared are made without one.
        let clockOn = false

        // Opens the route from the base page, as a tap would, and waits for it to settle.
        const visit = async () => {
          const depth = await stackDepth(page)
          await page.evaluate((p) => (window.location.hash = '#/' + p), address)
          await page.waitForFunction(
            ([d, b]) =>
              document.querySelectorAll('.page-frame').length !== d ||
              document.querySelector('.page-frame--top')?.getAttribute('data-page') !== b,
            [depth, base] as const,
          )
          await settle(page, net, clockOn)
          return topFrame(page)
        }
        const toBase = async () => {
          mutator.mode = null
          if ((await stackDepth(page)) > 1) {
            await page.goBack()
            await page.waitForFunction(
              (b) => document.querySelector('.page-frame--top')?.getAttribute('data-page') === b,
              base,
            )
          } else {
            // The page started over (a relaunch): start the app over on the base page.
            await openAt(page, '/' + base)
          }
          await settle(page, net, false)
          expect((await topFrame(page)).visible, 'the base page after back').toBe(true)
        }

        // The first visit may show what a page shows once per start (the mall's notice).
        await visit()
        expect(errors, 'with good replies').toEqual([])
        await toBase()
        await visit()
        const good = await steadyText(page)
        await toBase()

        const spoiled = async (mode: Mutation) => {
          mutator.mode = mode
          const shown = await visit()
          expect.soft(errors, `errors under ${mode}`).toEqual([])
          expect.soft(shown.visible, `something shown under ${mode} (on ${shown.path})`).toBe(true)
          if (options.after) await options.after(page)
          errors.length = 0
          await toBase()
          expect.soft(errors, `errors going back after ${mode}`).toEqual([])
          errors.length = 0
        }
        for (const mode of mutations) if (mode !== 'slow') await spoiled(mode)

        await visit()
        expect(errors, 'with good replies again').toEqual([])
        await expect
          // A busy machine may take a while to redraw a long list after the spoiled visits.
          .poll(async () => sameText(await steadyText(page)), {
            message: 'the page as good replies draw it',
            timeout: 20_000,
          })
          .toBe(sameText(good))

        if (slow) {
          await toBase()
          await page.clock.install()
          clockOn = true
          await spoiled('slow')
          const shown = await visit()
          expect(errors, 'with good replies after held ones').toEqual([])
          expect(shown.visible, 'something shown with good replies after held ones').toBe(true)
        }
      } finally {
        await context.close()
        await server.close()
      }
    })
  })
}

// Every text the server sends replaced by markup that would run script if it were drawn as HTML.
// The site's content policy would block the handlers anyway, and a native build has no such policy:
// so the walk fails on a handler that reached the page as well as on one that ran.
export const MARKUP_WALK: WalkOptions = {
  markup:
    '<img src="x" onerror="window.__serverTextRan = true"><svg onload="window.__serverTextRan = true"></svg>',
  async after(page) {
    // A broken picture reports its error as a task after it is complete.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete))
    await nextFrames(page)
    expect
      .soft(
        await page.evaluate(() => ({
          ran: '__serverTextRan' in window,
          handlers: document.querySelectorAll('[onerror], [onload]').length,
        })),
      )
      .toEqual({ ran: false, handlers: 0 })
  },
}
