import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromiumPath } from '../app/e2e/chromium'

// Lighthouse's mobile performance score (its default: a mid-range phone, slow 4G, CPU slowed four times).

export interface Audit {
  score: number
  /** Tasks over 50 ms Lighthouse saw on the main thread while the page loaded. */
  longTasks: number
}

export interface Auditor {
  audit(url: string): Promise<Audit>
  close(): Promise<void>
}

export async function startAuditor(): Promise<Auditor> {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      // Chromium will not start its sandbox as root (containers, CI).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  return {
    async audit(url) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      })
      const lhr = result?.lhr
      const items = (lhr?.audits['long-tasks']?.details as { items?: unknown[] } | undefined)?.items ?? []
      return { score: lhr?.categories.performance?.score ?? NaN, longTasks: items.length }
    },
    async close() {
      chrome.kill()
    },
  }
}
