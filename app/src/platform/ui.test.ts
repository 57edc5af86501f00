import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { onFirstUse, ui } from './ui'

// Vant keeps a closed toast in the page, hidden.
function shown(cls: string): string[] {
  return [...document.querySelectorAll<HTMLElement>(`.${cls}`)]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
}

afterEach(async () => {
  ui.closeAll()
  await flushPromises()
})

describe('toast', () => {
  it('wraps English text at spaces instead of anywhere', async () => {
    ui.toast({ title: 'Please read and agree first' })
    await flushPromises()
    const toast = document.querySelector('.app-toast')!
    expect(toast.classList).toContain('van-toast--break-word')
  })

  it('should be announced politely, again when the same text comes twice', async () => {
    const region = () => document.querySelector('[aria-live="polite"]')
    ui.toast({ title: 'Saved' })
    await vi.waitFor(() => expect(region()?.textContent).toBe('Saved'))
    ui.toast({ title: 'Saved' })
    expect(region()?.textContent).toBe('')
    await vi.waitFor(() => expect(region()?.textContent).toBe('Saved'))
    expect(document.querySelectorAll('[aria-live="polite"]')).toHaveLength(1)
  })
})

describe('waiting dialog', () => {
  it('stays open while requests show and hide the loader, and closes with hideWaiting', async () => {
    ui.showWaiting('Updating...')
    ui.showLoading('Loading')
    ui.hideLoading()
    ui.toast({ title: 'Saved' })
    await flushPromises()
    expect(shown('app-waiting')).toEqual(['Updating...'])
    expect(shown('app-loading')).toEqual([])
    ui.hideWaiting()
    await vi.waitFor(() => expect(shown('app-waiting')).toEqual([]))
    expect(shown('app-toast')).toEqual(['Saved'])
  })
})

describe('toast and dialog fetched on first use', () => {
  function deferred() {
    let settle!: { resolve: (v: string) => void; reject: (e: Error) => void }
    const p = new Promise<string>((resolve, reject) => (settle = { resolve, reject }))
    return { p, ...settle }
  }

  it('runs calls made while loading in their order, once loaded; closing before any use loads nothing', async () => {
    const first = deferred()
    const load = vi.fn(() => first.p)
    const lazy = onFirstUse(load)
    const done: string[] = []
    lazy.ifStarted(() => done.push('close'))
    expect(load).not.toHaveBeenCalled()
    lazy.run((m) => done.push(`show ${m}`))
    lazy.ifStarted((m) => done.push(`hide ${m}`))
    lazy.run((m) => done.push(`again ${m}`))
    expect(done).toEqual([])
    first.resolve('m')
    await flushPromises()
    expect(done).toEqual(['show m', 'hide m', 'again m'])
    lazy.run(() => done.push('now'))
    expect(done.at(-1)).toBe('now')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('drops the waiting work when the fetch fails and tries again on the next call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const attempts = [deferred(), deferred()]
    let n = 0
    const lazy = onFirstUse(() => attempts[n++].p)
    const done: string[] = []
    lazy.run(() => done.push('lost'))
    attempts[0].reject(new Error('offline'))
    await flushPromises()
    expect(done).toEqual([])
    lazy.ifStarted(() => done.push('not started'))
    lazy.run((m) => done.push(`shown ${m}`))
    attempts[1].resolve('m')
    await flushPromises()
    expect(done).toEqual(['shown m'])
    warn.mockRestore()
  })
})
