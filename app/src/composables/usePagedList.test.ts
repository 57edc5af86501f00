import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, PageReply } from '@corvelle/contract'
import { ApiFailure } from '@/api/client'
import { usePagedList } from './usePagedList'

const stop = vi.hoisted(() => vi.fn())
vi.mock('@/platform/pageStack', () => ({
  stopPullDownRefresh: stop,
  onReachBottom: () => {},
  onPullDownRefresh: () => {},
}))

type Reply = ApiResponse<PageReply<number>>

/** A server of `total` numbered records; each call can be held back until released. */
function server(total: number) {
  const calls: { page: number; pageSize: number; release: () => void }[] = []
  const fetchPage = vi.fn(
    ({ page, pageSize }: { page: number; pageSize: number }) =>
      new Promise<Reply>((resolve) => {
        const start = (page - 1) * pageSize
        const data = Array.from(
          { length: Math.max(0, Math.min(pageSize, total - start)) },
          (_, i) => start + i,
        )
        calls.push({
          page,
          pageSize,
          release: () => resolve({ code: 200, reason: '', data: { data, total } }),
        })
      }),
  )
  return { calls, fetchPage }
}

async function loaded<T>(p: Promise<T>, calls: { release: () => void }[]) {
  calls[calls.length - 1].release()
  return p
}

describe('usePagedList', () => {
  it('appends pages and flags the end only when the bottom is reached with everything loaded', async () => {
    const { calls, fetchPage } = server(12)
    const l = usePagedList(fetchPage, { pageHooks: false })
    await loaded(l.reload(), calls)
    expect([l.list.value.length, l.total.value, l.page.value]).toEqual([10, 12, 2])
    l.reachBottom()
    await loaded(Promise.resolve(), calls)
    await vi.waitFor(() => expect(l.list.value).toHaveLength(12))
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    expect(l.noMore.value).toBe(false)
    l.reachBottom()
    expect(l.noMore.value).toBe(true)
    expect(fetchPage).toHaveBeenCalledTimes(2)
  })

  it('never flags the end of an empty list', async () => {
    const { calls, fetchPage } = server(0)
    const l = usePagedList(fetchPage, { pageHooks: false })
    await loaded(l.reload(), calls)
    l.reachBottom()
    expect(l.noMore.value).toBe(false)
  })

  it('does not ask for the same page twice while a load is under way', async () => {
    const { calls, fetchPage } = server(30)
    const l = usePagedList(fetchPage, { pageHooks: false })
    await loaded(l.reload(), calls)
    l.reachBottom()
    l.reachBottom()
    expect(fetchPage).toHaveBeenCalledTimes(2)
  })

  it('drops the reply of a request made before a reset (a tab switch)', async () => {
    const { calls, fetchPage } = server(30)
    const l = usePagedList(fetchPage, { pageHooks: false })
    const first = l.load()
    const second = l.reload()
    calls[1].release()
    await second
    calls[0].release()
    await first
    expect(l.list.value).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(l.page.value).toBe(2)
  })

  it('reads a malformed reply as an empty page', async () => {
    const l = usePagedList(
      async () => ({ code: 200, reason: '', data: { data: 'x', total: 'many' } }) as unknown as Reply,
      {
        pageHooks: false,
      },
    )
    await l.reload()
    expect([l.list.value, l.total.value]).toEqual([[], 0])
  })

  it('stops the pull-down indicator whether the reload succeeded or failed', async () => {
    stop.mockReset()
    const l = usePagedList(() => Promise.reject(new ApiFailure()), { pageHooks: false })
    await l.pullDown()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(l.loading.value).toBe(false)
  })

  it('shows the empty placeholder only after a reply that was empty', async () => {
    const replies: (Reply | ApiFailure)[] = [
      { code: 200, reason: '', data: { data: [], total: 0 } },
      new ApiFailure(),
      { code: 200, reason: '', data: { data: [1, 2], total: 2 } },
    ]
    let release = () => {}
    const l = usePagedList<number>(
      () =>
        new Promise<Reply>((resolve, reject) => {
          const next = replies.shift()!
          release = () => (next instanceof ApiFailure ? reject(next) : resolve(next))
        }),
      { pageHooks: false },
    )
    const states = () => [l.showEmpty.value, l.showEnd.value]
    // Before any request and while the first one is out: nothing is known about the list.
    expect(states()).toEqual([false, false])
    let p = l.refresh()
    expect(states()).toEqual([false, false])
    release()
    await p
    expect(states()).toEqual([true, false])

    // A failed reload keeps the placeholder hidden instead of claiming that nothing was found.
    p = l.refresh()
    release()
    await p
    expect([l.failed.value, ...states()]).toEqual([true, false, false])

    p = l.refresh()
    release()
    await p
    expect([l.failed.value, ...states()]).toEqual([false, false, false])
    l.reachBottom()
    expect(states()).toEqual([false, true])
  })

  it('keeps a stale failure or empty reply from deciding the placeholder after a reset', async () => {
    const calls: { reject: (e: unknown) => void; resolve: (r: Reply) => void }[] = []
    const l = usePagedList<number>(
      () => new Promise<Reply>((resolve, reject) => void calls.push({ resolve, reject })),
      { pageHooks: false },
    )
    const first = l.refresh()
    const second = l.refresh()
    calls[0].reject(new ApiFailure())
    await first
    expect([l.failed.value, l.loading.value, l.showEmpty.value]).toEqual([false, true, false])
    calls[1].resolve({ code: 200, reason: '', data: { data: [], total: 0 } })
    await second
    expect(l.showEmpty.value).toBe(true)

    // A reset with no load yet is not an empty reply either.
    l.reset()
    expect(l.showEmpty.value).toBe(false)
  })

  it('lets a fault in the page code through instead of swallowing it', async () => {
    const fault = new TypeError('boom')
    const l = usePagedList<number>(() => Promise.reject(fault), { pageHooks: false })
    await expect(l.refresh()).rejects.toBe(fault)
    await expect(l.pullDown()).rejects.toBe(fault)
    expect(stop).toHaveBeenCalled()
  })
})
