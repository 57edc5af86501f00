import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, PageReply } from '@corvelle/contract'
import { ApiFailure } from './client'
import { usePagedList } from './paging'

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
})
