import type { ApiResponse, OnlinePayParams, PayStatus } from '@corvelle/contract'
import type { Side } from '@/platform/pageStack'
import { external } from '@/platform/external'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { toText } from '@/utils/read'
import { api } from './client'

// Online payment: asking for the payment page, its status, and the storage hand-off between the page
// that started a payment and the pages opened after it. The poll itself is composables/usePayment.

export interface PayObj {
  /** "shop" for a store owner's purchase order, "user" for a consumer order */
  form: Side
  params: OnlinePayParams
}

/** Asks the server for the payment page and hands it to the phone's system. */
export async function onlinePay(payObj: PayObj): Promise<void> {
  const url = payObj.form === 'shop' ? 'purchases/order_pay' : 'cv/product/order_pay'
  const res = await api.post(url, payObj.params, { loading: false })
  const link = toText((res.data as { pay_link?: unknown } | null)?.pay_link)
  if (!link || !(await external.open(link))) ui.toast({ title: '无法打开网页', icon: 'none' })
}

export function getPayStatus(orderNumber: string): Promise<ApiResponse<PayStatus>> {
  return api.get('cv/sande/payStatus', { order_number: orderNumber }, { loading: false })
}

/** Where a payment sends a user without a trade password; the page then says why it opened. */
export const TRADE_PASS_FROM_PAY = '/pages/shop/mine/editTradePass?from=pay'

/** The result popup's kind: "1" paid, "0" failed. */
export type PayResult = '1' | '0'

/**
 * Marks the next page as reached by ordinary navigation (from a list, the cart or a menu), so it does
 * not resume the poll of a payment started earlier. `endPending` also forgets that payment for good:
 * a new offer or product is about to be bought.
 */
export function markOrdinaryNavigation(options: { endPending?: boolean } = {}): void {
  storage.set('payFrom', 1)
  if (options.endPending) storage.remove('payOrderNumber')
}
