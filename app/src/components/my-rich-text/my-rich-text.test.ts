import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyRichText from './my-rich-text.vue'

const render = (html: string | null) => mount(MyRichText, { props: { html } }).get('.my-rich-text').element.innerHTML

describe('my-rich-text', () => {
  it.each([
    ['a script', '<p>Hi</p><script>window.hacked = 1</script>', '<p>Hi</p>'],
    ['an event attribute', '<img src="/files/a.png" onerror="window.hacked = 1">', '<img src="/files/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['a style sheet', '<style>body { display: none }</style><b>Sale</b>', '<b>Sale</b>'],
    ['a form', '<form action="https://evil.example"><input name="pass"></form>ok', 'ok'],
  ])('should strip %s', (_, html, shown) => {
    expect(render(html)).toBe(shown)
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined()
  })

  it.each([
    ['formatting and pictures', '<h3>Notice</h3><p style="color: red">A <strong>b</strong></p><img src="https://x.example/p.jpg">'],
    ['links', '<a href="https://corvelle.example/help">help</a>'],
  ])('should keep %s', (_, html) => {
    expect(render(html)).toBe(html)
  })

  it('should show nothing for a missing document', () => {
    expect(render(null)).toBe('')
  })
})
