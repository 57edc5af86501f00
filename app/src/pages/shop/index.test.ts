import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { api, ApiFailure } from '@/api/client'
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

type Wrapper = Awaited<ReturnType<typeof mountPage>>['w']

/** The tab views load apart from the shell, one task after the bar: waits until `selector` is drawn. */
const drawn = (w: Wrapper, selector: string) =>
  // The first import of a view is transformed on the spot, which takes a while on a busy machine.
  vi.waitFor(() => expect(w.find(selector).exists()).toBe(true), { timeout: 15_000 })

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
    await drawn(w, '.shop-mine')
    expect(w.find('.my-return-mall').exists()).toBe(false)
  })

  it('for a stored consumer profile every tab leads back to the consumer mall, asking nothing', async () => {
    const get = serve()
    storage.plant('userInfo', { nick_name: 'Ada', avatars: '', is_cv: 0 })
    const { w } = await mountPage(ShopShell)
    for (const tab of ['purchase', 'store', 'mine']) {
      await w.get(`[data-tab="${tab}"]`).trigger('click')
      await drawn(w, '.my-return-mall')
    }
    expect(get).not.toHaveBeenCalled()
  })

  it.each([
    ['a consumer', { is_cv: '0' }, true],
    ['a store owner', { is_cv: 1 }, false],
    ['someone the server would not name', 'refused', false],
  ] as const)('without a stored profile builds no tab until the server names %s', async (_, reply, back) => {
    let answer: (r: Reply) => void = () => {}
    let refuse: (e: ApiFailure) => void = () => {}
    const get = vi
      .spyOn(api, 'get')
      .mockImplementation((path) =>
        path === 'user/info'
          ? new Promise<Reply>((resolve, reject) => ((answer = resolve), (refuse = reject)))
          : new Promise<Reply>(() => {}),
      )
    const { w } = await mountPage(ShopShell, { query: { index: '2' } })
    expect(w.find('.tab-shell__view').element.children).toHaveLength(0)
    expect(get.mock.calls.map(([path]) => path)).toEqual(['user/info'])
    if (reply === 'refused') refuse(new ApiFailure({ code: 400, reason: 'No', data: null }))
    else answer({ code: 200, reason: '', data: { nick_name: 'Who', ...reply } } as Reply)
    await flushPromises()
    await drawn(w, back ? '.my-return-mall' : '.shop-mine')
    expect(w.find(back ? '.shop-mine' : '.my-return-mall').exists()).toBe(false)
  })
})
