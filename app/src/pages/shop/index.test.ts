import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { api } from '@/api/client'
import { i18n } from '@/locale'
import { storage } from '@/platform/storage'
import { mountPage } from '@/test/mountPage'
import ShopShell from './index.vue'

enableAutoUnmount(afterEach)
beforeEach(() => {
  i18n.global.locale.value = 'en'
})
afterEach(() => vi.restoreAllMocks())

type Reply = Awaited<ReturnType<typeof api.get>>

/** Answers user/info with `profile` (when given); every other call stays unanswered. */
function serve(profile?: Record<string, unknown>) {
  return vi
    .spyOn(api, 'get')
    .mockImplementation((path) =>
      path === 'user/info' && profile
        ? Promise.resolve({ code: 200, reason: '', data: profile } as Reply)
        : new Promise<Reply>(() => {}),
    )
}

const selected = (w: Awaited<ReturnType<typeof mountPage>>['w']) =>
  w.findAll('[role="tab"]').findIndex((t) => t.attributes('aria-selected') === 'true')

describe('store-owner shell', () => {
  it.each([
    ['no index', {}, 0],
    ['index 2', { index: '2' }, 2],
    ['an index out of range', { index: '3' }, 0],
    ['an index that is no number', { index: 'x' }, 0],
  ])('with %s opens tab %i, labels all three tabs', async (_, query, tab) => {
    serve()
    storage.plant('userInfo', { nick_name: 'Ben', is_cv: 1, member_level: 2, avatars: '' })
    const { w } = await mountPage(ShopShell, { query })
    expect(selected(w)).toBe(tab)
    expect(w.findAll('.tab-shell__label').map((l) => l.text())).toEqual(['Purchase', 'Shop', 'Me'])
    await w.get('[data-tab="mine"]').trigger('click')
    expect(w.find('.shop-mine').exists()).toBe(true)
    expect(w.find('.my-return-mall').exists()).toBe(false)
  })

  it.each([
    ['a stored consumer profile', { is_cv: 0 }, undefined],
    ['a consumer known only once the server answers', undefined, { is_cv: '0' }],
  ])('for %s every tab leads back to the consumer mall', async (_, stored, served) => {
    const get = serve(served && { nick_name: 'Ada', ...served })
    if (stored) storage.plant('userInfo', { nick_name: 'Ada', avatars: '', ...stored })
    const { w } = await mountPage(ShopShell)
    await flushPromises()
    expect(get.mock.calls.some(([path]) => path === 'user/info')).toBe(!stored)
    for (const tab of ['purchase', 'store', 'mine']) {
      await w.get(`[data-tab="${tab}"]`).trigger('click')
      expect(w.find('.my-return-mall').exists()).toBe(true)
      expect(w.find('.shop-mine').exists()).toBe(false)
    }
  })
})
