import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { PurchaseOrder, PurchaseOrderLine, PurchaseOrderStatus, ReplyLanguage } from '@corvelle/contract'
import type { Context } from '../context'
import { cycleFigures, lineRebate, redeemFigures, type CycleConf } from '../domain/purchase-cycle'
import { formatRate, levelAllows, purchaseLevelOf, purchaseProductById } from '../domain/purchase-product'
import { receiveStock, withdrawUnsold } from '../domain/stock'
import { Refusal } from '../http/envelope'
import { ok } from '../http/envelope'
import { languageOf, named, say } from '../http/language'
import { currentUser } from '../http/auth'
import { storeOwner } from '../http/gates'
import { endpoint } from '../http/route'
import { idList, int, paging, text, type Input } from '../http/validate'
import { formatCents } from '../lib/money'
import { formatDateTime } from '../lib/time'

// Purchase orders of store owners: submission from the goods page or the purchase cart, balance
// payment with the trade password, the list and details with the cycle figures, cancel and delete,
// acceleration with digital tokens and redemption of the unsold part. Every order is its owner's alone.

export const MAX_ORDER_LINES = 50
export const MAX_PIECES = 999
const STATUSES: readonly PurchaseOrderStatus[] = [0, 1, 2, 11, 12]

const DEFAULT_CONF: CycleConf = {
  non_accelerated_ratios: 0,
  accelerated_ratios: 0,
  exchange_ratio: 100,
  price: 1,
}

export interface OrderRow {
  id: number
  user_id: number
  order_number: string
  status: PurchaseOrderStatus
  total_price: number
  pay_price: number
  rebate: number
  rebate_ratio: number
  total_spacing: number
  accelerated_days: number
  paid_at: number | null
  refund_at: number | null
  refund_fee: number
  redeem_fee: number
  redeem_sold: number
  redeem_fee_rate: number
  created_at: number
}

interface LineRow {
  order_id: number
  product_id: number
  price: number
  number: number
  order_rebate: number
  order_rebate_day: number
  label: string
  label_zh: string
  images: string
  inventory: number
  store_level_id: number
}

interface Wanted {
  productId: number
  number: number
}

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

/** The configuration of the cycle figures and the redemption fee rate, read as the app reads them. */
function confOf(db: Database): { cycle: CycleConf; feeRate: number } {
  const rows = db
    .prepare(
      "SELECT key, value FROM conf WHERE key IN ('cv_earnings_expedite_conf', 'cv_digital_conf', 'cv_redeem_conf')",
    )
    .all() as { key: string; value: string }[]
  const parsed: Record<string, Record<string, unknown>> = {}
  for (const r of rows) {
    try {
      parsed[r.key] = JSON.parse(r.value) as Record<string, unknown>
    } catch {
      // A broken entry counts as absent.
    }
  }
  const pick = (key: string, field: string, fallback: string | number): string | number => {
    const v = parsed[key]?.[field]
    return typeof v === 'number' || typeof v === 'string' ? v : fallback
  }
  const rate = Number(pick('cv_redeem_conf', 'fee_rate', 0))
  return {
    cycle: {
      non_accelerated_ratios: pick('cv_earnings_expedite_conf', 'non_accelerated_ratios', 0),
      accelerated_ratios: pick('cv_earnings_expedite_conf', 'accelerated_ratios', 0),
      exchange_ratio: pick('cv_earnings_expedite_conf', 'exchange_ratio', DEFAULT_CONF.exchange_ratio),
      price: pick('cv_digital_conf', 'price', DEFAULT_CONF.price),
    },
    // Kept in ten-thousandths, as the commission rates are.
    feeRate: Number.isFinite(rate) && rate >= 0 && rate <= 1 ? Math.round(rate * 10000) : 0,
  }
}

