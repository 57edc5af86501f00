import { ignoreFailure } from '@/api/client'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { navigateBack } from '@/platform/pageStack'

/**
 * What follows a move the server accepted: the order is read again, so the page shows at once what the
 * move made of it, and the page goes back two seconds later.
 */
export function useMoveDone(reload: () => Promise<void>): () => void {
  const leave = useLeaveAfter(2000, () => navigateBack(1))
  return () => {
    void reload().catch(ignoreFailure)
    leave()
  }
}
