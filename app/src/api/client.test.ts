import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiFailure, api, ignoreFailure, prefetch, request, resetClientForTests } from './client'
import { ui } from '@/platform/ui'
import { secureStore } from '@/platform/secureStore'
import { storage } from '@/platform/storage'

const nav = vi.hoisted(() => ({ reLaunch: vi.fn(), path: '', depth: 0 }))
vi.mock('@/platform/pageStack', () => ({
  reLaunch: nav.reLaunch,
  currentPath: () => nav.path,
  stack: {
    get length() {
      return nav.depth
    },
  },
}))

interface Sent {
  url: string
  init: RequestInit
}
let sent: Sent[]

/** A fetch that answers `body` after `delay` ms (fake clock), or fails when body is an Error. */
function serve(body: unknown, delay = 0, status = 200) {
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      sent.push({ url, init })
      return new Promise((resolve, reject) =>
        setTimeout(() => {
          if (body instanceof Error) reject(body)
          else resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
        }, delay),
      )
    }),
  )
}

const headers = (i = 0) => sent[i].init.headers as Record<string, string>

let showLoading: ReturnType<typeof vi.spyOn>
let hideLoading: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  nav.reLaunch.mockReset()
  nav.path = 'pages/user/index'
  nav.depth = 2
  resetClientForTests()
  showLoading = vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  hideLoading = vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

async function settle<T>(p: Promise<T>, ms: number) {
  const outcome = p.then(
    (v) => ({ ok: true as const, v }),
    (e: unknown) => ({ ok: false as const, e }),
  )
  await vi.advanceTimersByTimeAsync(ms)
  return outcome
}

describe('request outcome', () => {
  it.each([
    ['number 200', { code: 200, reason: 'ok', data: { a: 1 } }],
    ['text "200"', { code: '200', reason: 'ok', data: { a: 1 } }],
  ])('resolves with the envelope on %s', async (_, body) => {
    serve(body)
    const r = await settle(api.get('user/info'), 10)
    expect(r).toEqual({ ok: true, v: body })
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal with a reason', { code: 400, reason: 'No stock', data: null }, 'No stock'],
    ['a refusal with an empty reason', { code: 400, reason: '', data: null }, undefined],
    ['a body without code', { reason: 'x', data: 1 }, undefined],
    ['a body that is not JSON', '<html>oops</html>', undefined],
  ])('rejects with an ApiFailure on %s', async (_, body, shown) => {
    serve(body)
    const r = await settle(api.get('user/info'), 10)
    expect(r.ok).toBe(false)
    expect(!r.ok && r.e).toBeInstanceOf(ApiFailure)
    if (shown) expect(toast).toHaveBeenCalledWith({ title: shown, icon: 'none', mask: true, duration: 2000 })
    else expect(toast).not.toHaveBeenCalled()
  })

  it('rejects without a toast when no reply arrives', async () => {
    serve(new TypeError('network down'))
    const r = await settle(api.get('user/info'), 10)
    expect(!r.ok && r.e instanceof ApiFailure && r.e.transport).toBeInstanceOf(TypeError)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['code 401', { code: 401, reason: 'Please log in', data: null }, 200],
    ['code "401" as text', { code: '401', reason: 'Please log in', data: null }, 200],
    ['HTTP status 401 without an envelope', '<html>Unauthorized</html>', 401],
  ])('never settles on %s and relaunches to the login page once', async (_, body, status) => {
    serve(body, 0, status)
    let settled = false
    void api.get('user/info').finally(() => (settled = true))
    await vi.advanceTimersByTimeAsync(10)
    expect(settled).toBe(false)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/common/login')
    expect(toast).not.toHaveBeenCalled()

    // Already alone on the login page: a second 401 does not relaunch again.
    nav.path = 'pages/common/login'
    nav.depth = 1
    void api.get('user/wallet/info')
    await vi.advanceTimersByTimeAsync(10)
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
  })
})

