import { createRequire } from 'node:module'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { chromiumPath, launchBrowser } from '../../../e2e/chromium'
import { RICH_TEXT_CONFIG } from './sanitize'

// DOMPurify relies on a faithful DOM, which happy-dom is not (its results there are wrong both ways),
// so the rules are checked with the same library build and options in a real browser engine.

const executablePath = chromiumPath()
const purifyBundle = createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js')

describe.skipIf(!executablePath && !process.env.CI)('my-rich-text sanitising', () => {
  let browser: Browser
  let page: Page

  beforeAll(async () => {
    browser = await launchBrowser()
    page = await browser.newPage()
    await page.setContent('<!doctype html><body></body>')
    await page.addScriptTag({ path: purifyBundle })
  }, 30_000)
  afterAll(() => browser?.close())

  // Sanitise, show the result the way v-html does, and report whether anything ran.
  const show = (html: string) =>
    page.evaluate(
      async ({ html, config }) => {
        const w = window as unknown as {
          DOMPurify: { sanitize(h: string, c: object): string }
          hacked?: number
        }
        const box = document.createElement('div')
        box.innerHTML = w.DOMPurify.sanitize(html, config)
        document.body.replaceChildren(box)
        await new Promise((r) => setTimeout(r, 50))
        return { html: box.innerHTML, ran: w.hacked !== undefined }
      },
      { html, config: RICH_TEXT_CONFIG },
    )

  it.each([
    ['a script', '<p>Hi</p><script>window.hacked = 1</script>', '<p>Hi</p>'],
    ['an event attribute', '<img src="data:," onerror="window.hacked = 1">', '<img src="data:,">'],
    ['an svg handler', '<svg><circle onload="window.hacked = 1"/></svg>ok', '<svg><circle></circle></svg>ok'],
    ['a javascript: link', '<a href="javascript:window.hacked = 1">go</a>', '<a>go</a>'],
    ['a style sheet', '<style>body { display: none }</style><b>Sale</b>', '<b>Sale</b>'],
    [
      'a form',
      '<form action="https://evil.example"><input name="pass"><button>Log in</button></form>ok',
      'Log inok',
    ],
  ])('should strip %s', async (_, html, shown) => {
    expect(await show(html)).toEqual({ html: shown, ran: false })
  })

  it.each([
    [
      'formatting and pictures',
      '<h3>Notice</h3><p style="color: red;">A <strong>b</strong></p><img src="data:,">',
    ],
    [
      'links and tables',
      '<a href="https://corvelle.example/help">help</a><table><tbody><tr><td>1</td></tr></tbody></table>',
    ],
  ])('should keep %s', async (_, html) => {
    expect((await show(html)).html).toBe(html)
  })
})
