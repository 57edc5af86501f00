import type { FastifyInstance } from 'fastify'
import type { PointsLogEntry } from '@corvelle/contract'
import type { Context } from '../context'
import { exchangeAmount, exchangePoints, exchangeTokens } from '../domain/exchange'
import { currentUser } from '../http/auth'
import { ok } from '../http/envelope'
import { storeOwner } from '../http/gates'
import { say } from '../http/language'
import { endpoint } from '../http/route'
import { paging } from '../http/validate'
import { formatCents } from '../lib/money'
import { formatDateTime } from '../lib/time'

// Points (their balance, their ledger and their exchange into money) and the flash exchange of
// digital tokens into money. Both exchanges are the store owner's and credit the trade balance.

const OWNERS = { caller: storeOwner('exchangeOwnersOnly') }

export function pointsRoutes(api: FastifyInstance, ctx: Context): void {
  const { db, ledger } = ctx
  const logPage = db.prepare(
    `SELECT id, typeof, amount, created_at FROM wallet_entries
     WHERE user_id = ? AND account = 'points' AND state = 1 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const logCount = db
    .prepare("SELECT count(*) FROM wallet_entries WHERE user_id = ? AND account = 'points' AND state = 1")
    .pluck()

  endpoint(api, 'GET', 'user/gold/info', (req) =>
    ok({ balance: formatCents(ledger.balance(currentUser(req).id, 'points')) }, say(req, 'success')),
  )

  endpoint(api, 'GET', 'user/gold/logger', (req, input) => {
    const { id } = currentUser(req)
    const { pageSize, offset } = paging(input)
    const rows = logPage.all(id, pageSize, offset) as {
      id: number
      typeof: string
      amount: number
      created_at: number
    }[]
    const data: PointsLogEntry[] = rows.map((r) => ({
      id: r.id,
      cate: r.typeof === 'GOLD_GIVE' ? 'give' : 'exchange',
      number: formatCents(r.amount),
      created_at: formatDateTime(r.created_at),
    }))
    return ok({ data, total: logCount.get(id) as number }, say(req, 'success'))
  })

  endpoint(api, 'POST', 'user/gold/goldExchange', OWNERS, (req, input) => {
    exchangePoints(ctx, currentUser(req).id, exchangeAmount(input.number))
    return ok(null, say(req, 'exchangeDone'))
  })

  const tradePassword = {
    field: 'pay_password',
    missing: 'purchaseTradePasswordMissing',
    required: 'purchasePayPasswordRequired',
    wrong: 'exchangePasswordWrong',
  } as const
  endpoint(
    api,
    'POST',
    'cv/digital/change',
    { ...OWNERS, tradePassword },
    {
      // The amount is judged before the password, so a malformed amount costs no password attempt.
      check: (_req, input) => exchangeAmount(input.amount),
      act: (req, tokens) => {
        exchangeTokens(ctx, currentUser(req).id, tokens)
        return ok(null, say(req, 'exchangeDone'))
      },
    },
  )
}
