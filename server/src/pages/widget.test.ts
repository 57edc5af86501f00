import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Window } from 'happy-dom'
import { WIDGET_JS } from './widget'

// What the customer-service page does before the loader has arrived: queue the calls.
const PAGE_SNIPPET = `window._MEIQIA = window._MEIQIA || function () {
  (window._MEIQIA.q = window._MEIQIA.q || []).push(arguments)
}`

type Meiqia = (command: string, arg?: unknown) => void

describe('customer-service widget stand-in', () => {
  let window: Window

  beforeEach(() => {
    vi.useFakeTimers()
    window = new Window({ url: 'http://localhost:8787/hybrid/html/index.html' })
    new Function('window', PAGE_SNIPPET)(window)
  })
  afterEach(async () => {
    vi.useRealTimers()
    await window.happyDOM.close()
  })

  const meiqia: Meiqia = (command, arg) => (window as unknown as { _MEIQIA: Meiqia })._MEIQIA(command, arg)
  const loadScript = () =>
    new Function('window', 'document', 'setTimeout', WIDGET_JS)(
      window,
      window.document,
      (fn: () => void, ms: number) => setTimeout(fn, ms),
    )
  const find = (role: string) => window.document.querySelector(`[data-role="${role}"]`)
  const messages = () =>
    [...window.document.querySelectorAll('[data-from]')].map((m) => [
      m.getAttribute('data-from'),
      m.textContent,
    ])

  it('should replay the calls queued before it loaded and open the panel', () => {
    const onEnd = vi.fn()
    meiqia('entId', 'corvelle-standin')
    meiqia('language', 'en')
    meiqia('onEndConversation', onEnd)
    meiqia('init')
    meiqia('showPanel')
    expect(window.document.querySelector('#meiqia-panel')).toBeNull()

    loadScript()
    const panel = window.document.querySelector('#meiqia-panel')
    expect(panel?.textContent).toContain('Customer Service')
    expect(find('ent-id')?.textContent).toBe('corvelle-standin')
  })

  it('should answer a sent message after a short delay, and end the conversation on End', () => {
    const onEnd = vi.fn()
    loadScript()
    meiqia('onEndConversation', onEnd)
    meiqia('init')
    meiqia('showPanel')

    const input = find('input') as unknown as { value: string }
    input.value = '  Where is my order?  '
    ;(find('send') as unknown as { click(): void }).click()
    expect(messages().slice(1)).toEqual([['me', 'Where is my order?']])
    vi.advanceTimersByTime(1000)
    expect(messages().at(-1)?.[0]).toBe('agent')
    expect(messages()).toHaveLength(3)

    input.value = '   '
    ;(find('send') as unknown as { click(): void }).click()
    expect(messages()).toHaveLength(3)

    ;(find('end') as unknown as { click(): void }).click()
    expect(onEnd).toHaveBeenCalledOnce()
    expect(window.document.querySelector('#meiqia-panel')).toBeNull()
  })

  it('should speak Chinese when told "cn"', () => {
    loadScript()
    meiqia('language', 'cn')
    meiqia('showPanel')
    expect(window.document.querySelector('#meiqia-panel')?.textContent).toContain('在线客服')
  })
})
