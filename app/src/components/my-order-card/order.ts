import type { AddressBody, MallOrder, MallOrderLine } from '@corvelle/contract'
import { coverOf } from '@/utils/files'
import { addressBodyOf } from '@/composables/useDefaultAddress'
import { toList, toNumber, toText } from '@/utils/read'

// Reading consumer orders the same way on the list, the details and the confirmation page.

/** An unpaid order can be paid for this long after it was placed. */
export const PAY_WINDOW_MS = 1_800_000

export type OrderAction = 'cancel' | 'pay' | 'delete' | 'logistics' | 'receipt'

/** The buttons an order card offers, by status; most statuses offer none. */
export function listActions(status: unknown): OrderAction[] {
  // A missing status must not read as 0 ("pending payment").
  if (status === '' || status === null || status === undefined) return []
  switch (toNumber(status)) {
    case 0:
      return ['cancel', 'pay']
    case 11:
      return ['delete']
    case 22:
      return ['logistics', 'receipt']
    case 1:
      return ['logistics']
    default:
      return []
  }
}

export function linesOf(order: Partial<MallOrder> | undefined): MallOrderLine[] {
  return toList<MallOrderLine>(order?.product_detail)
}

/** Pieces over all lines. */
export function itemCount(order: Partial<MallOrder> | undefined): number {
  return linesOf(order).reduce((sum, l) => sum + toNumber(l?.number), 0)
}

export function lineCover(line: Partial<MallOrderLine> | undefined): string {
  return coverOf(line?.product_info?.images)
}

/** The delivery address of an order, or nothing when it has none or it cannot be read. */
export function orderAddress(order: Partial<MallOrder> | undefined): AddressBody | undefined {
  return addressBodyOf(order?.address_detail?.address)
}

/** A "YYYY-MM-DD HH:mm:ss" text as a point in time (NaN when unreadable); both ends are read alike. */
export function timeOf(text: unknown): number {
  return Date.parse(toText(text).trim().replace(' ', 'T'))
}

/** Milliseconds left to pay, by the server's clock; 0 when the window has closed or a time is unreadable. */
export function payLeftMs(order: Partial<MallOrder> | undefined): number {
  const left = PAY_WINDOW_MS - (timeOf(order?.now_time) - timeOf(order?.created_at))
  return Number.isFinite(left) && left > 0 ? left : 0
}

const two = (n: number) => String(n).padStart(2, '0')

/** Unix seconds as local "YYYY-MM-DD HH:mm:ss"; '' when not set. */
export function formatPayTime(seconds: unknown): string {
  if (seconds === '' || seconds === null || seconds === undefined) return ''
  const s = toNumber(seconds)
  if (s <= 0) return ''
  const d = new Date(s * 1000)
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

/** A confirmation text as a question: "?" is added unless the text already ends with one. */
export function asQuestion(text: string): string {
  return /[?？]\s*$/.test(text) ? text : text + '?'
}
