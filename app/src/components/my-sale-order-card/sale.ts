import type { SaleOrder } from '@corvelle/contract'
import { getImg, maskNumber } from '@/utils'
import { firstImage, toNumber, toText } from '@/utils/read'

// What the sale order card and the sale details read from a sale order, so that a missing or
// mistyped field shows as empty or "--".

/** The sold product's picture, or '' when it has none. */
export function saleCover(order: Partial<SaleOrder> | null | undefined): string {
  return getImg(firstImage(order?.product_info?.images))
}

/** The buyer's account as four asterisks and its last four characters; "--" when there is none. */
export function maskedBuyer(account: unknown): string {
  const text = toText(account)
  return text ? maskNumber(text, 0, 4) : '--'
}

/** A text field, or "--" when empty. */
export function orDash(value: unknown): string {
  return toText(value) || '--'
}

/** The state as a number; undefined when the server sent none. */
export function saleState(order: Partial<SaleOrder> | null | undefined): number | undefined {
  const raw: unknown = order?.order_state
  return raw === '' || raw === null || raw === undefined ? undefined : toNumber(raw)
}

/** The settlement note after the commission: pending (30) or settled (31); none otherwise. */
export function settlementKey(state: number | undefined): string {
  if (state === 30) return 'mine.orderText6'
  if (state === 31) return 'mine.orderText8'
  return ''
}
