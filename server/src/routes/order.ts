import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { MallOrderStatus, ReplyLanguage } from '@corvelle/contract'
import type { Context } from '../context'
import { mallOrders, type MallOrders } from '../domain/mall-order'
import { currentUser } from '../http/auth'
import { ok, Refusal } from '../http/envelope'
import { languageOf, named, say } from '../http/language'
import { endpoint } from '../http/route'
import { limitsFor } from '../http/limits'
import { idList, int, paging, text, type Input } from '../http/validate'
import { startOnlinePayment } from './payment'

// Consumer orders: submission from the goods page or the cart, the list and details, the consumer's
// moves (cancel, delete, confirm receipt) and the start of an online payment.

export { PAY_WINDOW_MS } from '../domain/mall-order'
export const MAX_ORDER_LINES = 50
export const MAX_PIECES = 999
/** The stand-in ships for free; seeded orders show the fee field with other values. */
const SHIPPING_FEE = 0

const STATUSES: readonly MallOrderStatus[] = [0, 1, 2, 10, 11, 12, 22, 30, 31]

interface OfferRow {
  id: number
  inventory: number
  price: number
  store_id: number
  owner_id: number
  label: string
  label_zh: string
  images: string
}

interface Wanted {
  offerId: number
  number: number
}

/** The order's lines from the `products` JSON text; the same offer twice is one line. */
function readProducts(input: Input): Wanted[] {
  const raw = input.products
  if (raw === undefined || raw === null || raw === '') throw new Refusal('orderProductsRequired')
  let parsed: unknown = raw
  if (typeof raw === 'string') {
    try {
      parsed = JSON.parse(raw)
    } catch {
      throw new Refusal('orderProductsInvalid')
    }
  }
  if (!Array.isArray(parsed)) throw new Refusal('orderProductsInvalid')
  if (parsed.length === 0) throw new Refusal('orderProductsRequired')
  const merged = new Map<number, number>()
  for (const item of parsed) {
    if (typeof item !== 'object' || item === null) throw new Refusal('orderProductsInvalid')
    const entry = item as Input
    const offerId = int(entry, 'product_id', { min: 1 })
    let pieces: number
    try {
      pieces = int(entry, 'number', { min: 1, max: MAX_PIECES })
    } catch {
      throw new Refusal('orderQuantityInvalid', { max: MAX_PIECES })
    }
    const total = (merged.get(offerId) ?? 0) + pieces
    // The limit is on the line as it will be stored, after lines of one offer are added together.
    if (total > MAX_PIECES) throw new Refusal('orderQuantityInvalid', { max: MAX_PIECES })
    merged.set(offerId, total)
  }
  if (merged.size > MAX_ORDER_LINES) throw new Refusal('orderTooManyLines', { max: MAX_ORDER_LINES })
  return [...merged].map(([offerId, number]) => ({ offerId, number }))
}

/** Submission: one order per checkout, whatever stores its lines come from. */
function submission({ db, now }: Context) {
  const offerById = db.prepare(
    `SELECT o.id, o.inventory, o.price, o.store_id, s.user_id AS owner_id, p.label, p.label_zh, p.images
     FROM store_offers o JOIN stores s ON s.id = o.store_id JOIN mall_products p ON p.id = o.product_id
     WHERE o.id = ? AND o.display = 1`,
  )
  const addressOf = db
    .prepare("SELECT body FROM addresses WHERE id = ? AND user_id = ? AND side = 'user'")
    .pluck()
  const numberTaken = db.prepare('SELECT 1 FROM mall_orders WHERE order_number = ?').pluck()
  const insertOrder = db.prepare(
    `INSERT INTO mall_orders (user_id, order_number, status, total_price, shipping_fee, pay_price, address,
       created_at, updated_at)
     VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?)`,
  )
  const insertLine = db.prepare(
    `INSERT INTO mall_order_lines (order_id, offer_id, store_id, label, label_zh, images, price, number, seq)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const ownCartLine = db.prepare('SELECT id FROM carts WHERE id = ? AND user_id = ?').pluck()
  const removeCartLine = db.prepare('DELETE FROM carts WHERE id = ? AND user_id = ?')

  function newOrderNumber(at: number): string {
    const stamp = new Date(at).toISOString().replace(/\D/g, '').slice(0, 14)
    for (;;) {
      const n = `M${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
      if (numberTaken.get(n) === undefined) return n
    }
  }

  // Every line keeps its store: at payment each line becomes a sale of that store.
  return db.transaction(
    (userId: number, lang: ReplyLanguage, wanted: Wanted[], addressId: number, cartIds: number[]) => {
      const address = addressOf.get(addressId, userId) as string | undefined
      if (address === undefined) throw new Refusal('orderAddressNotFound')
      for (const id of cartIds)
        if (ownCartLine.get(id, userId) === undefined) throw new Refusal('orderCartLineNotFound')
      const offers = wanted.map((w) => {
        const o = offerById.get(w.offerId) as OfferRow | undefined
        if (!o) throw new Refusal('orderOfferNotFound')
        if (o.owner_id === userId) throw new Refusal('orderOwnOffer')
        if (w.number > o.inventory) {
          throw new Refusal('orderNotEnoughStock', {
            label: named(lang, o.label, o.label_zh),
            inventory: o.inventory,
          })
        }
        return { o, number: w.number }
      })
      const total = offers.reduce((sum, { o, number }) => sum + o.price * number, 0)
      if (!Number.isSafeInteger(total)) throw new Refusal('orderProductsInvalid')
      const at = now()
      const orderNumber = newOrderNumber(at)
      const id = Number(
        insertOrder.run(userId, orderNumber, total, SHIPPING_FEE, total + SHIPPING_FEE, address, at, at)
          .lastInsertRowid,
      )
      offers.forEach(({ o, number }, seq) =>
        insertLine.run(id, o.id, o.store_id, o.label, o.label_zh, o.images, o.price, number, seq),
      )
      for (const cartId of cartIds) removeCartLine.run(cartId, userId)
      return id
    },
  )
}

