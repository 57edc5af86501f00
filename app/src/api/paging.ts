import { ref, shallowRef, type Ref } from 'vue'
import type { ApiResponse, PageReply } from '@corvelle/contract'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/pageStack'
import { toList, toNumber } from '@/utils/read'

// Standard paging of list pages: page counts from 1, 10 a page; reaching the bottom loads the next
// page or, once everything is loaded, shows "No More Data"; pull-down reloads from page 1.

export interface PagedListOptions {
  pageSize?: number
  /** Wire reach-bottom and pull-down of the page this is used in (default true). */
  pageHooks?: boolean
}

export interface PagedList<T> {
  list: Ref<T[]>
  total: Ref<number>
  page: Ref<number>
  pageSize: number
  loading: Ref<boolean>
  /** Set when the bottom was reached with everything loaded. */
  noMore: Ref<boolean>
  reset(): void
  load(): Promise<void>
  reload(): Promise<void>
  reachBottom(): void
  pullDown(): Promise<void>
}

export function usePagedList<T>(
  fetchPage: (paging: { page: number; pageSize: number }) => Promise<ApiResponse<PageReply<T>>>,
  options: PagedListOptions = {},
): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const total = ref(0)
  const page = ref(1)
  const loading = ref(false)
  const noMore = ref(false)
  // A reset makes replies of earlier requests stale: a tab switch never mixes two lists.
  let generation = 0

  function reset() {
    generation++
    list.value = []
    total.value = 0
    page.value = 1
    noMore.value = false
    loading.value = false
  }

  async function load() {
    if (loading.value) return
    const mine = generation
    loading.value = true
    try {
      const res = await fetchPage({ page: page.value, pageSize })
      if (mine !== generation) return
      const reply = (res.data ?? {}) as Partial<PageReply<T>>
      list.value = [...list.value, ...toList<T>(reply.data)]
      total.value = toNumber(reply.total)
      page.value += 1
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  async function reload() {
    reset()
    await load()
  }

  function reachBottom() {
    if (list.value.length >= total.value && list.value.length !== 0) {
      noMore.value = true
      return
    }
    void load().catch(() => {})
  }

  async function pullDown() {
    try {
      await reload()
    } catch {
      // Already reported by the request client.
    } finally {
      stopPullDownRefresh()
    }
  }

  if (options.pageHooks !== false) {
    onReachBottom(reachBottom)
    onPullDownRefresh(() => void pullDown())
  }

  return { list, total, page, pageSize, loading, noMore, reset, load, reload, reachBottom, pullDown }
}
