import { App as CapApp } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { isNative } from './runtime'

// The app's own process: its window, foreground state and back button. On the web the page's
// visibility stands for the foreground and the browser's back is the page stack's (see pageStack).

export const lifecycle = {
  /** Closes the app on the phone; a web page cannot close the tab it runs in, so there it does nothing. */
  exitApp(): void {
    if (isNative) void CapApp.exitApp().catch(() => {})
  },
}

/** Immersive status bar with dark text over the window colour. */
export function prepareWindow(): void {
  if (!isNative) return
  void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {})
  void StatusBar.setStyle({ style: Style.Light }).catch(() => {})
  void StatusBar.setBackgroundColor({ color: '#F8F8F8' }).catch(() => {})
}

/** Closes the splash screen once the first page has been drawn. */
export function hideSplash(): void {
  if (isNative) requestAnimationFrame(() => void SplashScreen.hide().catch(() => {}))
}

/**
 * Reports the app going to the background and back, and (phone only) the hardware back button.
 * Returns the function that removes the listeners.
 */
export function watchApp(handlers: { visibility: (shown: boolean) => void; back: () => void }): () => void {
  const removers: (() => void)[] = []
  if (isNative) {
    void CapApp.addListener('appStateChange', ({ isActive }) => handlers.visibility(isActive)).then((h) =>
      removers.push(() => void h.remove()),
    )
    void CapApp.addListener('backButton', () => handlers.back()).then((h) =>
      removers.push(() => void h.remove()),
    )
  } else {
    const onVisibility = () => handlers.visibility(document.visibilityState === 'visible')
    document.addEventListener('visibilitychange', onVisibility)
    removers.push(() => document.removeEventListener('visibilitychange', onVisibility))
  }
  return () => removers.splice(0).forEach((r) => r())
}
