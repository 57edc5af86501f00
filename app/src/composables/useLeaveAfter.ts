import { onUnload } from '@/platform/pageStack'

/**
 * The toast-then-leave delay of a finished action: the returned function runs `fn` after `ms` (a new
 * call starts the wait again). Call in a page's setup; leaving the page first cancels the wait, so a
 * page already gone never navigates.
 */
export function useLeaveAfter(ms: number, fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  onUnload(cancel)
  return () => {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      fn()
    }, ms)
  }
}
