import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import type { Payments } from '../domain/payment'
import { allowedReturnOrigins, checkedBackUrl, publicOrigin } from '../http/origin'
import { currentUser } from '../http/auth'
import { ok, Refusal } from '../http/envelope'
import { languageOf, say } from '../http/language'
import { endpoint } from '../http/route'
import { text, type Input } from '../http/validate'
import { pageLanguage } from '../pages/language'
import { payPageHtml } from '../pages/pay'
import { publishedRate } from '../domain/conf'

// The payment status of every kind of thing paid, and the stand-in of the external payment page
// (HTML, opened by the phone's browser without a session).

/**
 * Starts an online payment of the user's thing of `kind` named by `order_number`, returning to the
 * checked `back_url`; answers the payment page's address. Every kind's pay endpoint starts this way.
 */
export function startOnlinePayment(payments: Payments, req: FastifyRequest, kind: string, input: Input) {
  const number = text(input, 'order_number', { required: true, trim: true, max: 40 })
  const backUrl = checkedBackUrl(
    text(input, 'back_url', { required: true, trim: true, max: 2000 }),
    allowedReturnOrigins(req),
  )
  if (backUrl === null) throw new Refusal('orderBackUrlInvalid')
  const token = payments.start(kind, currentUser(req).id, number, backUrl)
  // The payment page speaks the app's language.
  return { pay_link: `${publicOrigin(req)}/api/pay/page?token=${token}&lang=${languageOf(req)}` }
}

const langOf = (req: FastifyRequest) => pageLanguage(req.query, req.headers['accept-language'])

export function paymentRoutes(api: FastifyInstance, { db, payments }: Context): void {
  endpoint(api, 'GET', 'cv/sande/payStatus', (req, input) => {
    const number = text(input, 'order_number', { required: true, trim: true, max: 40 })
    return ok({ status_code: payments.status(currentUser(req).id, number) }, say(req, 'success'))
  })

  api.get('/pay/page', { config: { public: true } }, (req, reply) => {
    const token = String((req.query as Record<string, unknown>).token ?? '')
    const lang = langOf(req)
    const view = payments.page(token, lang)
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store')
    if (view.kind === 'unavailable') return reply.code(404).send(payPageHtml(lang, view))
    if (view.kind === 'ended') return reply.send(payPageHtml(lang, view))
    return reply.send(
      payPageHtml(lang, {
        kind: 'open',
        token,
        ...view.view,
        rate: publishedRate(db, 'CNY'),
        action: '/api/pay/page',
      }),
    )
  })

  // The page's form posts plain form fields; only these routes read that encoding.
  void api.register(async (page) => {
    page.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    )
    page.post('/pay/page', { config: { public: true } }, (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>
      const token = typeof body.token === 'string' ? body.token : ''
      const outcome = body.outcome
      const backUrl =
        outcome === 'paid' || outcome === 'failed' ? payments.settle(token, outcome === 'paid') : null
      if (backUrl === null) {
        return reply
          .code(400)
          .type('text/html; charset=utf-8')
          .send(payPageHtml(langOf(req), { kind: 'unavailable' }))
      }
      // The stored address was checked when the payment started; it is the only place this page sends to.
      return reply.redirect(backUrl, 303)
    })
  })
}
