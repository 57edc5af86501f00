import { describe, expect, it } from 'vitest'
import type { ApiResponse, PageReply } from '@corvelle/contract'
import { ApiFailure } from '@/api/client'
import { useMallList } from './useMallList'

type Reply = ApiResponse<PageReply<number>>
const page = (data: number[], total: number): Reply => ({ code: 200, reason: '', data: { data, total } })

describe('useMallList', () => {
  it('shows the placeholder only after a page that succeeded came back empty', async () => {
    const replies: (Reply | Error)[] = [page([], 0), new ApiFailure(), page([1, 2], 2)]
    const list = useMallList<number>(
      async () => {
        const next = replies.shift()!
        if (next instanceof Error) throw next
        return next
      },
      { pageHooks: false },
    )
    // Nothing asked yet: the list counts as loading.
    expect(list.showEmpty.value).toBe(false)
    await list.refresh()
    expect(list.showEmpty.value).toBe(true)

    // A failed page keeps the placeholder hidden; the next success clears the failure.
    await list.refresh()
    expect(list.busy.value).toBe(true)
    expect(list.showEmpty.value).toBe(false)
    await list.refresh()
    expect(list.list.value).toEqual([1, 2])
    expect(list.busy.value).toBe(false)
  })
})
