import {
  closeToast,
  showDialog,
  showLoadingToast,
  showToast,
  allowMultipleToast,
  type ToastWrapperInstance,
} from 'vant'

// Toast, loading indicator, modal alert and waiting dialog. The toast, the loading indicator and the
// waiting dialog are separate single elements: a new toast replaces the previous toast, and hiding the
// loader (a request finishing) hides neither a toast nor the waiting dialog.

allowMultipleToast(true)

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

function iconOf(icon: ToastIcon | undefined) {
  if (icon === 'success') return { type: 'success' as const }
  if (icon === 'error') return { type: 'fail' as const }
  if (icon === 'loading') return { type: 'loading' as const }
  return { type: 'text' as const }
}

export const ui = {
  toast(opts: ToastOptions): void {
    current?.close()
    current = showToast({
      message: opts.title,
      ...iconOf(opts.icon),
      duration: opts.duration ?? 2000,
      forbidClick: opts.mask ?? false,
      wordBreak,
      className: 'app-toast',
    })
  },
  showLoading(title: string, mask = true): void {
    loader?.close()
    loader = showLoadingToast({
      message: title,
      forbidClick: mask,
      duration: 0,
      wordBreak,
      className: 'app-loading',
    })
  },
  hideLoading(): void {
    loader?.close()
    loader = undefined
  },
  /** Modal alert; resolves true on confirm, false on cancel. */
  alert(opts: {
    title?: string
    content: string
    showCancel?: boolean
    confirmText?: string
    cancelText?: string
  }): Promise<boolean> {
    return showDialog({
      title: opts.title,
      message: opts.content,
      showCancelButton: opts.showCancel ?? false,
      confirmButtonText: opts.confirmText,
      cancelButtonText: opts.cancelText,
    }).then(
      () => true,
      () => false,
    )
  },
  /** Native-style waiting dialog (blocking); only hideWaiting closes it. */
  showWaiting(title: string): void {
    waiting?.close()
    waiting = showLoadingToast({
      message: title,
      forbidClick: true,
      duration: 0,
      wordBreak,
      className: 'app-waiting',
    })
  },
  hideWaiting(): void {
    waiting?.close()
    waiting = undefined
  },
  closeAll(): void {
    closeToast(true)
    current = undefined
    loader = undefined
    waiting = undefined
  },
}
