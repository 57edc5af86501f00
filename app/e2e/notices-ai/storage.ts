import type { Page } from 'playwright-core'

/**
 * Writes raw localStorage entries on the app's origin before the app is opened. A first navigation
 * of a fresh tab is now and then aborted by the browser, so it is tried again.
 */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await page.goto('/static/img/empty.svg')
      break
    } catch (err) {
      if (attempt >= 2) throw err
    }
  }
  await page.evaluate((e) => {
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)
  }, entries)
}
