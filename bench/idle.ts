import type { Browser, Page } from 'playwright-core'
import { phoneContext } from './first-screen'

// Main-thread work while the user does nothing, with a goods details page (a turning picture carousel,
// the busiest idle page) as the only page of the stack, and with the same page on top of a deep stack of
// such pages. The app opens the page its address names as the sole page; later pages are pushed through
// its own navigation: an address naming a page not on the stack opens it.

export const IDLE_MS = 10_000
const SETTLE_MS = 3000
// The app puts off part of its start until the first screen stands, at the latest 6 s after loading:
// start-up work, not idling.
const START_MS = 8000
const PAGE = '/pages/user/shopMall/goodsDetails'

/** Waits until `depth` pages are on the stack and the top one shows its offer. */
async function opened(page: Page, depth: number): Promise<void> {
  await page.waitForFunction(
    ([n, path]) =>
      document.querySelectorAll('.page-frame').length === n &&
      !!document.querySelector(`.page-frame--top[data-page="${path}"] .goods__name`),
    [depth, PAGE.slice(1)] as const,
    { timeout: 30_000 },
  )
}

/** Milliseconds of main-thread work in IDLE_MS of idling, at each stack depth asked for. */
export async function idleWork(
  browser: Browser,
  origin: string,
  depths: number[],
): Promise<Map<number, number>> {
  const res = await fetch(origin + '/api/cv/product/list?search_type=store&original_product_id=1&pageSize=50')
  const body = (await res.json()) as { data?: { data?: { id: number }[] } }
  const offers = (body.data?.data ?? []).map((o) => o.id)
  // The top page is always the same offer; the pages under it cycle through the others.
  const offerAt = (depth: number, target: number) =>
    depth === 1 || depth === target ? (offers[0] ?? 1) : (offers[depth % Math.max(1, offers.length)] ?? 1)
  const address = (depth: number, target: number) => `${PAGE}?id=${offerAt(depth, target)}&visit=${depth}`

  const out = new Map<number, number>()
  for (const target of [...depths].sort((a, b) => a - b)) {
    // A fresh profile for each depth: the stack holds exactly the pages counted.
    const { context, page, cdp } = await phoneContext(browser)
    try {
      await cdp.send('Performance.enable')
      const loaded = Date.now()
      await page.goto(origin + '/#' + address(1, target))
      await opened(page, 1)
      for (let depth = 2; depth <= target; depth++) {
        await page.evaluate(
          (url) => {
            window.location.hash = url
          },
          address(depth, target),
        )
        await opened(page, depth)
      }
      await page.waitForTimeout(Math.max(SETTLE_MS, START_MS - (Date.now() - loaded)))
      const busy = async () => {
        const { metrics } = await cdp.send('Performance.getMetrics')
        return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
      }
      const before = await busy()
      await page.waitForTimeout(IDLE_MS)
      out.set(target, Math.round(((await busy()) - before) * 1000))
    } finally {
      await context.close()
    }
  }
  return out
}
