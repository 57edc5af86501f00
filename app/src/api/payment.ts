import { ref } from 'vue'
import type { ApiResponse, OnlinePayParams, PayStatus } from '@corvelle/contract'
import { AppConfig } from '@/config'
import { external } from '@/platform/external'
import { currentUrl, onHide, onShow, onUnload } from '@/platform/pageStack'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { toNumber, toText } from '@/utils/read'
import { api, ignoreFailure } from './client'

// Online payment hand-off. The external payment page tells the app nothing: the page that started a
// payment learns its outcome by polling the server each second while it is shown again.

export interface PayObj {
  /** "shop" for a store owner's purchase order, "user" for a consumer order */
  form: 'shop' | 'user'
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

const POLL_MS = 1000

/**
 * Marks the next page as reached by ordinary navigation (from a list, the cart or a menu), so it does
 * not resume the poll of a payment started earlier. `endPending` also forgets that payment for good:
 * a new offer or product is about to be bought.
 */
export function markOrdinaryNavigation(options: { endPending?: boolean } = {}): void {
  storage.set('payFrom', 1)
  if (options.endPending) storage.remove('payOrderNumber')
}

/**
 * For every page that can start an online payment: keeps its payObj, writes the storage hand-off when a
 * payment starts, and polls the stored order while the page is shown and was not reached by ordinary
 * navigation. `onResult` runs once per final status (open the result popup there).
 */
export function usePayment(options: {
  form?: PayObj['form']
  /** false for pages that start payments but do not learn their outcome by polling. */
  poll?: boolean
  onResult: (kind: PayResult) => void
}) {
  const payObj = ref<PayObj>()
  let timer: ReturnType<typeof setInterval> | undefined
  // Bumped whenever a poll stops, so replies that arrive afterwards are ignored.
  let round = 0

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    round++
  }

  function poll(orderNumber: string) {
    const mine = ++round
    timer = setInterval(() => {
      getPayStatus(orderNumber).then(
        (res) => {
          if (mine !== round) return
          const code = toNumber(res.data?.status_code)
          if (code !== 1 && code !== 2) return
          stop()
          storage.remove('payOrderNumber')
          options.onResult(code === 1 ? '1' : '0')
        },
        // A refused or failed status call leaves the poll running.
        ignoreFailure,
      )
    }, POLL_MS)
  }

  onShow(() => {
    stop()
    if (options.poll === false) return
    const from = storage.get('payFrom')
    const orderNumber = storage.get('payOrderNumber')
    if (from === undefined && orderNumber !== undefined && orderNumber !== null && orderNumber !== '')
      poll(String(orderNumber))
  })
  onHide(stop)
  onUnload(stop)

  /** Sets payObj for `orderNumber` and writes the hand-off; then open the payment component in "online_pay". */
  function startOnlinePay(orderNumber: string): PayObj {
    payObj.value = {
      form: options.form ?? 'user',
      params: {
        order_number: orderNumber,
        payment_method: 'online_pay',
        back_url: AppConfig.baseUrl + '#' + currentUrl(),
      },
    }
    storage.set('payOrderNumber', orderNumber)
    storage.remove('payFrom')
    return payObj.value
  }

  return { payObj, startOnlinePay, stop }
}
