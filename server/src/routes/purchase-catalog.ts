import type { FastifyInstance, FastifyRequest } from 'fastify'
import type {
  PurchaseCategory,
  PurchaseFeaturedItem,
  PurchaseLevel,
  PurchaseProduct,
  PurchaseProductDetail,
} from '@corvelle/contract'
import type { Context } from '../context'
import { formatRate, type PurchaseProductRow } from '../domain/purchase-product'
import { ok, Refusal } from '../http/envelope'
import { storeOwner } from '../http/gates'
import { languageOf, named, say } from '../http/language'
import { endpoint } from '../http/route'
import { int, paging, text } from '../http/validate'
import { formatCents } from '../lib/money'
import { featuredUrl } from './mall'

// The purchase mall's catalog: featured lists, categories, purchase levels and products. Store owners
// only; what a product's level allows is decided where it is bought (cart, order).

export function purchaseProductOf(req: FastifyRequest, r: PurchaseProductRow): PurchaseProduct {
  return {
    id: r.id,
    label: named(languageOf(req), r.label, r.label_zh),
    images: r.images,
    purchase_price: formatCents(r.purchase_price),
    order_rebate: formatRate(r.order_rebate),
    order_rebate_day: r.order_rebate_day,
    inventory: r.inventory,
    store_level_id: r.store_level_id,
  }
}

/** A LIKE pattern that matches `word` anywhere, with its own wildcards taken literally. */
function containing(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}

const OWNERS = { caller: storeOwner('purchaseOwnersOnly') }

export function purchaseCatalogRoutes(api: FastifyInstance, { db }: Context): void {
  const featuredList = db.prepare(
    'SELECT id, name, name_zh, picture, type, url, stores_of FROM purchase_featured ORDER BY seq, id',
  )
  endpoint(api, 'GET', 'purchases/recommend_list', OWNERS, (req) => {
    const rows = featuredList.all() as {
      id: number
      name: string
      name_zh: string
      picture: string
      type: PurchaseFeaturedItem['type']
      url: string
      stores_of: number | null
    }[]
    const items: PurchaseFeaturedItem[] = rows.map((r) => ({
      // A store list opens the consumer mall's featured list it names.
      id: r.type === 4 && r.stores_of !== null ? r.stores_of : r.id,
      name: named(languageOf(req), r.name, r.name_zh),
      picture: r.picture,
      type: r.type,
      url: featuredUrl(req, r.url),
    }))
    return ok(items, say(req, 'success'))
  })

  const categories = db.prepare(
    'SELECT id, parent_id, label, label_zh, picture FROM purchase_categories ORDER BY seq, id',
  )
  endpoint(api, 'GET', 'purchases/product_cate_list', OWNERS, (req) => {
    const lang = languageOf(req)
    const rows = categories.all() as {
      id: number
      parent_id: number | null
      label: string
      label_zh: string
      picture: string
    }[]
    const top: PurchaseCategory[] = []
    const byId = new Map<number, PurchaseCategory>()
    for (const r of rows.filter((r) => r.parent_id === null)) {
      const c: PurchaseCategory = {
        id: r.id,
        label: named(lang, r.label, r.label_zh),
        picture: r.picture,
        children: [],
      }
      top.push(c)
      byId.set(r.id, c)
    }
    for (const r of rows) {
      if (r.parent_id === null) continue
      byId
        .get(r.parent_id)
        ?.children?.push({ id: r.id, label: named(lang, r.label, r.label_zh), picture: r.picture })
    }
    return ok(top, say(req, 'success'))
  })

  const levels = db.prepare('SELECT id, seq, name, earnings, upgrade FROM purchase_levels ORDER BY seq')
  endpoint(api, 'GET', 'cv/purchases/purchase_level_list', OWNERS, (req) => {
    return ok({ list: levels.all() as PurchaseLevel[] }, say(req, 'success'))
  })

  // store/shopUpMemberLevel is answered with the team's figures (routes/team.ts).

  // A category lists its own products and those of its sub-categories; a level lists its own products
  // and those open to every level.
  const productWhere = `FROM purchase_products p JOIN purchase_categories c ON c.id = p.cate_id
    WHERE (@cate IS NULL OR p.cate_id = @cate OR c.parent_id = @cate)
      AND (@recommend = 0 OR p.recommend = 1)
      AND (@level IS NULL OR p.store_level_id = @level OR p.store_level_id = 0)
      AND (@word = '' OR p.label LIKE @like ESCAPE '\\' OR p.label_zh LIKE @like ESCAPE '\\')`
  const productPage = db.prepare(
    `SELECT p.* ${productWhere} ORDER BY p.seq, p.id LIMIT @limit OFFSET @offset`,
  )
  const productCount = db.prepare(`SELECT count(*) ${productWhere}`).pluck()
  endpoint(api, 'GET', 'purchases/product_list', OWNERS, (req, input) => {
    const { pageSize, offset } = paging(input)
    const where = {
      cate: int(input, 'cate_id', { min: 1, fallback: 0 }) || null,
      recommend: int(input, 'recommend', { min: 0, max: 1, fallback: 0 }),
      level: int(input, 'store_level_id', { min: 0, fallback: 0 }) || null,
      word: text(input, 'key_word', { trim: true, max: 100 }),
      like: '',
    }
    where.like = containing(where.word)
    const rows = productPage.all({ ...where, limit: pageSize, offset }) as PurchaseProductRow[]
    return ok(
      { data: rows.map((r) => purchaseProductOf(req, r)), total: productCount.get(where) as number },
      say(req, 'success'),
    )
  })

  const featuredById = db.prepare('SELECT id, type FROM purchase_featured WHERE id = ?')
  const featuredProducts = db.prepare(
    `SELECT p.* FROM purchase_featured_products f JOIN purchase_products p ON p.id = f.product_id
     WHERE f.featured_id = ? ORDER BY f.seq, p.id LIMIT ? OFFSET ?`,
  )
  const featuredCount = db
    .prepare('SELECT count(*) FROM purchase_featured_products WHERE featured_id = ?')
    .pluck()
  endpoint(api, 'GET', 'purchases/recommend_detail', OWNERS, (req, input) => {
    const { pageSize, offset } = paging(input)
    const f = featuredById.get(int(input, 'id', { min: 1 })) as { id: number; type: number } | undefined
    if (!f) throw new Refusal('purchaseFeaturedNotFound')
    // Only product lists (types 2 and 3) hold products; a link or a store list answers an empty page.
    if (f.type !== 2 && f.type !== 3) return ok({ data: [], total: 0 }, say(req, 'success'))
    const rows = featuredProducts.all(f.id, pageSize, offset) as PurchaseProductRow[]
    return ok(
      { data: rows.map((r) => purchaseProductOf(req, r)), total: featuredCount.get(f.id) as number },
      say(req, 'success'),
    )
  })

  const productById = db.prepare('SELECT * FROM purchase_products WHERE id = ?')
  endpoint(api, 'GET', 'purchases/product_detail', OWNERS, (req, input) => {
    const r = productById.get(int(input, 'id', { min: 1 })) as PurchaseProductRow | undefined
    if (!r) throw new Refusal('purchaseProductNotFound')
    const lang = languageOf(req)
    const data: PurchaseProductDetail = {
      ...purchaseProductOf(req, r),
      godown: named(lang, r.godown, r.godown_zh),
      detail: named(lang, r.detail, r.detail_zh),
    }
    return ok(data, say(req, 'success'))
  })
}
