import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { media } from '@/platform/media'
import { ui } from '@/platform/ui'
import { upImg } from './upload'

const nav = vi.hoisted(() => ({ reLaunch: vi.fn() }))
vi.mock('@/platform/pageStack', () => ({ reLaunch: nav.reLaunch }))

const picked = { blob: new Blob(['png'], { type: 'image/png' }), name: 'a.png' }
let alert: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>

function answer(body: unknown) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(body))),
  )
}

/** Whether the promise settled within a few event-loop turns, and with what. */
async function outcome(p: Promise<string>) {
  let result: string | undefined
  void p.then((v) => (result = v))
  await new Promise((r) => setTimeout(r, 20))
  return result
}

beforeEach(() => {
  vi.spyOn(media, 'pickImage').mockResolvedValue(picked)
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  alert = vi.spyOn(ui, 'alert').mockResolvedValue(true)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('upImg', () => {
  it('delivers the stored path after an accepted upload', async () => {
    answer({ code: 200, reason: '', data: 'uploads/x.png' })
    expect(await outcome(upImg())).toBe('uploads/x.png')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ icon: 'success', duration: 1000 }))
  })

  it.each([
    ['a refused upload', { code: 400, reason: 'Only images', data: null }, 'Only images'],
    ['a reply without a path', { code: 200, reason: '', data: null }, 'Upload failed'],
  ])('never settles on %s and says why', async (_, body, message) => {
    answer(body)
    expect(await outcome(upImg())).toBeUndefined()
    expect(alert).toHaveBeenCalledWith({ content: message, showCancel: false })
    expect(toast).not.toHaveBeenCalled()
  })

  it('does nothing when the picker is cancelled', async () => {
    vi.mocked(media.pickImage).mockResolvedValue(undefined)
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    expect(await outcome(upImg())).toBeUndefined()
    expect(fetch).not.toHaveBeenCalled()
  })
})
