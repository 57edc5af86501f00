import { i18n, t } from '@/locale'
import { clipboard } from '@/platform/clipboard'
import { device } from '@/platform/device'
import { ui, type ToastIcon } from '@/platform/ui'
import { fileUrl } from '@/utils/files'

// Small platform actions and display helpers shared by the pages.

/** First `start` characters, `stars` asterisks, last `end` characters. */
export function maskNumber(value: unknown, start = 0, end = 0, stars = 4): string {
  const text = value === null || value === undefined ? '' : String(value)
  const head = start > 0 ? text.slice(0, start) : ''
  const tail = end > 0 ? text.slice(-end) : ''
  return head + '*'.repeat(Math.max(0, stars)) + tail
}

export interface ToastArg {
  title: string
  icon?: ToastIcon
  duration?: number
}

/** The app's toast: always masked, no icon and 2000 ms unless asked otherwise. */
export function myShowToast(arg: string | ToastArg): void {
  const opts = typeof arg === 'string' ? { title: arg } : arg
  ui.toast({ title: opts.title, icon: opts.icon ?? 'none', duration: opts.duration ?? 2000, mask: true })
}

/** Copies the text; only once the clipboard took it, tells the user and runs `action`. */
export async function copyText(
  text: string | number | null | undefined,
  message: string = t('common.copySuccess'),
  action?: () => void,
): Promise<void> {
  const value = text === null || text === undefined ? '' : String(text)
  if (!value) return
  try {
    await clipboard.copy(value)
  } catch {
    // Refused by the platform: say nothing rather than claim a copy that did not happen.
    return
  }
  myShowToast(message)
  action?.()
}

/** Address of a stored file, under the name the pages know it by. */
export const getImg = fileUrl

export function getVersion(): string {
  return device.info().versionName
}

export function isIos(): boolean {
  return device.info().platform === 'ios'
}

/** Catalog texts joined into one label ("Please Enter" + "Recipient"): with a space in English, none in Chinese. */
export function joinTexts(...keys: string[]): string {
  return keys.map((k) => t(k)).join(i18n.global.locale.value === 'en' ? ' ' : '')
}

/** Runs `fn` at once, then ignores calls for `wait` ms, so a double tap sends one order. */
export function throttle<A extends unknown[]>(fn: (...args: A) => unknown, wait = 500): (...args: A) => void {
  let blocked = false
  return (...args: A) => {
    if (blocked) return
    blocked = true
    setTimeout(() => {
      blocked = false
    }, wait)
    fn(...args)
  }
}
