import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { fileRecharge, rechargePaymentKind, type RechargeChannel } from '../domain/recharge'
import { currentUser } from '../http/auth'
import { ok, Refusal } from '../http/envelope'
import { say } from '../http/language'
import { allowedReturnOrigins, checkedBackUrl } from '../http/origin'
import { endpoint } from '../http/route'
import { text, type Input } from '../http/validate'
import { startOnlinePayment } from './payment'

// Recharge applications. A transfer (customer service or Sunde, or the consumer's proof) waits for a
// reviewer; the online channel answers the external payment page's address and credits when paid.

function channelOf(input: Input): RechargeChannel {
  const method = text(input, 'payment_method', { trim: true, max: 40 })
  if (method === '') return 'transfer'
  if (method === 'online_pay') return 'online'
  if (method === 'ASSETS_SHANDE_RECHARGE') return 'shande'
  throw new Refusal('rechargeMethodInvalid')
}

export function walletRoutes(api: FastifyInstance, ctx: Context): void {
  const kind = rechargePaymentKind(ctx)
  ctx.payments.register(kind)

  endpoint(api, 'POST', 'user/wallet/rechargeApply', (req, input) => {
    const user = currentUser(req)
    const channel = channelOf(input)
    const currency = text(input, 'currency', { trim: true, max: 8 })
    const proof = text(input, 'proof', { trim: true, max: 300 })
    const remark = text(input, 'remark', { trim: true, max: 200, plain: true })
    let backUrl = ''
    if (channel === 'online') {
      // Checked before anything is filed: a bad address files nothing.
      backUrl = text(input, 'back_url', { required: true, trim: true, max: 2000 })
      if (checkedBackUrl(backUrl, allowedReturnOrigins(req)) === null)
        throw new Refusal('orderBackUrlInvalid')
    }
    const r = fileRecharge(ctx, user.id, {
      currency: currency as 'CNY' | 'USD',
      amount: input.amount,
      channel,
      proof,
      remark,
    })
    if (channel !== 'online') return ok(null, say(req, 'rechargeFiled'))
    const link = startOnlinePayment(ctx.payments, req, kind.name, {
      order_number: r.order_number,
      back_url: backUrl,
    })
    return ok({ ...link, order_number: r.order_number }, say(req, 'rechargePayStarted'))
  })
}
