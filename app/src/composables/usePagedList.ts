import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { ApiResponse, PageReply } from '@corvelle/contract'
import { ignoreFailure } from '@/api/client'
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
  /** A page of the current list has been asked for since the last reset. */
  attempted: Ref<boolean>
  /** The last page asked for failed; the list stays as it was. */
  failed: Ref<boolean>
  /** Nothing can be said about the list yet: no reply, a failure, or a load under way. */
  busy: ComputedRef<boolean>
  /** The empty placeholder: only after a reply that left the list empty. */
  showEmpty: ComputedRef<boolean>
  /** "No More Data": only under a list that has something in it. */
  showEnd: ComputedRef<boolean>
  reset(): void
  load(): Promise<void>
  reload(): Promise<void>
  /** Reset and load page 1, for page load and tab switches; a failure was reported by the client. */
  refresh(): Promise<void>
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
  const attempted = ref(false)
  const failed = ref(false)
  // A reset makes replies of earlier requests stale: a tab switch never mixes two lists.
  let generation = 0

  const busy = computed(() => !attempted.value || failed.value || loading.value)
  const showEmpty = computed(() => !busy.value && list.value.length === 0)
  const showEnd = computed(() => noMore.value && list.value.length > 0)

  function reset() {
    generation++
    list.value = []
    total.value = 0
    page.value = 1
    noMore.value = false
    loading.value = false
    attempted.value = false
    failed.value = false
  }

  async function load() {
    if (loading.value) return
    const mine = generation
    loading.value = true
    attempted.value = true
    try {
      const res = await fetchPage({ page: page.value, pageSize })
      if (mine !== generation) return
      const reply = (res.data ?? {}) as Partial<PageReply<T>>
      list.value = [...list.value, ...toList<T>(reply.data)]
      total.value = toNumber(reply.total)
      page.value += 1
      failed.value = false
    } catch (err) {
      if (mine === generation) failed.value = true
      throw err
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  async function reload() {
    reset()
    await load()
  }

  const refresh = () => reload().catch(ignoreFailure)

  function reachBottom() {
    if (list.value.length >= total.value && list.value.length !== 0) {
      noMore.value = true
      return
    }
    void load().catch(ignoreFailure)
  }

  async function pullDown() {
    try {
      await refresh()
    } finally {
      stopPullDownRefresh()
    }
  }

  if (options.pageHooks !== false) {
    onReachBottom(reachBottom)
    onPullDownRefresh(() => void pullDown())
  }

  return {
    list,
    total,
    page,
    pageSize,
    loading,
    noMore,
    attempted,
    failed,
    busy,
    showEmpty,
    showEnd,
    reset,
    load,
    reload,
    refresh,
    reachBottom,
    pullDown,
  }
}
