import { isNative } from './runtime'

// Opens an address outside the app: the system browser, or the app registered for its scheme.
export const external = {
  /** Resolves true when the system took the address, false when it could not be opened. */
  async open(url: string): Promise<boolean> {
    if (isNative) {
      try {
        const { AppLauncher } = await import('@capacitor/app-launcher')
        const { completed } = await AppLauncher.openUrl({ url })
        return completed
      } catch {
        return false
      }
    }
    // The web build is its own browser tab: the payment page comes back to back_url in the same tab.
    window.location.assign(url)
    return true
  },
}
