import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { currentUser } from '../http/auth'
import { applyWithdrawal, isWithdrawalCurrency, withdrawalAmount } from '../domain/withdrawal'
import { ok, Refusal } from '../http/envelope'
import { storeOwner } from '../http/gates'
import { say } from '../http/language'
import { endpoint } from '../http/route'
import { int, text } from '../http/validate'

// A store owner's withdrawal request: checked in the order a user can fix it (method, account, amount),
// then the trade password, then filed and held in one transaction. The review decides later.

const GATE = {
  caller: storeOwner('withdrawalOwnersOnly'),
  tradePassword: {
    field: 'security',
    missing: 'withdrawalPasswordMissing',
    required: 'withdrawalPasswordRequired',
    wrong: 'withdrawalPasswordWrong',
  },
} as const

export function withdrawalRoutes(api: FastifyInstance, ctx: Context): void {
  endpoint(api, 'POST', 'user/wallet/outlayApply', GATE, {
    check: (_req, input) => {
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
      return { currency, receiptId, amount: withdrawalAmount(input.amount) }
    },
    act: (req, ask) => {
      const applied = applyWithdrawal(ctx, { userId: currentUser(req).id, ...ask })
      return ok({ order_number: applied.orderNumber }, say(req, 'withdrawalApplied'))
    },
  })
}