/** Reading orders: ownership, the lines, what has sold, and the cycle figures at the server's clock. */
export function purchaseOrders(db: Database, now: () => number) {
  const byId = db.prepare('SELECT * FROM purchase_orders WHERE id = ? AND user_id = ? AND deleted_at IS NULL')
  const byNumber = db.prepare(
    'SELECT * FROM purchase_orders WHERE order_number = ? AND user_id = ? AND deleted_at IS NULL',
  )
  const linesOf = db.prepare(
    `SELECT l.order_id, l.product_id, l.price, l.number, l.order_rebate, l.order_rebate_day,
       p.label, p.label_zh, p.images, p.inventory, p.store_level_id
     FROM purchase_order_lines l JOIN purchase_products p ON p.id = l.product_id
     WHERE l.order_id = ? ORDER BY l.seq, l.id`,
  )
  const soldByProduct = db.prepare(
    `SELECT s.product_id, coalesce(sum(b.sold), 0) AS sold
     FROM stock_batches b JOIN store_stock s ON s.id = b.stock_id
     WHERE b.purchase_order_id = ? GROUP BY s.product_id`,
  )

  function orderOf(userId: number, id: number): OrderRow {
    const o = byId.get(id, userId) as OrderRow | undefined
    if (!o) throw new Refusal('purchaseOrderNotFound')
    return o
  }

  function orderByNumber(userId: number, orderNumber: string): OrderRow {
    const o = byNumber.get(orderNumber, userId) as OrderRow | undefined
    if (!o) throw new Refusal('purchaseOrderNotFound')
    return o
  }

  function lines(orderId: number): LineRow[] {
    return linesOf.all(orderId) as LineRow[]
  }

  /** The amount of the order sold through the store so far, cents (each product at its line price). */
  function soldAmount(orderId: number, ls: LineRow[] = lines(orderId)): number {
    const sold = new Map(
      (soldByProduct.all(orderId) as { product_id: number; sold: number }[]).map((r) => [
        r.product_id,
        r.sold,
      ]),
    )
    return ls.reduce((sum, l) => sum + Math.min(sold.get(l.product_id) ?? 0, l.number) * l.price, 0)
  }

  /** Everything the rules and the wire need of one order now. */
  function stateOf(o: OrderRow, ls: LineRow[] = lines(o.id)) {
    const conf = confOf(db)
    const cycle = cycleFigures(
      {
        totalDays: o.total_spacing,
        acceleratedDays: o.accelerated_days,
        paidAt: o.paid_at,
        now: now(),
        rebate: o.rebate,
      },
      conf.cycle,
    )
    const redeemed = o.status === 12
    const sold = redeemed ? o.redeem_sold : soldAmount(o.id, ls)
    const feeRate = redeemed ? o.redeem_fee_rate : conf.feeRate
    const redeem = redeemFigures(o.total_price, sold, formatRate(feeRate))
    const running = o.status === 1
    return {
      cycle,
      sold,
      feeRate,
      redeem,
      canAccelerate: running && cycle.accelerateDays > 0,
      // The unsold part comes back once the cycle is over, whenever the owner asks.
      canRedeem: running && cycle.ended && redeem.unsold > 0,
    }
  }

  function toWire(o: OrderRow, lang: ReplyLanguage): PurchaseOrder {
    const ls = lines(o.id)
    const st = stateOf(o, ls)
    const paid = o.paid_at !== null
    const lineWire = (l: LineRow): PurchaseOrderLine => ({
      product_info: {
        id: l.product_id,
        label: named(lang, l.label, l.label_zh),
        images: l.images,
        purchase_price: formatCents(l.price),
        order_rebate: formatRate(l.order_rebate),
        order_rebate_day: l.order_rebate_day,
        inventory: l.inventory,
        store_level_id: l.store_level_id,
      },
      number: l.number,
      price: formatCents(l.price),
      sale_time: formatDateTime(st.cycle.endsAt ?? o.created_at + l.order_rebate_day * 86_400_000),
    })
    return {
      id: o.id,
      order_number: o.order_number,
      order_status: o.status,
      total_price: formatCents(o.total_price),
      pay_price: formatCents(o.pay_price),
      pay_time: paid ? Math.floor((o.paid_at as number) / 1000) : 0,
      created_at: formatDateTime(o.created_at),
      refund_time: o.refund_at === null ? '' : formatDateTime(o.refund_at),
      refund_fee: formatCents(o.refund_fee),
      status_accelerate: st.canAccelerate ? 1 : 0,
      status_redeem: st.canRedeem ? 1 : 0,
      product_detail: ls.map(lineWire),
      expect_rebate_info: { rebate: formatCents(o.rebate), rebate_ratio: formatRate(o.rebate_ratio) },
      accelerate_info: paid
        ? {
            total_spacing: o.total_spacing,
            accelerate_done_day: o.accelerated_days,
            accelerate_days: st.cycle.accelerateDays,
            accelerate_days_order_amount: formatCents(st.cycle.accelerateDaysAmount),
            accelerate_days_digital_amount: formatCents(st.cycle.accelerateDaysTokens),
            every_day_digital_price: formatCents(st.cycle.everyDayTokens),
          }
        : null,
      redeem_info: paid
        ? {
            amount_all: formatCents(o.total_price),
            count_stock_order_goods: formatCents(st.sold),
            fee_rate: formatRate(st.feeRate),
            redeem_fee: formatCents(o.status === 12 ? o.redeem_fee : st.redeem.fee),
            redeem_amount: formatCents(o.status === 12 ? o.refund_fee : st.redeem.amount),
          }
        : null,
    }
  }

  const listRows = db.prepare(
    `SELECT * FROM purchase_orders WHERE user_id = ? AND deleted_at IS NULL AND (? IS NULL OR status = ?)
     ORDER BY id DESC LIMIT ? OFFSET ?`,
  )
  const countRows = db
    .prepare(
      'SELECT count(*) FROM purchase_orders WHERE user_id = ? AND deleted_at IS NULL AND (? IS NULL OR status = ?)',
    )
    .pluck()

  return {
    orderOf,
    orderByNumber,
    lines,
    stateOf,
    toWire,
    list: (userId: number, status: number | null, limit: number, offset: number) =>
      listRows.all(userId, status, status, limit, offset) as OrderRow[],
    count: (userId: number, status: number | null) => countRows.get(userId, status, status) as number,
  }
}

