import { App as CapApp } from '@capacitor/app'
import { isNative } from './runtime'

// The app's own process. Called through the object so that tests can watch it.
export const lifecycle = {
  /** Closes the app on the phone; a web page cannot close the tab it runs in, so there it does nothing. */
  exitApp(): void {
    if (isNative) void CapApp.exitApp().catch(() => {})
  },
}
