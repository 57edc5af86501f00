import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type {
  CartLine,
  MallOrder,
  MallOrderLine,
  MallOrderStatus,
  ProductDetail,
  ReplyLanguage,
} from '@corvelle/contract'
import type { Context } from '../context'
import { currentUser } from '../http/auth'
import { ok, Refusal } from '../http/envelope'
import { languageOf, say } from '../http/language'
import { endpoint } from '../http/route'
import { int, paging, text, type Input } from '../http/validate'
import { formatCents } from '../lib/money'
import { formatDateTime } from '../lib/time'
import { payPageHtml, type PayPageLanguage } from '../pages/pay'

/** An unpaid order can be paid for 30 minutes; after that it is cancelled. */
export const PAY_WINDOW_MS = 30 * 60_000
export const MAX_ORDER_LINES = 50
export const MAX_PIECES = 999
/** The stand-in ships for free; seeded orders show the fee field with other values. */
const SHIPPING_FEE = 0

const STATUSES: readonly MallOrderStatus[] = [0, 1, 2, 10, 11, 12, 22, 30, 31]

/** The origin this request reached the server at, in URL form (a default port is left out). */
function ownOrigin(req: FastifyRequest): string {
  try {
    return new URL(`${req.protocol}://${req.host}`).origin
  } catch {
    return 'http://localhost'
  }
}

/** Payment return addresses may lead only here: the server's own origin and the configured web app. */
export function allowedReturnOrigins(req: FastifyRequest, env: NodeJS.ProcessEnv = process.env): Set<string> {
  const origins = new Set<string>([ownOrigin(req)])
  for (const raw of (env.WEB_ROOT ?? '').split(',')) {
    try {
      if (raw.trim()) origins.add(new URL(raw.trim()).origin)
    } catch {
      // A malformed setting allows nothing extra.
    }
  }
  return origins
}

/** The return address as given, when it leads to an allowed origin; null otherwise. */
export function checkedBackUrl(raw: string, allowed: Set<string>): string | null {
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.username || url.password) return null
  return allowed.has(url.origin) ? url.href : null
}

function named(lang: ReplyLanguage, en: string, zh: string): string {
  return lang === 'zh_CN' && zh ? zh : en
}

/** "1,2,3" (or an array, or one number) as distinct positive ids; null when anything is not an id. */
function idList(raw: unknown, max: number): number[] | null {
  const parts = Array.isArray(raw)
    ? raw
    : typeof raw === 'number'
      ? [raw]
      : typeof raw === 'string'
        ? raw.split(',').map((s) => s.trim())
        : null
  if (!parts) return null
  const ids = new Set<number>()
  for (const p of parts) {
    if (p === '') continue
    const n = typeof p === 'string' && /^\d{1,15}$/.test(p) ? Number(p) : p
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) return null
    ids.add(n)
  }
  if (ids.size > max) return null
  return [...ids]
}

interface OrderRow {
  id: number
  user_id: number
  order_number: string
  status: MallOrderStatus
  total_price: number
  shipping_fee: number
  pay_price: number
  address: string
  postal_company: string
  postal_track: string
  pay_state: 0 | 1 | 2
  pay_time: number | null
  created_at: number
}

interface LineRow {
  id: number
  order_id: number
  offer_id: number
  label: string
  label_zh: string
  images: string
  price: number
  number: number
  store_name: string
  uuid: string
}

interface OfferRow {
  id: number
  inventory: number
  sales: number
  price: number
  underline_price: number
  store_id: number
  store_name: string
  uuid: string
  owner_id: number
  avatar: string
  logo: string
  member_level: number
  product_id: number
  label: string
  label_zh: string
  images: string
  detail: string
}