describe('time-out', () => {
  it("gives up after the call's time-out with the indicator hidden and no toast", async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_: string, init: RequestInit) =>
          new Promise((_, reject) =>
            init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
          ),
      ),
    )
    let failure: unknown
    void request({ url: 'user/info', timeout: 3000 }).catch((e: unknown) => (failure = e))
    await vi.advanceTimersByTimeAsync(2999)
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(failure).toBeInstanceOf(ApiFailure)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('loading indicator', () => {
  it.each([
    [499, false],
    [501, true],
  ])('a call answered after %i ms shows the indicator: %s', async (delay, shown) => {
    serve({ code: 200, reason: '', data: null }, delay)
    await settle(api.get('user/info'), 600)
    expect(showLoading).toHaveBeenCalledTimes(shown ? 1 : 0)
    if (shown) expect(showLoading).toHaveBeenCalledWith('Loading', true)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('is never shown for a call with loading off', async () => {
    serve({ code: 200, reason: '', data: null }, 2000)
    await settle(request({ url: 'user/info', loading: false }), 2100)
    expect(showLoading).not.toHaveBeenCalled()
    expect(hideLoading).not.toHaveBeenCalled()
  })

  it('is hidden before the refusal toast is shown', async () => {
    const order: string[] = []
    hideLoading.mockImplementation(() => void order.push('hide'))
    toast.mockImplementation(() => void order.push('toast'))
    serve({ code: 500, reason: 'Busy', data: null }, 800)
    await settle(api.get('user/info'), 900)
    expect(order).toEqual(['hide', 'toast'])
  })
})

describe('request shape', () => {
  it('sends the device and language headers and no token header when signed out', async () => {
    serve({ code: 200, reason: '', data: null })
    await settle(api.get('conf/all'), 10)
    expect(headers()).toMatchObject({
      'Content-Type': 'application/json;charset=UTF-8',
      system: 'android',
      language: 'en',
    })
    expect(headers()).toHaveProperty('appVersion')
    expect(headers()).not.toHaveProperty('token')
  })

  it('reads the token and the language at each call', async () => {
    serve({ code: 200, reason: '', data: null })
    await settle(api.get('conf/all'), 10)
    secureStore.setToken('t0k3n')
    storage.set('LANG', 'zh_CN')
    await settle(api.get('conf/all'), 10)
    expect(headers(1)).toMatchObject({ token: 't0k3n', language: 'zh_CN' })
  })

  it('puts GET parameters in the query and POST parameters in a JSON body', async () => {
    serve({ code: 200, reason: '', data: null })
    await settle(request({ url: 'x/list', params: { page: 1, q: 'a b&c', skip: undefined } }), 10)
    await settle(api.post('user/login', { account: '0', passtr: 'p w' }), 10)
    expect(sent[0].url).toMatch(/\/api\/x\/list\?page=1&q=a%20b%26c$/)
    expect(sent[1].init.method).toBe('POST')
    expect(JSON.parse(String(sent[1].init.body))).toEqual({ account: '0', passtr: 'p w' })
  })

  it('uses an address that begins with http unchanged', async () => {
    serve({ code: 200, reason: '', data: null })
    await settle(request({ url: 'https://elsewhere.test/ping' }), 10)
    expect(sent[0].url).toBe('https://elsewhere.test/ping')
  })
})

describe('replies asked for ahead', () => {
  it('are taken once by the same GET, which then reads them as its own', async () => {
    serve({ code: 200, reason: '', data: { n: 1 } })
    prefetch('news/paginate', { page: 1, pageSize: 10, typeof: 3 })
    const first = await settle(api.get('news/paginate', { page: 1, pageSize: 10, typeof: 3 }), 10)
    const again = await settle(api.get('news/paginate', { page: 1, pageSize: 10, typeof: 3 }), 10)
    expect(first).toEqual({ ok: true, v: { code: 200, reason: '', data: { n: 1 } } })
    expect(again.ok).toBe(true)
    expect(sent).toHaveLength(2)
  })

  const notice = { page: 1, pageSize: 10, typeof: 3 }
  it.each([
    ['other parameters', () => {}, { ...notice, page: 2 }],
    ['another language', () => storage.set('LANG', 'zh_CN'), notice],
    ['another session', () => secureStore.setToken('other'), notice],
    ['a stale one', () => vi.advanceTimersByTimeAsync(10_001), notice],
  ])('are not taken by a call with %s, which asks the server itself', async (_, change, params) => {
    serve({ code: 200, reason: '', data: null })
    storage.set('LANG', 'en')
    secureStore.setToken('mine')
    prefetch('news/paginate', notice)
    await change()
    await settle(api.get('news/paginate', params), 10)
    expect(sent).toHaveLength(2)
  })

  it('tell their refusal to the call that takes them, not before', async () => {
    serve({ code: 500, reason: 'Busy', data: null })
    prefetch('cv/product/cate_list')
    await vi.advanceTimersByTimeAsync(10)
    expect(toast).not.toHaveBeenCalled()
    const r = await settle(api.get('cv/product/cate_list'), 10)
    expect(r.ok).toBe(false)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: 'Busy' }))
    expect(sent).toHaveLength(1)
  })
})

describe('ignoreFailure', () => {
  it('swallows an ApiFailure and rethrows any other error', async () => {
    await expect(Promise.reject(new ApiFailure()).catch(ignoreFailure)).resolves.toBeUndefined()
    const fault = new TypeError('x is undefined')
    await expect(Promise.reject(fault).catch(ignoreFailure)).rejects.toBe(fault)
  })
})
