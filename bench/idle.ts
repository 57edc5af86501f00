import type { Browser } from 'playwright-core'
import { phoneContext, shellShown } from './first-screen'

// Main-thread work while the user does nothing, with one page open and with a deep page stack. The
// pages are pushed through the app's own navigation: an address naming a page not on the stack opens it.

export const IDLE_MS = 10_000
const SETTLE_MS = 3000

/** Milliseconds of main-thread work in IDLE_MS of idling, at each stack depth asked for. */
export async function idleWork(
  browser: Browser,
  origin: string,
  depths: number[],
): Promise<Map<number, number>> {
  const { context, page, cdp } = await phoneContext(browser)
  const out = new Map<number, number>()
  try {
    await cdp.send('Performance.enable')
    await page.goto(origin + '/')
    await shellShown(page, origin)
    const offers = await page.evaluate(async () => {
      const res = await fetch('/api/cv/product/list?search_type=store&original_product_id=1&pageSize=50')
      const body = (await res.json()) as { data?: { data?: { id: number }[] } }
      return (body.data?.data ?? []).map((o) => o.id)
    })
    let depth = 1
    for (const target of [...depths].sort((a, b) => a - b)) {
      while (depth < target) {
        // Goods details pages: a carousel, a timer-driven notice and pictures, the busiest idle page.
        const id = offers[depth % Math.max(1, offers.length)] ?? 1
        await page.evaluate(
          ([offer, n]) => {
            window.location.hash = `#/pages/user/shopMall/goodsDetails?id=${offer}&visit=${n}`
          },
          [id, depth] as const,
        )
        depth++
        await page.waitForFunction((n) => document.querySelectorAll('.page-frame').length >= n, depth, {
          timeout: 30_000,
        })
      }
      await page.waitForTimeout(SETTLE_MS)
      const busy = async () => {
        const { metrics } = await cdp.send('Performance.getMetrics')
        return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
      }
      const before = await busy()
      await page.waitForTimeout(IDLE_MS)
      out.set(target, Math.round(((await busy()) - before) * 1000))
    }
    return out
  } finally {
    await context.close()
  }
}
