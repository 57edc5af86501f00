import type { FastifyInstance } from 'fastify'
import type { PurchaseOrderStatus } from '@corvelle/contract'
import type { Context } from '../context'
import {
  cycleMoves,
  operations,
  payment,
  purchaseOrders,
  submission,
  type Wanted,
} from '../domain/purchase-order'
import { currentUser } from '../http/auth'
import { storeOwner } from '../http/gates'
import { Refusal } from '../http/envelope'
import { ok } from '../http/envelope'
import { languageOf, say } from '../http/language'
import { endpoint } from '../http/route'
import { idList, int, paging, text, type Input } from '../http/validate'

// Purchase orders of store owners: submission from the goods page or the purchase cart, balance
// payment with the trade password, the list and details with the cycle figures, cancel and delete,
// acceleration with digital tokens and redemption of the unsold part. Every order is its owner's alone.

export const MAX_ORDER_LINES = 50
export const MAX_PIECES = 999
const STATUSES: readonly PurchaseOrderStatus[] = [0, 1, 2, 11, 12]

/** The order's lines from the `products` JSON text; the same product twice is one line. */
function readProducts(input: Input): Wanted[] {
  const raw = input.products
  if (raw === undefined || raw === null || raw === '') throw new Refusal('purchaseOrderProductsRequired')
  let parsed: unknown = raw
  if (typeof raw === 'string') {
    try {
      parsed = JSON.parse(raw)
    } catch {
      throw new Refusal('purchaseOrderProductsInvalid')
    }
  }
  if (!Array.isArray(parsed)) throw new Refusal('purchaseOrderProductsInvalid')
  if (parsed.length === 0) throw new Refusal('purchaseOrderProductsRequired')
  const merged = new Map<number, number>()
  for (const item of parsed) {
    if (typeof item !== 'object' || item === null) throw new Refusal('purchaseOrderProductsInvalid')
    const entry = item as Input
    const productId = int(entry, 'product_id', { min: 1 })
    let pieces: number
    try {
      pieces = int(entry, 'number', { min: 1, max: MAX_PIECES })
    } catch {
      throw new Refusal('purchaseQuantityInvalid', { max: MAX_PIECES })
    }
    const total = (merged.get(productId) ?? 0) + pieces
    // Checked after merging: two lines of 999 of one product are one line of 1,998.
    if (total > MAX_PIECES) throw new Refusal('purchaseQuantityInvalid', { max: MAX_PIECES })
    merged.set(productId, total)
  }
  if (merged.size > MAX_ORDER_LINES) throw new Refusal('purchaseOrderTooManyLines', { max: MAX_ORDER_LINES })
  return [...merged].map(([productId, number]) => ({ productId, number }))
}

function statusFilter(input: Input): number | null {
  const raw = text(input, 'status', { trim: true, max: 4 })
  if (raw === '') return null
  const status = Number(raw)
  if (!/^\d+$/.test(raw) || !STATUSES.includes(status as PurchaseOrderStatus))
    throw new Refusal('purchaseOrderStatusInvalid')
  return status
}

function orderIdOf(input: Input): number {
  return int(input, 'order_id', { min: 1 })
}

export function purchaseOrderRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx
  const orders = purchaseOrders(db, ctx.now)
  const submit = submission(ctx)
  const pay = payment(ctx, orders)
  const { accelerate, redeem } = cycleMoves(ctx, orders)
  const operate = operations(ctx, orders)
  const OWNERS = { caller: storeOwner('purchaseOwnersOnly') }
  // Payment, acceleration and redemption take the trade password once the order may take the move.
  const PAID = {
    ...OWNERS,
    tradePassword: {
      field: 'pay_password',
      missing: 'purchaseTradePasswordMissing',
      required: 'purchasePayPasswordRequired',
      wrong: 'purchasePayPasswordWrong',
    },
  } as const

  endpoint(api, 'POST', 'purchases/order_submit', OWNERS, (req, input) => {
    const user = currentUser(req)
    const wanted = readProducts(input)
    const cartIds = idList(input, 'cart_ids', { max: 500, loose: true })
    const id = submit(user.id, languageOf(req), wanted, cartIds)
    const order = orders.toWire(orders.orderOf(user.id, id), languageOf(req))
    return ok({ ...order, order_id: id }, say(req, 'purchaseOrderSubmitted'))
  })

  endpoint(api, 'POST', 'purchases/order_pay', PAID, {
    check: (req, input) => {
      if (text(input, 'payment_method', { trim: true, max: 20 }) !== 'balance_pay')
        throw new Refusal('purchaseOrderPayMethodInvalid')
      const number = text(input, 'order_number', { trim: true, max: 40, required: 'purchaseOrderNotFound' })
      const o = orders.orderByNumber(currentUser(req).id, number)
      if (o.status !== 0) throw new Refusal('purchaseOrderNotPayable')
      return o
    },
    act: (req, o) => {
      pay(currentUser(req).id, languageOf(req), o.id)
      return ok(null, say(req, 'purchaseOrderPaid'))
    },
  })

  endpoint(api, 'GET', 'purchases/order_detail', OWNERS, (req, input) => {
    const o = orders.orderOf(currentUser(req).id, int(input, 'id', { min: 1 }))
    return ok(orders.toWire(o, languageOf(req)), say(req, 'success'))
  })

  endpoint(api, 'GET', 'purchases/order_list', OWNERS, (req, input) => {
    const user = currentUser(req)
    const { pageSize, offset } = paging(input)
    const status = statusFilter(input)
    const rows = orders.list(user.id, status, pageSize, offset)
    const lang = languageOf(req)
    return ok(
      { data: rows.map((o) => orders.toWire(o, lang)), total: orders.count(user.id, status) },
      say(req, 'success'),
    )
  })

  endpoint(api, 'POST', 'purchases/order_operate', OWNERS, (req, input) => {
    const user = currentUser(req)
    const type = text(input, 'operate_type', { trim: true, max: 10 })
    if (type !== 'cancel' && type !== 'delete') throw new Refusal('purchaseOrderOperateInvalid')
    const ids = idList(input, 'ids', { max: 100, required: 'purchaseOrderIdsRequired', loose: true })
    operate(user.id, type, ids)
    return ok(null, say(req, type === 'cancel' ? 'purchaseOrderCancelled' : 'purchaseOrderDeleted'))
  })

  endpoint(api, 'POST', 'cv/purchases/order_accelerate', PAID, {
    check: (req, input) => {
      const o = orders.orderOf(currentUser(req).id, orderIdOf(input))
      let days: number
      try {
        days = int(input, 'accelerate_days', { min: 1, max: 100_000 })
      } catch {
        throw new Refusal('purchaseAccelerateDaysInvalid')
      }
      const st = orders.stateOf(o)
      if (!st.canAccelerate) throw new Refusal('purchaseAccelerateClosed')
      if (days > st.cycle.accelerateDays)
        throw new Refusal('purchaseAccelerateTooMany', { max: st.cycle.accelerateDays })
      return { o, days }
    },
    act: (req, { o, days }) => {
      accelerate(currentUser(req).id, o.id, days)
      return ok(null, say(req, 'purchaseAccelerated'))
    },
  })

  endpoint(api, 'POST', 'cv/purchases/order_redeem', PAID, {
    check: (req, input) => {
      const o = orders.orderOf(currentUser(req).id, orderIdOf(input))
      if (!orders.stateOf(o).canRedeem) throw new Refusal('purchaseRedeemClosed')
      return o
    },
    act: (req, o) => {
      redeem(currentUser(req).id, o.id)
      return ok(null, say(req, 'purchaseRedeemed'))
    },
  })
}
