import Big from 'big.js'
import { upImg } from '@/api/upload'
import { getPayStatus, onlinePay } from '@/api/payment'
import { AppConfig } from '@/config'
import { currentLang, i18n, t } from '@/locale'
import { clipboard } from '@/platform/clipboard'
import { device } from '@/platform/device'
import { currentPath, navigateTo } from '@/platform/pageStack'
import { storage } from '@/platform/storage'
import { ui, type ToastIcon } from '@/platform/ui'

export { upImg } from '@/api/upload'
export { onlinePay, getPayStatus } from '@/api/payment'

// Shared formatting and small platform actions. The server keeps every amount in dollars; Chinese
// readers see yuan at the rate cached at launch.

export type MoneyValue = number | string | null | undefined

const DEFAULT_RATE = 7.45

function exchangeRate(): number {
  const stored = storage.get<unknown>('exchangeRate')
  const rate = typeof stored === 'number' || typeof stored === 'string' ? Number(stored) : NaN
  // Empty text, junk or a zero rate would wipe every amount: treat them as no published rate.
  return stored !== '' && Number.isFinite(rate) && rate > 0 ? rate : DEFAULT_RATE
}

function decimalsOf(decimals: unknown): number {
  const d = Math.floor(Number(decimals) || 0)
  return Math.min(Math.max(d, 0), 20)
}

function zeroText(zero: number | string, decimals: number): string {
  const n = Number(zero)
  return typeof zero === 'number' || (zero !== '' && Number.isFinite(n)) ? n.toFixed(decimals) : String(zero)
}

/** The amount as an exact decimal, or nothing when it is empty, zero or not a number. */
function amountOf(value: unknown): Big | undefined {
  if (value === '' || value === null || value === undefined) return undefined
  const n = Number(value)
  if (!Number.isFinite(n) || n === 0) return undefined
  return new Big(n)
}

/** Truncates toward zero (never rounds up) and writes exactly `decimals` decimals. */
// Truncated in decimal arithmetic too: scaling in floating point would turn 40.23 into 40.22.
function truncated(amount: Big, decimals: number): string {
  const cut = amount.round(decimals, Big.roundDown)
  return (cut.eq(0) ? new Big(0) : cut).toFixed(decimals)
}

/** "," before each group of three digits that runs to the end of its run of digits. */
function grouped(text: string): string {
  return text.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/** The amount to show: the value, times the exchange rate when asked, exactly. */
function converted(value: unknown, toYuan: boolean): Big | undefined {
  const base = amountOf(value)
  return base && toYuan ? base.times(exchangeRate()) : base
}

/** Whole number, halves away from zero. */
function rounded(amount: Big): string {
  const n = amount.round(0, Big.roundHalfUp)
  return n.eq(0) ? '0' : n.toFixed(0)
}

/**
 * Display text of a money amount (converted to yuan unless the language is English) or, with `convert`
 * false, of a count. Cut to `decimals` decimals; 0 decimals rounds halves away from zero.
 */
export function threeCount(
  value: MoneyValue,
  convert = true,
  decimals = 2,
  zero: number | string = 0,
): string {
  const d = decimalsOf(decimals)
  const amount = converted(value, convert && currentLang() !== 'en')
  if (!amount) return zeroText(zero, d)
  return grouped(d === 0 ? rounded(amount) : truncated(amount, d))
}

/** As threeCount, but converts whatever the language; with 0 decimals the amount is written in full. */
export function threeCountRate(
  value: MoneyValue,
  convert = true,
  decimals = 2,
  zero: number | string = 0,
): string {
  const d = decimalsOf(decimals)
  const amount = converted(value, convert)
  if (!amount) return zeroText(zero, d)
  return grouped(d === 0 ? amount.toFixed() : truncated(amount, d))
}

function ymd(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, '0')
  const dd = String(date.getDate()).padStart(2, '0')
  return `${String(date.getFullYear()).padStart(4, '0')}-${mm}-${dd}`
}

/**
 * The day before a finance period begins, local time: 1 yesterday, 2 the day before, 3 the Sunday
 * before this week's Monday, 4 the last day of last month, 5 the last day of last year.
 */
export function getDateDay(kind: 1 | 2 | 3 | 4 | 5 | number = 1): string {
  const now = new Date()
  const y = now.getFullYear()
  const m = now.getMonth()
  const d = now.getDate()
  switch (kind) {
    case 2:
      return ymd(new Date(y, m, d - 2))
    case 3: {
      const sinceMonday = (now.getDay() + 6) % 7
      return ymd(new Date(y, m, d - sinceMonday - 1))
    }
    case 4:
      return ymd(new Date(y, m, 0))
    case 5:
      return ymd(new Date(y - 1, 11, 31))
    default:
      return ymd(new Date(y, m, d - 1))
  }
}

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

/** Address of a stored file; '' when there is no path, so no broken request is made. */
export function getImg(path: unknown): string {
  const p = typeof path === 'string' ? path : ''
  return p ? AppConfig.imgUrl1 + p.replace(/^\/+/, '') : ''
}

export function getVersion(): string {
  return device.info().versionName
}

export function goLink(url: string): void {
  navigateTo(url)
}

export function goDown(): void {
  navigateTo('/pages/user/mine/down')
}

export function isIos(): boolean {
  return device.info().platform === 'ios'
}

/** Which side the current page belongs to; components pick their colour theme by it. */
export function isUser(): 'user' | 'shop' {
  return ('/' + currentPath()).includes('/pages/user') ? 'user' : 'shop'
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

const utils = {
  threeCount,
  threeCountRate,
  getDateDay,
  maskNumber,
  copyText,
  getImg,
  getVersion,
  goLink,
  goDown,
  isIos,
  isUser,
  throttle,
  myShowToast,
  joinTexts,
  upImg,
  onlinePay,
  getPayStatus,
}

export default utils
