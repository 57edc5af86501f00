// The first screen stands when the first tab shell has set its mark ('shell-shown'): what the start
// does not need waits for it.

/** Runs `work` once the first screen stands (the tab shell's mark), when the page is idle; at the latest after 6 s. */
export function afterFirstScreen(work: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    observer?.disconnect()
    if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: 1000 })
    else setTimeout(work, 50)
  }
  let observer: PerformanceObserver | undefined
  if (typeof PerformanceObserver === 'function') {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('shell-shown').length) run()
    })
    observer.observe({ type: 'mark', buffered: true })
  }
  setTimeout(run, 6000)
}
