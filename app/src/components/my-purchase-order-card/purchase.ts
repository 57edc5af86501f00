import type { PurchaseOrder, PurchaseOrderLine } from '@corvelle/contract'
import { coverOf } from '@/utils/files'
import { moneyTimes } from '@/utils'
import { toList, toNumber, toText } from '@/utils/read'

// Reading purchase orders alike on the store orders list, the details and the confirmation page.

export type PurchaseAction = 'cancel' | 'pay' | 'delete' | 'accelerate' | 'redeem'

/** The buttons of a purchase order, in the order they are shown; the server's flags open the last two. */
export function purchaseActions(order: Partial<PurchaseOrder> | undefined): PurchaseAction[] {
  const actions: PurchaseAction[] = []
  const status = order?.order_status as unknown
  // A missing status must not read as 0 ("to be purchased").
  const known = status !== '' && status !== null && status !== undefined
  if (known && toNumber(status) === 11) actions.push('delete')
  else if (known && toNumber(status) === 0) actions.push('cancel', 'pay')
  if (toNumber(order?.status_accelerate) === 1) actions.push('accelerate')
  if (toNumber(order?.status_redeem) === 1) actions.push('redeem')
  return actions
}

export function purchaseLinesOf(order: Partial<PurchaseOrder> | undefined): PurchaseOrderLine[] {
  return toList<PurchaseOrderLine>(order?.product_detail)
}

/** Pieces over all lines. */
export function purchaseCount(order: Partial<PurchaseOrder> | undefined): number {
  return purchaseLinesOf(order).reduce((sum, l) => sum + toNumber(l?.number), 0)
}

export function purchaseCover(line: Partial<PurchaseOrderLine> | undefined): string {
  return coverOf(line?.product_info?.images)
}

/** A line's commission bubble: price × pieces × the order's commission rate. */
export function lineRebate(
  line: Partial<PurchaseOrderLine> | undefined,
  order: Partial<PurchaseOrder> | undefined,
) {
  return moneyTimes(
    moneyTimes(toNumber(line?.price), toNumber(line?.number)),
    toNumber(order?.expect_rebate_info?.rebate_ratio),
  )
}

/** The first line's estimated sales time. */
export function saleTimeOf(order: Partial<PurchaseOrder> | undefined): string {
  return toText(purchaseLinesOf(order)[0]?.sale_time)
}
