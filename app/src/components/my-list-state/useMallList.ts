import { computed, ref } from 'vue'
import type { ApiResponse, PageReply } from '@corvelle/contract'
import { usePagedList, type PagedListOptions } from '@/api/paging'

/**
 * The standard paging of the mall lists, plus the rule that a failed page keeps the list "loading":
 * after an error the empty placeholder stays hidden instead of claiming that nothing was found.
 */
export function useMallList<T>(
  fetchPage: (paging: { page: number; pageSize: number }) => Promise<ApiResponse<PageReply<T>>>,
  options: PagedListOptions = {},
) {
  const failed = ref(false)
  const attempted = ref(false)
  const paged = usePagedList<T>(async (paging) => {
    attempted.value = true
    try {
      const res = await fetchPage(paging)
      failed.value = false
      return res
    } catch (err) {
      failed.value = true
      throw err
    }
  }, options)
  const busy = computed(() => !attempted.value || failed.value || paged.loading.value)
  const showEmpty = computed(() => !busy.value && paged.list.value.length === 0)
  /** Reset and load page 1; a failure has been reported by the request client already. */
  const refresh = () => paged.reload().catch(() => {})
  return { ...paged, busy, showEmpty, refresh }
}