/** The consumer's moves: cancel and delete (all or nothing over `ids`), and confirming receipt. */
function moves({ db, now, payments }: Context, orders: MallOrders) {
  const setStatus = db.prepare(
    'UPDATE mall_orders SET status = ?, updated_at = ? WHERE id = ? AND user_id = ?',
  )
  const softDelete = db.prepare(
    'UPDATE mall_orders SET deleted_at = ?, updated_at = ? WHERE id = ? AND user_id = ?',
  )
  const operate = db.transaction((userId: number, type: 'cancel' | 'delete', ids: number[]) => {
    const t = now()
    // One order that may not take the move refuses the whole call.
    for (const id of ids) {
      const o = orders.orderOf(userId, id)
      if (type === 'cancel' && o.status !== 0) throw new Refusal('orderCannotCancel')
      if (type === 'delete' && o.status !== 11) throw new Refusal('orderCannotDelete')
    }
    for (const id of ids) {
      if (type === 'cancel') {
        setStatus.run(11, t, id, userId)
        payments.close(orders.paymentKind.name, id)
      } else softDelete.run(t, t, id, userId)
    }
  })
  const receive = db.transaction((userId: number, id: number) => {
    if (orders.orderOf(userId, id).status !== 22) throw new Refusal('orderCannotReceive')
    setStatus.run(1, now(), id, userId)
  })
  return { operate, receive }
}

export function orderRoutes(api: FastifyInstance, ctx: Context): void {
  const orders = mallOrders(ctx.db, ctx.now, ctx.ledger)
  ctx.payments.register(orders.paymentKind)
  const submit = submission(ctx)
  const { operate, receive } = moves(ctx, orders)

  const openOrders = ctx.db
    .prepare('SELECT count(*) FROM mall_orders WHERE user_id = ? AND status = 0')
    .pluck()

  endpoint(api, 'POST', 'cv/product/order_submit', (req, input) => {
    const user = currentUser(req)
    const wanted = readProducts(input)
    // Each unpaid order is a row and a payment waiting; the cap keeps one account from piling them up.
    orders.expire()
    const maxOpen = limitsFor(ctx).settings.counts.openOrdersPerUser
    if ((openOrders.get(user.id) as number) >= maxOpen) throw new Refusal('limitOpenOrders', { max: maxOpen })
    if (input.address_id === undefined || input.address_id === null || input.address_id === '')
      throw new Refusal('orderAddressRequired')
    const addressId = int(input, 'address_id', { min: 1 })
    const cartIds = idList(input, 'cart_ids', { max: 500, loose: true })
    const id = submit(user.id, languageOf(req), wanted, addressId, cartIds)
    const [order] = orders.toWire([orders.orderOf(user.id, id)], languageOf(req))
    return ok({ ...order, order_id: id }, say(req, 'orderSubmitted'))
  })

  endpoint(api, 'GET', 'cv/product/order_detail', (req, input) => {
    const user = currentUser(req)
    orders.expire()
    const [order] = orders.toWire([orders.orderOf(user.id, int(input, 'id', { min: 1 }))], languageOf(req))
    return ok(order, say(req, 'success'))
  })

  endpoint(api, 'GET', 'cv/product/order_list', (req, input) => {
    const user = currentUser(req)
    const { pageSize, offset } = paging(input)
    const raw = text(input, 'status', { trim: true, max: 4 })
    let status: number | null = null
    if (raw !== '') {
      status = Number(raw)
      if (!/^\d+$/.test(raw) || !STATUSES.includes(status as MallOrderStatus))
        throw new Refusal('orderStatusInvalid')
    }
    orders.expire()
    const rows = orders.list(user.id, status, pageSize, offset)
    return ok(
      { data: orders.toWire(rows, languageOf(req)), total: orders.count(user.id, status) },
      say(req, 'success'),
    )
  })

  endpoint(api, 'POST', 'cv/product/order_operate', (req, input) => {
    const user = currentUser(req)
    const type = text(input, 'operate_type', { trim: true, max: 10 })
    if (type !== 'cancel' && type !== 'delete') throw new Refusal('orderOperateInvalid')
    const ids = idList(input, 'ids', { max: 100, required: 'orderIdsRequired', loose: true })
    orders.expire()
    operate(user.id, type, ids)
    return ok(null, say(req, type === 'cancel' ? 'orderCancelled' : 'orderDeleted'))
  })

  endpoint(api, 'POST', 'cv/product/postal_submit', (req, input) => {
    receive(currentUser(req).id, int(input, 'id', { min: 1 }))
    return ok(null, say(req, 'orderReceived'))
  })

  endpoint(api, 'POST', 'cv/product/order_pay', (req, input) => {
    if (text(input, 'payment_method', { trim: true, max: 20 }) !== 'online_pay')
      throw new Refusal('orderPayMethodInvalid')
    return ok(
      startOnlinePayment(ctx.payments, req, orders.paymentKind.name, input),
      say(req, 'orderPayStarted'),
    )
  })
}
