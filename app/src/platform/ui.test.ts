import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ui } from './ui'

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
