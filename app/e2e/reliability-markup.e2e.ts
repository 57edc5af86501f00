import { expect } from 'vitest'
import { nextFrames } from './harness'
import { walk } from './reliabilityWalk'

// Every text the server sends replaced by markup that would run script if it were drawn as HTML.
const MARKUP =
  '<img src="x" onerror="window.__serverTextRan = true"><svg onload="window.__serverTextRan = true"></svg>'

walk('pages with markup in every server text', ['markup'], {
  markup: MARKUP,
  async after(page) {
    // A broken picture reports its error as a task after it is complete.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete))
    await nextFrames(page)
    expect.soft(await page.evaluate(() => 'serverTextRan' in window || '__serverTextRan' in window)).toBe(false)
  },
})