type Orders = ReturnType<typeof purchaseOrders>
/** What the moves of money need; the seed passes its own clock. */
type Money = Pick<Context, 'db' | 'now' | 'ledger'>

/** Submission: the lines priced from the products now, the cycle fixed from their pre-sale periods. */
export function submission({ db, now }: Pick<Context, 'db' | 'now'>) {
  const numberTaken = db.prepare('SELECT 1 FROM purchase_orders WHERE order_number = ?').pluck()
  const insertOrder = db.prepare(
    `INSERT INTO purchase_orders (user_id, order_number, status, total_price, rebate, rebate_ratio, total_spacing,
       created_at, updated_at)
     VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?)`,
  )
  const insertLine = db.prepare(
    `INSERT INTO purchase_order_lines (order_id, product_id, price, number, order_rebate, order_rebate_day, seq)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const ownCartLine = db.prepare('SELECT id FROM purchase_carts WHERE id = ? AND user_id = ?').pluck()
  const removeCartLine = db.prepare('DELETE FROM purchase_carts WHERE id = ? AND user_id = ?')

  function newOrderNumber(at: number): string {
    const stamp = new Date(at).toISOString().replace(/\D/g, '').slice(0, 14)
    for (;;) {
      const n = `P${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
      if (numberTaken.get(n) === undefined) return n
    }
  }

  return db.transaction((userId: number, lang: ReplyLanguage, wanted: Wanted[], cartIds: number[]) => {
    for (const id of cartIds)
      if (ownCartLine.get(id, userId) === undefined) throw new Refusal('purchaseOrderCartLineNotFound')
    const level = purchaseLevelOf(db, userId)
    const lines = wanted.map((w) => {
      const p = purchaseProductById(db, w.productId)
      if (!p) throw new Refusal('purchaseProductNotFound')
      if (!levelAllows(level, p)) throw new Refusal('purchaseOtherLevel')
      if (w.number > p.inventory) {
        throw new Refusal('purchaseOrderNotEnoughStock', {
          label: named(lang, p.label, p.label_zh),
          inventory: p.inventory,
        })
      }
      return { p, number: w.number }
    })
    const total = lines.reduce((sum, { p, number }) => sum + p.purchase_price * number, 0)
    if (!Number.isSafeInteger(total)) throw new Refusal('purchaseOrderProductsInvalid')
    const rebate = lines.reduce(
      (sum, { p, number }) => sum + lineRebate(p.purchase_price, number, p.order_rebate),
      0,
    )
    // One rate for the whole order: the lines' own when they share it, else the weighted one.
    const rates = new Set(lines.map(({ p }) => p.order_rebate))
    const ratio = rates.size === 1 ? lines[0].p.order_rebate : Math.floor((rebate * 10000) / total)
    const spacing = Math.max(...lines.map(({ p }) => p.order_rebate_day))
    const at = now()
    const id = Number(
      insertOrder.run(userId, newOrderNumber(at), total, rebate, ratio, spacing, at, at).lastInsertRowid,
    )
    lines.forEach(({ p, number }, seq) =>
      insertLine.run(id, p.id, p.purchase_price, number, p.order_rebate, p.order_rebate_day, seq),
    )
    for (const cartId of cartIds) removeCartLine.run(cartId, userId)
    return id
  })
}

