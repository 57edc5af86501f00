import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PointsLogEntry } from '@corvelle/contract'
import type { Context } from '../context'
import { exchangeAmount, exchangePoints, exchangeTokens } from '../domain/exchange'
import { currentUser } from '../http/auth'
import { ok, Refusal } from '../http/envelope'
import { say } from '../http/language'
import { checkTradePassword } from '../http/limits'
import { endpoint } from '../http/route'
import { paging, text } from '../http/validate'
import { formatCents } from '../lib/money'
import { formatDateTime } from '../lib/time'

// Points (their balance, their ledger and their exchange into money) and the flash exchange of
// digital tokens into money. Both exchanges are the store owner's and credit the trade balance.

const TRADE_PASSWORD_MAX = 32

export function pointsRoutes(api: FastifyInstance, ctx: Context): void {
  const { db, ledger } = ctx
  const isOwner = db.prepare('SELECT is_cv FROM users WHERE id = ?').pluck()
  const tradeHash = db.prepare('SELECT trade_password_hash FROM users WHERE id = ?').pluck()
  const logPage = db.prepare(
    `SELECT id, typeof, amount, created_at FROM wallet_entries
     WHERE user_id = ? AND account = 'points' AND state = 1 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const logCount = db
    .prepare("SELECT count(*) FROM wallet_entries WHERE user_id = ? AND account = 'points' AND state = 1")
    .pluck()

  function owner(req: FastifyRequest): number {
    const { id } = currentUser(req)
    if (isOwner.get(id) !== 1) throw new Refusal('exchangeOwnersOnly')
    return id
  }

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

  endpoint(api, 'POST', 'user/gold/goldExchange', (req, input) => {
    const userId = owner(req)
    exchangePoints(ctx, userId, exchangeAmount(input.number))
    return ok(null, say(req, 'exchangeDone'))
  })

  endpoint(api, 'POST', 'cv/digital/change', async (req, input) => {
    const userId = owner(req)
    // The amount is judged before the password, so a malformed amount costs no password attempt.
    const tokens = exchangeAmount(input.amount)
    const hash = tradeHash.get(userId) as string | null
    if (hash === null) throw new Refusal('purchaseTradePasswordMissing')
    const password = text(input, 'pay_password', { required: 'purchasePayPasswordRequired' })
    if (password.length > TRADE_PASSWORD_MAX || !(await checkTradePassword(ctx, userId, password, hash, req)))
      throw new Refusal('exchangePasswordWrong')
    exchangeTokens(ctx, userId, tokens)
    return ok(null, say(req, 'exchangeDone'))
  })
}
