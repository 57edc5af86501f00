import type { ToastWrapperInstance } from 'vant'

// Toast, loading indicator, modal alert and waiting dialog. The toast, the loading indicator and the
// waiting dialog are separate single elements: a new toast replaces the previous toast, and hiding the
// loader (a request finishing) hides neither a toast nor the waiting dialog.

type Overlays = typeof import('./uiOverlays')

/**
 * Runs work on a module fetched on first use. Calls made while it loads wait and run in their order;
 * a failed fetch drops the waiting work and is tried again by the next call.
 */
export function onFirstUse<T>(load: () => Promise<T>) {
  let loaded: T | undefined
  let loading: Promise<T> | undefined
  function fetch(): Promise<T> {
    loading ??= load().then(
      (m) => (loaded = m),
      (err: unknown) => {
        loading = undefined
        throw err
      },
    )
    return loading
  }
  /** Runs now when loaded, else after loading. */
  function run(work: (m: T) => void): void {
    if (loaded) return work(loaded)
    fetch().then(work, (err: unknown) => console.warn('Not loaded:', err))
  }
  return {
    run,
    /** Like run, but only once something was asked for: closing what never opened is nothing. */
    ifStarted(work: (m: T) => void): void {
      if (loaded || loading) run(work)
    },
    get: fetch,
  }
}

const overlays = onFirstUse<Overlays>(() => import('./uiOverlays'))

/** Fetches the toast and dialog ahead of their first use (when the first screen stands). */
export function prepareUi(): void {
  void overlays.get().catch(() => {})
}

// Tests look for a toast in the page right after showing it.
if (import.meta.env.MODE === 'test') await overlays.get()

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 2000 when absent */
  duration?: number
  mask?: boolean
}

// Vant breaks toast text anywhere ("Firs t"); English wraps at spaces this way, a word longer than
// the toast still breaks, and Chinese wraps between characters as usual.
const wordBreak = 'break-word' as const

let current: ToastWrapperInstance | undefined
let loader: ToastWrapperInstance | undefined
let waiting: ToastWrapperInstance | undefined

// Vant's toast is drawn only; screen readers hear its text from one polite live region, which must
// already be in the page before the text changes.
let region: HTMLElement | undefined
function announce(text: string): void {
  if (typeof document === 'undefined') return
  if (!region?.isConnected) {
    region = document.createElement('div')
    region.className = 'u-sr-only app-announcer'
    region.setAttribute('role', 'status')
    region.setAttribute('aria-live', 'polite')
    document.body.appendChild(region)
  }
  const el = region
  // Cleared first, so the same text twice is announced twice.
  el.textContent = ''
  setTimeout(() => (el.textContent = text), 50)
}

function iconOf(icon: ToastIcon | undefined) {
  if (icon === 'success') return { type: 'success' as const }
  if (icon === 'error') return { type: 'fail' as const }
  if (icon === 'loading') return { type: 'loading' as const }
  return { type: 'text' as const }
}

export const ui = {
  toast(opts: ToastOptions): void {
    overlays.run(({ showToast }) => {
      current?.close()
      current = showToast({
        message: opts.title,
        ...iconOf(opts.icon),
        duration: opts.duration ?? 2000,
        forbidClick: opts.mask ?? false,
        wordBreak,
        className: 'app-toast',
      })
    })
    announce(opts.title)
  },
  showLoading(title: string, mask = true): void {
    overlays.run(({ showLoadingToast }) => {
      loader?.close()
      loader = showLoadingToast({
        message: title,
        forbidClick: mask,
        duration: 0,
        wordBreak,
        className: 'app-loading',
      })
    })
  },
  hideLoading(): void {
    overlays.ifStarted(() => {
      loader?.close()
      loader = undefined
    })
  },
  /** Modal alert; resolves true on confirm, false on cancel. */
  alert(opts: {
    title?: string
    content: string
    showCancel?: boolean
    confirmText?: string
    cancelText?: string
  }): Promise<boolean> {
    return overlays
      .get()
      .then(({ showDialog }) =>
        showDialog({
          title: opts.title,
          message: opts.content,
          showCancelButton: opts.showCancel ?? false,
          confirmButtonText: opts.confirmText,
          cancelButtonText: opts.cancelText,
        }),
      )
      .then(
        () => true,
        () => false,
      )
  },
  /** Native-style waiting dialog (blocking); only hideWaiting closes it. */
  showWaiting(title: string): void {
    overlays.run(({ showLoadingToast }) => {
      waiting?.close()
      waiting = showLoadingToast({
        message: title,
        forbidClick: true,
        duration: 0,
        wordBreak,
        className: 'app-waiting',
      })
    })
  },
  hideWaiting(): void {
    overlays.ifStarted(() => {
      waiting?.close()
      waiting = undefined
    })
  },
  closeAll(): void {
    overlays.ifStarted(({ closeToast }) => {
      closeToast(true)
      current = undefined
      loader = undefined
      waiting = undefined
    })
  },
}
