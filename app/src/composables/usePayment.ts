import { ref } from 'vue'
import { AppConfig } from '@/config'
import { ignoreFailure } from '@/api/client'
import { getPayStatus, type PayObj, type PayResult } from '@/api/payment'
import { currentUrl, onHide, onShow, onUnload } from '@/platform/pageStack'
import { storage } from '@/platform/storage'
import { toNumber } from '@/utils/read'

// The external payment page tells the app nothing: the page that started a payment learns its outcome
// by polling the server each second while it is shown again.

const POLL_MS = 1000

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
