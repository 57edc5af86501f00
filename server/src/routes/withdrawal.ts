import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { currentUser } from '../http/auth'
import { applyWithdrawal, isWithdrawalCurrency, withdrawalAmount } from '../domain/withdrawal'
import { ok, Refusal } from '../http/envelope'
import { say } from '../http/language'
import { checkTradePassword } from '../http/limits'
import { endpoint } from '../http/route'
import { int, text } from '../http/validate'

// A store owner's withdrawal request: checked in the order a user can fix it (method, account, amount),
// then the trade password, then filed and held in one transaction. The review decides later.

const TRADE_PASSWORD_MAX = 32

export function withdrawalRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx
  const owner = db.prepare('SELECT is_cv, trade_password_hash FROM users WHERE id = ?')

  endpoint(api, 'POST', 'user/wallet/outlayApply', async (req, input) => {
    const user = currentUser(req)
    const who = owner.get(user.id) as { is_cv: number; trade_password_hash: string | null } | undefined
    if (who?.is_cv !== 1) throw new Refusal('withdrawalOwnersOnly')
    const currency = text(input, 'currency', { trim: true, max: 10 }).toUpperCase()
    if (!isWithdrawalCurrency(currency)) throw new Refusal('withdrawalCurrencyInvalid')
    if (input.receipt_id === undefined || input.receipt_id === null || input.receipt_id === '')
      throw new Refusal('withdrawalAccountRequired')
    let receiptId: number
    try {
      receiptId = int(input, 'receipt_id', { min: 1 })
    } catch {
      throw new Refusal('withdrawalAccountNotFound')
    }
    const amount = withdrawalAmount(input.amount)

    const hash = who.trade_password_hash
    if (hash === null) throw new Refusal('withdrawalPasswordMissing')
    const password = text(input, 'security', { required: 'withdrawalPasswordRequired' })
    if (
      password.length > TRADE_PASSWORD_MAX ||
      !(await checkTradePassword(ctx, user.id, password, hash, req))
    )
      throw new Refusal('withdrawalPasswordWrong')

    const applied = applyWithdrawal(ctx, { userId: user.id, currency, receiptId, amount })
    return ok({ order_number: applied.orderNumber }, say(req, 'withdrawalApplied'))
  })
}