/** Balance payment: the money, the warehouse and the owner's stock move together or not at all. */
export function payment({ db, now, ledger }: Money, orders: Orders) {
  const markPaid = db.prepare(
    'UPDATE purchase_orders SET status = 1, pay_price = total_price, paid_at = ?, updated_at = ? WHERE id = ? AND status = 0',
  )
  const takeInventory = db.prepare(
    'UPDATE purchase_products SET inventory = inventory - ? WHERE id = ? AND inventory >= ?',
  )
  const pay = db.transaction((userId: number, lang: ReplyLanguage, orderId: number) => {
    const o = orders.orderOf(userId, orderId)
    const at = now()
    // The status guard makes a second payment of the same order find nothing to pay.
    if (o.status !== 0 || markPaid.run(at, at, o.id).changes !== 1)
      throw new Refusal('purchaseOrderNotPayable')
    const lines = orders.lines(o.id)
    for (const l of lines) {
      if (takeInventory.run(l.number, l.product_id, l.number).changes !== 1) {
        const left = purchaseProductById(db, l.product_id)?.inventory ?? 0
        throw new Refusal('purchaseOrderNotEnoughStock', {
          label: named(lang, l.label, l.label_zh),
          inventory: left,
        })
      }
    }
    ledger.post({
      userId,
      account: 'trade_balance',
      type: 'CV_SHOP_BUY_MERCHANDISE',
      direction: 'out',
      amount: o.total_price,
      ref: `purchase_order:${o.id}`,
      remark: o.order_number,
    })
    receiveStock(db, {
      ownerId: userId,
      orderId: o.id,
      lines: lines.map((l) => ({ productId: l.product_id, number: l.number })),
      at,
    })
  })
  return (userId: number, lang: ReplyLanguage, orderId: number) => pay.immediate(userId, lang, orderId)
}

/** Acceleration and redemption: each re-reads the order inside its transaction, then moves tokens or money. */
export function cycleMoves({ db, now, ledger }: Money, orders: Orders) {
  const insertAcceleration = db.prepare(
    'INSERT INTO purchase_accelerations (order_id, days, tokens, created_at) VALUES (?, ?, ?, ?)',
  )
  const addDays = db.prepare(
    'UPDATE purchase_orders SET accelerated_days = accelerated_days + ?, updated_at = ? WHERE id = ? AND status = 1',
  )
  const markRedeemed = db.prepare(
    `UPDATE purchase_orders SET status = 12, refund_at = ?, refund_fee = ?, redeem_fee = ?, redeem_sold = ?,
       redeem_fee_rate = ?, updated_at = ? WHERE id = ? AND status = 1`,
  )

  const accelerate = db.transaction((userId: number, orderId: number, days: number) => {
    const o = orders.orderOf(userId, orderId)
    const st = orders.stateOf(o)
    if (!st.canAccelerate) throw new Refusal('purchaseAccelerateClosed')
    if (days > st.cycle.accelerateDays)
      throw new Refusal('purchaseAccelerateTooMany', { max: st.cycle.accelerateDays })
    const tokens = days * st.cycle.everyDayTokens
    const at = now()
    const id = Number(insertAcceleration.run(o.id, days, tokens, at).lastInsertRowid)
    addDays.run(days, at, o.id)
    if (tokens > 0) {
      ledger.post({
        userId,
        account: 'assets_digital',
        type: 'ASSETS_BIGITAL_MY_ACCELERATE',
        direction: 'out',
        amount: tokens,
        ref: `purchase_acceleration:${id}`,
        remark: o.order_number,
      })
    }
  })

  const redeem = db.transaction((userId: number, orderId: number) => {
    const o = orders.orderOf(userId, orderId)
    const st = orders.stateOf(o)
    if (!st.canRedeem) throw new Refusal('purchaseRedeemClosed')
    const at = now()
    const { fee, amount } = st.redeem
    if (markRedeemed.run(at, amount, fee, st.sold, st.feeRate, at, o.id).changes !== 1)
      throw new Refusal('purchaseRedeemClosed')
    // What was not sold leaves the store with the money that comes back for it.
    withdrawUnsold(db, o.id, at)
    if (amount > 0) {
      ledger.post({
        userId,
        account: 'trade_balance',
        type: 'CV_SHOP_BUY_MERCHANDISE',
        direction: 'in',
        amount,
        ref: `purchase_redeem:${o.id}`,
        remark: o.order_number,
      })
    }
  })

  return {
    accelerate: (userId: number, orderId: number, days: number) =>
      accelerate.immediate(userId, orderId, days),
    redeem: (userId: number, orderId: number) => redeem.immediate(userId, orderId),
  }
}

function operations({ db, now }: Context, orders: Orders) {
  const cancel = db.prepare(
    'UPDATE purchase_orders SET status = 11, updated_at = ? WHERE id = ? AND status = 0',
  )
  const remove = db.prepare(
    'UPDATE purchase_orders SET deleted_at = ?, updated_at = ? WHERE id = ? AND status = 11 AND deleted_at IS NULL',
  )
  // One order that may not take the move refuses the whole call.
  return db.transaction((userId: number, type: 'cancel' | 'delete', ids: number[]) => {
    const t = now()
    for (const id of ids) {
      const o = orders.orderOf(userId, id)
      if (type === 'cancel' && o.status !== 0) throw new Refusal('purchaseOrderCannotCancel')
      if (type === 'delete' && o.status !== 11) throw new Refusal('purchaseOrderCannotDelete')
    }
    for (const id of ids) {
      if (type === 'cancel') cancel.run(t, id)
      else remove.run(t, t, id)
    }
  })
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
