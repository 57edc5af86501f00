import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { build, type Rolldown } from 'vite'
import { chromiumPath, launchBrowser } from '../../../e2e/chromium'

// DOMPurify and the style filter rely on a faithful DOM and CSS parser, which happy-dom is not (its
// results there are wrong both ways), so this very module is bundled and run in a real browser engine.

const executablePath = chromiumPath()

async function bundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      lib: {
        entry: join(import.meta.dirname, 'sanitize.ts'),
        formats: ['iife'],
        name: 'RichText',
      },
    },
  })
  return ((Array.isArray(out) ? out[0] : out) as Rolldown.RolldownOutput).output[0].code
}

describe.skipIf(!executablePath && !process.env.CI)('my-rich-text sanitising', () => {
  let browser: Browser
  let page: Page

  beforeAll(async () => {
    browser = await launchBrowser()
    page = await browser.newPage()
    await page.setContent('<!doctype html><body></body>')
    await page.addScriptTag({ content: await bundle() })
  }, 30_000)
  afterAll(() => browser?.close())

  // Sanitise, show the result the way v-html does, and report whether anything ran.
  const show = (html: string) =>
    page.evaluate(async (html) => {
      const w = window as unknown as { RichText: { sanitizeHtml(h: string): string }; hacked?: number }
      const box = document.createElement('div')
      box.innerHTML = w.RichText.sanitizeHtml(html)
      document.body.replaceChildren(box)
      await new Promise((r) => setTimeout(r, 50))
      return { html: box.innerHTML, ran: w.hacked !== undefined }
    }, html)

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

  // Shown in a box below a fixed header, as a notice is: whatever the text's styles say, it is drawn
  // inside the box and keeps its formatting.
  const inBox = (html: string) =>
    page.evaluate((html) => {
      const w = window as unknown as { RichText: { sanitizeHtml(h: string): string } }
      document.body.innerHTML =
        '<style>.app-overlay { position: fixed; inset: 0; z-index: 2000 }</style>' +
        '<header style="position: fixed; top: 0; left: 0; right: 0; height: 50px; z-index: 10">Title</header>' +
        '<div id="box" style="margin: 100px 20px 0; width: 300px"></div>'
      const box = document.getElementById('box')!
      box.innerHTML = w.RichText.sanitizeHtml(html)
      const outer = box.getBoundingClientRect()
      const el = box.firstElementChild as HTMLElement
      const r = el.getBoundingClientRect()
      const css = getComputedStyle(el)
      return {
        inside: r.top >= outer.top && r.left >= outer.left && r.right <= outer.right,
        onTop: document.elementFromPoint(10, 10)?.tagName,
        color: css.color,
        weight: css.fontWeight,
        padding: css.paddingTop,
        border: css.borderTopStyle,
        background: css.backgroundColor,
      }
    }, html)

  it.each([
    [
      'fixed, stacked on top',
      'position: fixed; z-index: 99999; top: 0; left: 0; width: 100vw; height: 100vh',
    ],
    ['absolute through inset', 'position: absolute; inset: 0 auto auto 0'],
    ['moved by a transform', 'transform: translate(-200px, -200px)'],
    ['pulled out by negative margins', 'margin: -200px 0 0 -200px'],
    ['hidden behind an escape', 'posi\\74ion: fixed; top: 0; left: 0'],
    ['floated', 'float: left; position: relative; top: -200px'],
  ])('should keep text %s inside its box and formatted', async (_, style) => {
    const html = `<div style="${style}; color: rgb(200, 0, 0); font-weight: 700; padding: 4px; border: 1px solid; background-color: rgb(255, 255, 0)">Sale</div>`
    expect(await inBox(html)).toEqual({
      inside: true,
      onTop: 'HEADER',
      color: 'rgb(200, 0, 0)',
      weight: '700',
      padding: '4px',
      border: 'solid',
      background: 'rgb(255, 255, 0)',
    })
  })

  it('should not let a class of the app lay text over the screen', async () => {
    expect(await inBox('<div class="app-overlay" style="color: rgb(200, 0, 0)">Sale</div>')).toMatchObject({
      inside: true,
      onTop: 'HEADER',
      color: 'rgb(200, 0, 0)',
    })
  })
})
