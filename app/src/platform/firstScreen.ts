// The first screen stands when the first tab shell has drawn its bar (mark 'shell-shown') and its view
// has drawn its first content with the pictures of its first row ('first-view-shown'): what the start
// does not need, and the popups a view may open at once, wait for it, so they do not compete with the
// first pictures for the network.

const SHELL = 'shell-shown'
const VIEW = 'first-view-shown'
/** A view that sets no mark of its own stands this long after its shell's bar. */
const VIEW_WAIT_MS = 3000
/** At the latest, counted from the first call. */
const LATEST_MS = 6000

let standing: Promise<void> | undefined
let stood = false

/** Settles once the first screen stands (see above); at once when it already has. */
export function firstScreenStands(): Promise<void> {
  standing ??= new Promise<void>((resolve) => {
    let done = false
    let viewTimer: ReturnType<typeof setTimeout> | undefined
    let observer: PerformanceObserver | undefined
    const settle = () => {
      if (done) return
      done = true
      observer?.disconnect()
      clearTimeout(viewTimer)
      stood = true
      resolve()
    }
    const seen = (name: string) => performance.getEntriesByName(name, 'mark').length > 0
    const check = () => {
      if (seen(VIEW)) settle()
      else if (seen(SHELL)) viewTimer ??= setTimeout(settle, VIEW_WAIT_MS)
    }
    if (typeof PerformanceObserver === 'function') {
      observer = new PerformanceObserver(check)
      observer.observe({ type: 'mark', buffered: true })
    }
    check()
    setTimeout(settle, LATEST_MS)
  })
  return standing
}

/** What is left to wait for until the first screen stands: nothing once it has. */
export function firstScreenPending(): Promise<void> | undefined {
  return stood ? undefined : firstScreenStands()
}

/**
 * The first view's own mark: its first content and first pictures have loaded (or failed). It is set
 * once they are on screen: after the next frame.
 */
export function markFirstView(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (!performance.getEntriesByName(VIEW, 'mark').length) performance.mark(VIEW)
    }),
  )
}

/** Runs `work` once the first screen stands, when the page is idle. */
export function afterFirstScreen(work: () => void): void {
  void firstScreenStands().then(() => {
    if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: 1000 })
    else setTimeout(work, 50)
  })
}
