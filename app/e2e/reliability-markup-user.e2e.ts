import { expect } from 'vitest'
import { nextFrames } from './harness'
import { walk } from './reliabilityWalk'

// Every text the server sends replaced by markup that would run script if it were drawn as HTML.
// The site's content policy would block the handlers anyway, and a native build has no such policy:
// so the walk fails on a handler that reached the page as well as on one that ran.
const MARKUP =
  '<img src="x" onerror="window.__serverTextRan = true"><svg onload="window.__serverTextRan = true"></svg>'

walk('pages with markup in every server text', ['markup'], {
  markup: MARKUP,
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
})
