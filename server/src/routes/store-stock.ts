import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { StockItem } from '@corvelle/contract'
import type { Context } from '../context'
import { formatRate } from '../domain/purchase-product'
import { currentUser } from '../http/auth'
import { ok, Refusal } from '../http/envelope'
import { storeOwner } from '../http/gates'
import { languageOf, named, say } from '../http/language'
import { endpoint } from '../http/route'
import { int, paging, text, type Input } from '../http/validate'
import { formatCents } from '../lib/money'

// The owner's store stock and its listing: a listed item is the store's offer that consumers see in
// the mall (store pages, a product's offers); unlisting takes the offer off the consumer side.

interface StockRow {
  id: number
  offer_id: number | null
  own_inventory: number
  product_id: number
  label: string
  label_zh: string
  images: string
  purchase_price: number
  order_rebate: number
  order_rebate_day: number
  platform_inventory: number
  store_level_id: number
  cate_label: string
  cate_label_zh: string
  offer_inventory: number | null
  price: number | null
  display: number | null
  recommend: number | null
}

const STOCK_COLUMNS = `s.id, s.offer_id, s.inventory AS own_inventory, p.id AS product_id, p.label, p.label_zh,
  p.images, p.purchase_price, p.order_rebate, p.order_rebate_day, p.inventory AS platform_inventory,
  p.store_level_id, c.label AS cate_label, c.label_zh AS cate_label_zh, o.inventory AS offer_inventory,
  coalesce(o.price, m.amount) AS price, o.display, o.recommend`
const STOCK_FROM = `FROM store_stock s JOIN purchase_products p ON p.id = s.product_id
  JOIN purchase_categories c ON c.id = p.cate_id JOIN mall_products m ON m.id = p.mall_product_id
  LEFT JOIN store_offers o ON o.id = s.offer_id`

function stockItemOf(req: FastifyRequest, r: StockRow): StockItem {
  const lang = languageOf(req)
  const own = r.offer_id !== null
  return {
    id: r.id,
    product: {
      id: r.product_id,
      label: named(lang, r.label, r.label_zh),
      images: r.images,
      purchase_price: formatCents(r.purchase_price),
      order_rebate: formatRate(r.order_rebate),
      order_rebate_day: r.order_rebate_day,
      inventory: r.platform_inventory,
      store_level_id: r.store_level_id,
      amount: formatCents(r.price ?? 0),
    },
    cate: { label: named(lang, r.cate_label, r.cate_label_zh) },
    inventory: own ? (r.offer_inventory ?? 0) : r.own_inventory,
    is_own: own ? 1 : 0,
    display: own && r.display === 1 ? 1 : 0,
    recommend: own && r.recommend === 1 ? 1 : 0,
  }
}

/** A switch sent as 1 or 0 (number or text). */
function flag(input: Input, name: string): 0 | 1 {
  const raw = text(input, name, { trim: true, max: 10 })
  if (raw !== '0' && raw !== '1') throw new Refusal('storeSwitchInvalid')
  return raw === '1' ? 1 : 0
}

function containing(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}

const OWNERS = { caller: storeOwner('purchaseOwnersOnly') }

export function storeStockRoutes(api: FastifyInstance, { db }: Context): void {
  const listWhere = `WHERE s.user_id = @user AND (@word = '' OR p.label LIKE @like ESCAPE '\\'
    OR p.label_zh LIKE @like ESCAPE '\\')`
  // Newest arrivals first.
  const listPage = db.prepare(
    `SELECT ${STOCK_COLUMNS} ${STOCK_FROM} ${listWhere} ORDER BY s.updated_at DESC, s.id DESC
     LIMIT @limit OFFSET @offset`,
  )
  const listCount = db.prepare(`SELECT count(*) ${STOCK_FROM} ${listWhere}`).pluck()
  // Someone else's item reads exactly like one that does not exist.
  const ownItem = db.prepare(`SELECT ${STOCK_COLUMNS} ${STOCK_FROM} WHERE s.id = ? AND s.user_id = ?`)
  const setOffer = db.prepare('UPDATE store_offers SET display = ?, recommend = ? WHERE id = ?')

  function itemOf(userId: number, id: number): StockRow {
    const row = ownItem.get(id, userId) as StockRow | undefined
    if (!row) throw new Refusal('storeStockNotFound')
    return row
  }

  endpoint(api, 'GET', 'purchases/store_stock_list', OWNERS, (req, input) => {
    const user = currentUser(req)
    const { pageSize, offset } = paging(input)
    const word = text(input, 'key_word', { trim: true, max: 50 })
    const where = { user: user.id, word, like: containing(word) }
    const rows = listPage.all({ ...where, limit: pageSize, offset }) as StockRow[]
    return ok(
      { data: rows.map((r) => stockItemOf(req, r)), total: listCount.get(where) as number },
      say(req, 'success'),
    )
  })

  endpoint(api, 'GET', 'purchases/store_stock_detail', OWNERS, (req, input) => {
    const user = currentUser(req)
    return ok(stockItemOf(req, itemOf(user.id, int(input, 'id', { min: 1 }))), say(req, 'success'))
  })

  const operate = db.transaction((userId: number, id: number, display: 0 | 1, recommend: 0 | 1) => {
    const row = itemOf(userId, id)
    if (row.offer_id === null) throw new Refusal('storeStockNotOwn')
    setOffer.run(display, recommend, row.offer_id)
  })
  endpoint(api, 'POST', 'purchases/store_stock_operate', OWNERS, (req, input) => {
    const user = currentUser(req)
    const id = int(input, 'id', { min: 1 })
    operate(user.id, id, flag(input, 'display'), flag(input, 'recommend'))
    return ok(null, say(req, 'storeStockSaved'))
  })
}
