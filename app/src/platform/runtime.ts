// Chosen once at start-up: every platform module picks its web or native implementation from this.
// The phone's shell injects `window.Capacitor` (its native bridge) before any page script runs, so the
// platform is read from there and @capacitor/core is not part of the web build's start. Plugins are
// loaded with `import()` inside the native branches only.
// A custom platform (a preview of the phone in a browser) keeps its own name and counts as native.
export type PlatformName = 'web' | 'android' | 'ios'

/** What the page's window may carry: the injected bridge, or a custom platform (a preview of the phone). */
interface InjectedGlobals {
  Capacitor?: {
    getPlatform?: () => string
    isNativePlatform?: () => boolean
    /** The native plugins the shell carries. */
    PluginHeaders?: { name: string }[]
  }
  CapacitorCustomPlatform?: { name?: unknown }
}

const globals = (): InjectedGlobals => globalThis as InjectedGlobals

/** The platform as Capacitor names it: a custom platform's own name, else the bridge's, else "web". */
export function detectPlatform(win: InjectedGlobals = globals()): PlatformName {
  const custom = win.CapacitorCustomPlatform?.name
  if (typeof custom === 'string' && custom) return custom as PlatformName
  const bridge = win.Capacitor
  return bridge?.isNativePlatform?.() ? ((bridge.getPlatform?.() ?? 'web') as PlatformName) : 'web'
}

export const platformName: PlatformName = detectPlatform()
export const isNative = platformName !== 'web'

/** Whether the shell carries the native plugin `name` (what Capacitor's isPluginAvailable answers for it). */
export function hasNativePlugin(name: string): boolean {
  return isNative && (globals().Capacitor?.PluginHeaders ?? []).some((h) => h?.name === name)
}

/**
 * Loads a plugin's module on first use; later calls share the same promise, so calls queued on it run
 * in the order they were made. It resolves the module, never a plugin object: a Capacitor plugin
 * answers every property, `then` too, so a promise resolved with one never settles.
 */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | undefined
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined
      throw err
    }))
}
