import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'

// One cold start of a page in Chromium at phone size with the CPU slowed four times. Every figure is
// read inside the page: resource timings, the paint timing and the page's own 'shell-shown' mark.

export const GUIDE_MS = 2000

export interface FirstScreen {
  /** Compressed bytes of scripts and stylesheets requested before the shell showed. */
  jsBytes: number
  cssBytes: number
  fcpMs: number
  /** When the shell showed, less the guide page's wait. */
  shellMs: number
  /** Main-thread tasks over 50 ms until the shell showed. */
  longTasks: number
  /** Content encodings the scripts and stylesheets came with. */
  encodings: string[]
}

/** A fresh phone-sized profile with a throttled CPU; replies are asked for gzip, as the table counts it. */
export async function phoneContext(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'gzip' } })
  await page.addInitScript(() => {
    performance.setResourceTimingBufferSize(2000)
    const w = window as unknown as { benchLongTasks: number[] }
    w.benchLongTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchLongTasks.push(e.startTime)
    }).observe({ type: 'longtask', buffered: true })
  })
  return { context, page, cdp }
}

/**
 * Waits for the page's own mark of the tab shell being on screen. The page tells us through an
 * observer of its marks: polling it every frame would add work to the very start being measured.
 */
export async function shellShown(page: Page, url: string): Promise<void> {
  try {
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('no mark')), 60_000)
          new PerformanceObserver((list, observer) => {
            if (!list.getEntriesByName('shell-shown').length) return
            observer.disconnect()
            clearTimeout(timer)
            resolve()
          }).observe({ type: 'mark', buffered: true })
        }),
    )
  } catch {
    throw new Error(`${url} never set performance.mark('shell-shown') when its tab shell showed`)
  }
}

export async function firstScreen(browser: Browser, url: string): Promise<FirstScreen> {
  const { context, page } = await phoneContext(browser)
  const encodings = new Set<string>()
  page.on('response', (res) => {
    if (/\.(js|css)(\?|$)/.test(res.url())) encodings.add(res.headers()['content-encoding'] ?? 'none')
  })
  try {
    await page.goto(url)
    await shellShown(page, url)
    const figures = await page.evaluate(() => {
      const shell = performance.getEntriesByName('shell-shown')[0].startTime
      const paint = performance.getEntriesByName('first-contentful-paint')[0]
      let js = 0
      let css = 0
      for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        if (e.startTime > shell) continue
        const path = new URL(e.name).pathname
        if (/\.m?js$/.test(path)) js += e.encodedBodySize
        else if (/\.css$/.test(path)) css += e.encodedBodySize
      }
      const long = (window as unknown as { benchLongTasks: number[] }).benchLongTasks
      return {
        jsBytes: js,
        cssBytes: css,
        fcpMs: paint ? paint.startTime : NaN,
        shell,
        longTasks: long.filter((t) => t <= shell).length,
      }
    })
    return {
      jsBytes: figures.jsBytes,
      cssBytes: figures.cssBytes,
      fcpMs: figures.fcpMs,
      shellMs: figures.shell - GUIDE_MS,
      longTasks: figures.longTasks,
      encodings: [...encodings],
    }
  } finally {
    await context.close()
  }
}
