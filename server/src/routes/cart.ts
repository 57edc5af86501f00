import type { FastifyInstance } from 'fastify'
import type { CartLine, ProductDetail } from '@corvelle/contract'
import type { Context } from '../context'
import { currentUser } from '../http/auth'
import { ok, Refusal } from '../http/envelope'
import { languageOf, named, say } from '../http/language'
import { endpoint } from '../http/route'
import { idList, int, paging } from '../http/validate'
import { formatCents } from '../lib/money'

// Goods details of one store offer, and the consumer's cart (lines are added by `cv/product/cart`).

interface OfferRow {
  id: number
  inventory: number
  sales: number
  price: number
  underline_price: number
  store_name: string
  uuid: string
  avatar: string
  logo: string
  member_level: number
  product_id: number
  label: string
  label_zh: string
  images: string
  detail: string
  detail_zh: string
}

interface CartRow {
  id: number
  offer_id: number
  quantity: number
  inventory: number
  price: number
  label: string
  label_zh: string
  images: string
}

export function cartRoutes(api: FastifyInstance, { db }: Context): void {
  const offerById = db.prepare(
    `SELECT o.id, o.inventory, o.sales, o.price, o.underline_price, s.store_name, s.uuid, s.logo, u.avatar,
       u.member_level, p.id AS product_id, p.label, p.label_zh, p.images, p.detail, p.detail_zh
     FROM store_offers o JOIN stores s ON s.id = o.store_id JOIN users u ON u.id = s.user_id
       JOIN mall_products p ON p.id = o.product_id
     WHERE o.id = ? AND o.display = 1`,
  )
  const cartPage = db.prepare(
    `SELECT c.id, c.offer_id, c.quantity, o.inventory, o.price, p.label, p.label_zh, p.images
     FROM carts c JOIN store_offers o ON o.id = c.offer_id JOIN mall_products p ON p.id = o.product_id
     WHERE c.user_id = ? ORDER BY c.updated_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  )
  const cartCount = db.prepare('SELECT count(*) FROM carts WHERE user_id = ?').pluck()
  const cartDelete = db.prepare('DELETE FROM carts WHERE user_id = ? AND offer_id = ?')
  const cartDeleteAll = db.transaction((userId: number, ids: number[]) =>
    ids.forEach((id) => cartDelete.run(userId, id)),
  )

  endpoint(
    api,
    'GET',
    'cv/product/detail',
    (req, input) => {
      const o = offerById.get(int(input, 'id', { min: 1 })) as OfferRow | undefined
      if (!o) throw new Refusal('orderOfferNotFound')
      const data: ProductDetail = {
        id: o.id,
        inventory: o.inventory,
        sales: o.sales,
        product: {
          id: o.product_id,
          images: o.images,
          amount: formatCents(o.price),
          underline_price: formatCents(o.underline_price),
          label: named(languageOf(req), o.label, o.label_zh),
          detail: named(languageOf(req), o.detail, o.detail_zh),
        },
        store: { store_uuid: o.uuid, store_name: o.store_name },
        // The owner's own picture, else the store's logo.
        user: { avatar: o.avatar || o.logo, member_level: o.member_level },
      }
      return ok(data, say(req, 'success'))
    },
    { public: true },
  )

  endpoint(api, 'GET', 'cv/product/cart_list', (req, input) => {
    const user = currentUser(req)
    const { pageSize, offset } = paging(input)
    const lang = languageOf(req)
    const data: CartLine[] = (cartPage.all(user.id, pageSize, offset) as CartRow[]).map((r) => ({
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

  endpoint(api, 'POST', 'cv/product/cart_batch_delete', (req, input) => {
    const user = currentUser(req)
    const ids = idList(input, 'product_ids', { max: 500, required: 'orderCartNothingChosen', loose: true })
    // Only the caller's own lines can match: the user id is part of every delete.
    cartDeleteAll(user.id, ids)
    return ok(null, say(req, 'orderCartDeleted'))
  })
}
