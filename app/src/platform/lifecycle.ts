import { isNative, lazyModule } from './runtime'

// The app's own process: its window, foreground state and back button. On the web the page's
// visibility stands for the foreground and the browser's back is the page stack's (see pageStack).

const appPlugin = lazyModule(() => import('@capacitor/app'))

export const lifecycle = {
  /** Closes the app on the phone; a web page cannot close the tab it runs in, so there it does nothing. */
  exitApp(): void {
    if (isNative)
      void appPlugin()
        .then(({ App }) => App.exitApp())
        .catch(() => {})
  },
}

/** Immersive status bar with dark text over the window colour. */
export function prepareWindow(): void {
  if (!isNative) return
  void import('@capacitor/status-bar')
    .then(({ StatusBar, Style }) =>
      Promise.allSettled([
        StatusBar.setOverlaysWebView({ overlay: true }),
        StatusBar.setStyle({ style: Style.Light }),
        StatusBar.setBackgroundColor({ color: '#F8F8F8' }),
      ]),
    )
    .catch(() => {})
}

/** Closes the splash screen once the first page has been drawn. */
export function hideSplash(): void {
  if (!isNative) return
  // Loaded now, so only the call waits for the frame.
  const splash = import('@capacitor/splash-screen')
  requestAnimationFrame(() => void splash.then(({ SplashScreen }) => SplashScreen.hide()).catch(() => {}))
}

/**
 * Reports the app going to the background and back, and (phone only) the hardware back button.
 * Returns the function that removes the listeners.
 */
export function watchApp(handlers: { visibility: (shown: boolean) => void; back: () => void }): () => void {
  const removers: (() => void)[] = []
  let stopped = false
  if (isNative) {
    // Listeners arrive asynchronously; one that arrives after the stop is removed at once.
    const keep = (h: { remove: () => Promise<void> }) => {
      if (stopped) void h.remove()
      else removers.push(() => void h.remove())
    }
    void appPlugin().then(({ App }) => {
      void App.addListener('appStateChange', ({ isActive }) => handlers.visibility(isActive)).then(keep)
      void App.addListener('backButton', () => handlers.back()).then(keep)
    })
  } else {
    const onVisibility = () => handlers.visibility(document.visibilityState === 'visible')
    document.addEventListener('visibilitychange', onVisibility)
    removers.push(() => document.removeEventListener('visibilitychange', onVisibility))
  }
  return () => {
    stopped = true
    removers.splice(0).forEach((r) => r())
  }
}
