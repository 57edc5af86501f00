import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { device } from '@/platform/device'
import { media } from '@/platform/media'
import { secureStore } from '@/platform/secureStore'
import { ui } from '@/platform/ui'
import { UPLOAD_TIMEOUT, upImg } from './upload'

// The relaunch lands on the login page as the only page, as the real stack does.
const nav = vi.hoisted(() => ({ path: 'pages/user/index', depth: 2, reLaunch: vi.fn() }))
vi.mock('@/platform/pageStack', () => ({
  reLaunch: nav.reLaunch,
  currentPath: () => nav.path,
  stack: {
    get length() {
      return nav.depth
    },
  },
}))

const picked = { blob: new Blob(['png'], { type: 'image/png' }), name: 'a.png' }
let alert: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>
let hideLoading: ReturnType<typeof vi.spyOn>

function answer(body: unknown, status = 200) {
  const fetch = vi.fn(async () => new Response(JSON.stringify(body), { status }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/** Whether the promise settled by the upload's time-out, and with what. */
async function outcome(p: Promise<string>) {
  let result: string | undefined
  void p.then((v) => (result = v))
  await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT)
  return result
}

beforeEach(() => {
  vi.useFakeTimers()
  nav.path = 'pages/user/index'
  nav.depth = 2
  nav.reLaunch.mockReset().mockImplementation(() => {
    nav.path = 'pages/common/login'
    nav.depth = 1
  })
  vi.spyOn(media, 'pickImage').mockResolvedValue(picked)
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  hideLoading = vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  alert = vi.spyOn(ui, 'alert').mockResolvedValue(true)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  secureStore.setToken('')
})

describe('upImg', () => {
  it('sends the file with the session headers and delivers the stored path', async () => {
    secureStore.setToken('t0k3n')
    const fetch = answer({ code: 200, reason: '', data: 'uploads/x.png' })
    expect(await outcome(upImg())).toBe('uploads/x.png')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ icon: 'success', duration: 1000 }))
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toMatch(/\/file\/upload$/)
    expect((init.body as FormData).get('file')).toBeInstanceOf(Blob)
    expect(init.headers).toMatchObject({ token: 't0k3n', language: 'en', system: device.info().deviceType })
    expect(init.headers).not.toHaveProperty('Content-Type')
  })

  it.each([
    ['a refused upload', { code: 400, reason: 'Only images', data: null }, 'Only images'],
    ['a reply without a path', { code: 200, reason: '', data: null }, 'Failed'],
  ])('never settles on %s and says why', async (_, body, message) => {
    answer(body)
    expect(await outcome(upImg())).toBeUndefined()
    expect(alert).toHaveBeenCalledWith({ content: message, showCancel: false })
    expect(toast).not.toHaveBeenCalled()
  })

  it('gives up after the upload time-out with the loader hidden and an alert', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_: string, init: RequestInit) =>
          new Promise((_, reject) =>
            init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
          ),
      ),
    )
    let settled = false
    void upImg().finally(() => (settled = true))
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT - 1)
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(alert).toHaveBeenCalledWith({ content: 'Failed', showCancel: false })
    expect(hideLoading.mock.invocationCallOrder[0]).toBeLessThan(alert.mock.invocationCallOrder[0])
    expect(settled).toBe(false)
  })

  it.each([
    ['code 401', { code: 401, reason: '', data: null }, 200],
    ['code "401" as text', { code: '401', reason: '', data: null }, 200],
    ['HTTP status 401', { message: 'Unauthorized' }, 401],
  ])('on %s relaunches to the login page once and never settles', async (_, body, status) => {
    answer(body, status)
    const results = await Promise.all([outcome(upImg()), outcome(upImg())])
    expect(results).toEqual([undefined, undefined])
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/common/login')
    expect(alert).not.toHaveBeenCalled()
  })

  it('does nothing when the picker is cancelled', async () => {
    vi.mocked(media.pickImage).mockResolvedValue(undefined)
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    expect(await outcome(upImg())).toBeUndefined()
    expect(fetch).not.toHaveBeenCalled()
  })
})