export function orderRoutes(api: FastifyInstance, { db, now }: Context): void {
  const offerById = db.prepare(
    `SELECT o.id, o.inventory, o.sales, o.price, o.underline_price, o.store_id, s.store_name, s.uuid,
       s.user_id AS owner_id, s.logo, u.avatar, u.member_level,
       p.id AS product_id, p.label, p.label_zh, p.images, p.detail
     FROM store_offers o JOIN stores s ON s.id = o.store_id JOIN users u ON u.id = s.user_id
       JOIN mall_products p ON p.id = o.product_id
     WHERE o.id = ?`,
  )

  endpoint(
    api,
    'GET',
    'cv/product/detail',
    (req, input) => {
      const o = offerById.get(int(input, 'id', { min: 1 })) as OfferRow | undefined
      if (!o) throw new Refusal('orderOfferNotFound')
      const lang = languageOf(req)
      const data: ProductDetail = {
        id: o.id,
        inventory: o.inventory,
        sales: o.sales,
        product: {
          id: o.product_id,
          images: o.images,
          amount: formatCents(o.price),
          underline_price: formatCents(o.underline_price),
          label: named(lang, o.label, o.label_zh),
          detail: o.detail,
        },
        store: { store_uuid: o.uuid, store_name: o.store_name },
        // The owner's own picture, else the store's logo.
        user: { avatar: o.avatar || o.logo, member_level: o.member_level },
      }
      return ok(data, say(req, 'success'))
    },
    { public: true },
  )

  // ---- Cart -------------------------------------------------------------------------------------

  const cartPage = db.prepare(
    `SELECT c.id, c.offer_id, c.quantity, o.inventory, o.price, p.label, p.label_zh, p.images
     FROM carts c JOIN store_offers o ON o.id = c.offer_id JOIN mall_products p ON p.id = o.product_id
     WHERE c.user_id = ? ORDER BY c.updated_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  )
  const cartCount = db.prepare('SELECT count(*) FROM carts WHERE user_id = ?').pluck()
  endpoint(api, 'GET', 'cv/product/cart_list', (req, input) => {
    const user = currentUser(req)
    const { pageSize, offset } = paging(input)
    const lang = languageOf(req)
    const rows = cartPage.all(user.id, pageSize, offset) as {
      id: number
      offer_id: number
      quantity: number
      inventory: number
      price: number
      label: string
      label_zh: string
      images: string
    }[]
    const data: CartLine[] = rows.map((r) => ({
      id: r.id,
      product_id: r.offer_id,
      quantity: r.quantity,
      inventory: r.inventory,
      product_info: {
        label: named(lang, r.label, r.label_zh),
        images: r.images,
        amount: formatCents(r.price),
      },
    }))
    return ok({ data, total: cartCount.get(user.id) as number }, say(req, 'success'))
  })

  const cartDelete = db.prepare('DELETE FROM carts WHERE user_id = ? AND offer_id = ?')
  endpoint(api, 'POST', 'cv/product/cart_batch_delete', (req, input) => {
    const user = currentUser(req)
    const ids = idList(input.product_ids, 500)
    if (ids === null) throw new Refusal('paramInvalid', { name: 'product_ids' })
    if (ids.length === 0) throw new Refusal('orderCartNothingChosen')
    // Only the caller's own lines can match: the user id is part of every delete.
    db.transaction(() => ids.forEach((id) => cartDelete.run(user.id, id)))()
    return ok(null, say(req, 'orderCartDeleted'))
  })

  // ---- Orders -----------------------------------------------------------------------------------

  const expireStmt = db.prepare(
    'UPDATE mall_orders SET status = 11, updated_at = ? WHERE status = 0 AND created_at <= ?',
  )
  /** Unpaid orders past their payment window are cancelled before anyone reads or pays them. */
  function expire(): void {
    const t = now()
    expireStmt.run(t, t - PAY_WINDOW_MS)
  }

  const linesOf = db.prepare(
    `SELECT l.id, l.order_id, l.offer_id, l.label, l.label_zh, l.images, l.price, l.number, s.store_name, s.uuid
     FROM mall_order_lines l JOIN stores s ON s.id = l.store_id
     WHERE l.order_id IN (SELECT value FROM json_each(?)) ORDER BY l.order_id, l.seq, l.id`,
  )

  function ordersOf(req: FastifyRequest, rows: OrderRow[]): MallOrder[] {
    const lang = languageOf(req)
    const lines = linesOf.all(JSON.stringify(rows.map((r) => r.id))) as LineRow[]
    const byOrder = new Map<number, MallOrderLine[]>()
    for (const l of lines) {
      const price = formatCents(l.price)
      const line: MallOrderLine = {
        id: l.id,
        product_id: l.offer_id,
        product_info: { label: named(lang, l.label, l.label_zh), images: l.images, amount: price },
        price,
        number: l.number,
        store_info: { nickname: l.store_name, store_uuid: l.uuid },
      }
      const list = byOrder.get(l.order_id)
      if (list) list.push(line)
      else byOrder.set(l.order_id, [line])
    }
    const nowTime = formatDateTime(now())
    return rows.map((r) => ({
      id: r.id,
      order_number: r.order_number,
      order_status: r.status,
      total_price: formatCents(r.total_price),
      shipping_fee: formatCents(r.shipping_fee),
      pay_price: formatCents(r.pay_price),
      product_detail: byOrder.get(r.id) ?? [],
      postal_company: r.postal_company,
      postal_track: r.postal_track,
      address_detail: r.address ? { address: r.address } : null,
      created_at: formatDateTime(r.created_at),
      now_time: nowTime,
      pay_time: r.pay_time === null ? '' : Math.floor(r.pay_time / 1000),
    }))
  }

  const ORDER_COLUMNS = `id, user_id, order_number, status, total_price, shipping_fee, pay_price, address,
    postal_company, postal_track, pay_state, pay_time, created_at`
  const ownOrder = db.prepare(
    `SELECT ${ORDER_COLUMNS} FROM mall_orders WHERE id = ? AND user_id = ? AND deleted_at IS NULL`,
  )
  const ownOrderByNumber = db.prepare(
    `SELECT ${ORDER_COLUMNS} FROM mall_orders WHERE order_number = ? AND user_id = ? AND deleted_at IS NULL`,
  )

  /** The caller's order; someone else's reads exactly like one that does not exist. */
  function orderOf(userId: number, id: number): OrderRow {
    const row = ownOrder.get(id, userId) as OrderRow | undefined
    if (!row) throw new Refusal('orderNotFound')
    return row
  }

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

  /** The order's lines from the `products` JSON text; the same offer twice is one line. */
  function readProducts(input: Input): { offerId: number; number: number }[] {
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
      merged.set(offerId, (merged.get(offerId) ?? 0) + pieces)
    }
    if (merged.size > MAX_ORDER_LINES) throw new Refusal('orderTooManyLines', { max: MAX_ORDER_LINES })
    return [...merged].map(([offerId, number]) => ({ offerId, number }))
  }

  // One order per checkout, whatever stores its lines come from: every line keeps its store, and at
  // payment each line becomes a sale of that store.
  const submit = db.transaction(
    (
      userId: number,
      lang: ReplyLanguage,
      wanted: { offerId: number; number: number }[],
      addressId: number,
      cartIds: number[],
    ) => {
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

  endpoint(api, 'POST', 'cv/product/order_submit', (req, input) => {
    const user = currentUser(req)
    const wanted = readProducts(input)
    if (input.address_id === undefined || input.address_id === null || input.address_id === '')
      throw new Refusal('orderAddressRequired')
    const addressId = int(input, 'address_id', { min: 1 })
    const cartIds = input.cart_ids === undefined || input.cart_ids === null ? [] : idList(input.cart_ids, 500)
    if (cartIds === null) throw new Refusal('paramInvalid', { name: 'cart_ids' })
    const id = submit(user.id, languageOf(req), wanted, addressId, cartIds)
    const [order] = ordersOf(req, [orderOf(user.id, id)])
    return ok({ ...order, order_id: id }, say(req, 'orderSubmitted'))
  })

  endpoint(api, 'GET', 'cv/product/order_detail', (req, input) => {
    const user = currentUser(req)
    expire()
    const [order] = ordersOf(req, [orderOf(user.id, int(input, 'id', { min: 1 }))])
    return ok(order, say(req, 'success'))
  })

  const listWhere = `FROM mall_orders WHERE user_id = @user AND deleted_at IS NULL
    AND (@status IS NULL OR status = @status)`
  const listPage = db.prepare(
    `SELECT ${ORDER_COLUMNS} ${listWhere} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  const listCount = db.prepare(`SELECT count(*) ${listWhere}`).pluck()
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
    expire()
    const where = { user: user.id, status }
    const rows = listPage.all({ ...where, limit: pageSize, offset }) as OrderRow[]
    return ok({ data: ordersOf(req, rows), total: listCount.get(where) as number }, say(req, 'success'))
  })

  const setStatus = db.prepare(
    'UPDATE mall_orders SET status = ?, updated_at = ? WHERE id = ? AND user_id = ?',
  )
  const softDelete = db.prepare(
    'UPDATE mall_orders SET deleted_at = ?, updated_at = ? WHERE id = ? AND user_id = ?',
  )
  const closeAttempts = db.prepare(
    'UPDATE mall_order_payments SET state = 3, ended_at = ? WHERE order_id = ? AND state = 0',
  )

  const operate = db.transaction((userId: number, type: 'cancel' | 'delete', ids: number[]) => {
    const t = now()
    // All or nothing: one order that may not take the move refuses the whole call.
    for (const id of ids) {
      const o = orderOf(userId, id)
      if (type === 'cancel' && o.status !== 0) throw new Refusal('orderCannotCancel')
      if (type === 'delete' && o.status !== 11) throw new Refusal('orderCannotDelete')
    }
    for (const id of ids) {
      if (type === 'cancel') {
        setStatus.run(11, t, id, userId)
        closeAttempts.run(t, id)
      } else softDelete.run(t, t, id, userId)
    }
  })

  endpoint(api, 'POST', 'cv/product/order_operate', (req, input) => {
    const user = currentUser(req)
    const type = text(input, 'operate_type', { trim: true, max: 10 })
    if (type !== 'cancel' && type !== 'delete') throw new Refusal('orderOperateInvalid')
    const ids = idList(input.ids, 100)
    if (ids === null) throw new Refusal('paramInvalid', { name: 'ids' })
    if (ids.length === 0) throw new Refusal('orderIdsRequired')
    expire()
    operate(user.id, type, ids)
    return ok(null, say(req, type === 'cancel' ? 'orderCancelled' : 'orderDeleted'))
  })

  endpoint(api, 'POST', 'cv/product/postal_submit', (req, input) => {
    const user = currentUser(req)
    const id = int(input, 'id', { min: 1 })
    db.transaction(() => {
      const o = orderOf(user.id, id)
      if (o.status !== 22) throw new Refusal('orderCannotReceive')
      setStatus.run(1, now(), id, user.id)
    })()
    return ok(null, say(req, 'orderReceived'))
  })

  // ---- Online payment ---------------------------------------------------------------------------

  const insertAttempt = db.prepare(
    'INSERT INTO mall_order_payments (order_id, token, back_url, created_at) VALUES (?, ?, ?, ?)',
  )
  const setPayState = db.prepare('UPDATE mall_orders SET pay_state = ?, updated_at = ? WHERE id = ?')

  endpoint(api, 'POST', 'cv/product/order_pay', (req, input) => {
    const user = currentUser(req)
    const orderNumber = text(input, 'order_number', { required: true, trim: true, max: 40 })
    if (text(input, 'payment_method', { trim: true, max: 20 }) !== 'online_pay')
      throw new Refusal('orderPayMethodInvalid')
    const backUrl = checkedBackUrl(
      text(input, 'back_url', { required: true, trim: true, max: 2000 }),
      allowedReturnOrigins(req),
    )
    if (backUrl === null) throw new Refusal('orderBackUrlInvalid')
    const token = randomBytes(24).toString('hex')
    const started = db.transaction(() => {
      const o = ownOrderByNumber.get(orderNumber, user.id) as OrderRow | undefined
      if (!o) throw new Refusal('orderNotFound')
      const t = now()
      if (o.status === 0 && o.created_at <= t - PAY_WINDOW_MS) {
        setStatus.run(11, t, o.id, user.id)
        closeAttempts.run(t, o.id)
        return 'expired'
      }
      if (o.status !== 0) throw new Refusal('orderNotPayable')
      // Only the newest link can pay: a page opened earlier is replaced.
      closeAttempts.run(t, o.id)
      insertAttempt.run(o.id, token, backUrl, t)
      setPayState.run(0, t, o.id)
      return 'open'
    })()
    // Refused only after the transaction, so the refusal does not roll the cancellation back.
    if (started === 'expired') throw new Refusal('orderPayExpired')
    // The payment page speaks the app's language.
    const link = `${ownOrigin(req)}/api/pay/page?token=${token}&lang=${languageOf(req)}`
    return ok({ pay_link: link }, say(req, 'orderPayStarted'))
  })

  endpoint(api, 'GET', 'cv/sande/payStatus', (req, input) => {
    const user = currentUser(req)
    const orderNumber = text(input, 'order_number', { required: true, trim: true, max: 40 })
    const o = ownOrderByNumber.get(orderNumber, user.id) as OrderRow | undefined
    if (!o) throw new Refusal('orderNotFound')
    // A cancelled order can no longer be paid: its payment has failed for good.
    const code = o.status === 11 && o.pay_state !== 1 ? 2 : o.pay_state
    return ok({ status_code: code }, say(req, 'success'))
  })

  // ---- The external payment page (HTML, opened by the phone's browser without a session) ---------

  const attemptByToken = db.prepare(
    `SELECT a.id, a.order_id, a.back_url, a.state, o.order_number, o.status, o.pay_price, o.created_at
     FROM mall_order_payments a JOIN mall_orders o ON o.id = a.order_id WHERE a.token = ?`,
  )
  interface AttemptRow {
    id: number
    order_id: number
    back_url: string
    state: 0 | 1 | 2 | 3
    order_number: string
    status: MallOrderStatus
    pay_price: number
    created_at: number
  }
  const pageLines = db.prepare(
    'SELECT offer_id, label, label_zh, price, number FROM mall_order_lines WHERE order_id = ? ORDER BY seq, id',
  )
  const endAttempt = db.prepare('UPDATE mall_order_payments SET state = ?, ended_at = ? WHERE id = ?')
  const takeStock = db.prepare(
    'UPDATE store_offers SET inventory = inventory - ?, sales = sales + ? WHERE id = ? AND inventory >= ?',
  )
  const markPaid = db.prepare(
    'UPDATE mall_orders SET status = 10, pay_state = 1, pay_time = ?, updated_at = ? WHERE id = ? AND status = 0',
  )
  const insertSale = db.prepare(
    `INSERT INTO sale_records (store_id, order_id, order_line_id, offer_id, buyer_id, price, number, amount, created_at)
     SELECT l.store_id, l.order_id, l.id, l.offer_id, o.user_id, l.price, l.number, l.price * l.number, ?
     FROM mall_order_lines l JOIN mall_orders o ON o.id = l.order_id WHERE l.order_id = ?`,
  )

  class OutOfStock extends Error {}

  /** Records the outcome of one payment attempt; a second press changes nothing. */
  const settle = db.transaction((token: string, paid: boolean): AttemptRow | undefined => {
    const a = attemptByToken.get(token) as AttemptRow | undefined
    if (!a || a.state !== 0) return a
    const t = now()
    const payable = a.status === 0 && a.created_at > t - PAY_WINDOW_MS
    if (!paid || !payable) {
      endAttempt.run(2, t, a.id)
      setPayState.run(2, t, a.order_id)
      return a
    }
    const lines = pageLines.all(a.order_id) as { offer_id: number; number: number }[]
    try {
      db.transaction(() => {
        for (const l of lines) {
          if (takeStock.run(l.number, l.number, l.offer_id, l.number).changes !== 1) throw new OutOfStock()
        }
        insertSale.run(t, a.order_id)
        markPaid.run(t, t, a.order_id)
        endAttempt.run(1, t, a.id)
      })()
    } catch (err) {
      if (!(err instanceof OutOfStock)) throw err
      // Sold out since the order was placed: the payment fails and nothing is taken.
      endAttempt.run(2, t, a.id)
      setPayState.run(2, t, a.order_id)
    }
    return a
  })

  function pageLanguage(req: FastifyRequest): PayPageLanguage {
    const q = (req.query as Record<string, unknown> | undefined)?.lang
    if (q === 'zh_CN' || q === 'en') return q
    return /^zh\b/i.test(String(req.headers['accept-language'] ?? '')) ? 'zh_CN' : 'en'
  }

  api.get('/pay/page', { config: { public: true } }, (req, reply) => {
    const token = String((req.query as Record<string, unknown>).token ?? '')
    const a = /^[0-9a-f]{48}$/.test(token) ? (attemptByToken.get(token) as AttemptRow | undefined) : undefined
    const lang = pageLanguage(req)
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store')
    if (!a) return reply.code(404).send(payPageHtml(lang, { kind: 'unavailable' }))
    if (a.state !== 0 || a.status !== 0)
      return reply.send(payPageHtml(lang, { kind: 'ended', backUrl: a.back_url }))
    const lines = (
      pageLines.all(a.order_id) as { label: string; label_zh: string; price: number; number: number }[]
    ).map((l) => ({ label: named(lang, l.label, l.label_zh), price: formatCents(l.price), number: l.number }))
    return reply.send(
      payPageHtml(lang, {
        kind: 'open',
        token,
        orderNumber: a.order_number,
        amount: formatCents(a.pay_price),
        lines,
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
      const lang = pageLanguage(req)
      const a =
        /^[0-9a-f]{48}$/.test(token) && (outcome === 'paid' || outcome === 'failed')
          ? settle(token, outcome === 'paid')
          : undefined
      if (!a) {
        return reply
          .code(400)
          .type('text/html; charset=utf-8')
          .send(payPageHtml(lang, { kind: 'unavailable' }))
      }
      // The stored address was checked when the payment started; it is the only place this page sends to.
      return reply.redirect(a.back_url, 303)
    })
  })
}
