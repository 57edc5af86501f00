import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Statement } from 'better-sqlite3'
import type {
  FeaturedItem,
  FeaturedType,
  MallCategory,
  MallProduct,
  StoreCard,
  StoreInfo,
  StoreOffer,
  StoreProduct,
} from '@corvelle/contract'
import type { Context } from '../context'
import { mallImages } from '../data/mall'
import { currentUser } from '../http/auth'
import { ok, Refusal } from '../http/envelope'
import { languageOf, named, say } from '../http/language'
import { publicOrigin } from '../http/origin'
import { endpoint } from '../http/route'
import { int, paging, text, type Input } from '../http/validate'
import { formatCents } from '../lib/money'
import { MAX_PIECES } from './order'

interface ProductRow {
  id: number
  label: string
  label_zh: string
  images: string
  amount: number
  underline_price: number
  recommend: 0 | 1
}

interface OfferRow {
  offer_id: number
  inventory: number
  sales: number
  price: number
  offer_underline: number
  store_name: string
  uuid: string
  owner_id: number
}

/**
 * A featured link to one of this server's own pages is kept as a path: it is answered on the server's
 * public origin, with the app's language, so the page opens in the language the app speaks.
 */
export function featuredUrl(req: FastifyRequest, url: string): string {
  if (!url.startsWith('/') || url.startsWith('//')) return url
  const full = new URL(url, publicOrigin(req))
  full.searchParams.set('lang', languageOf(req))
  return full.href
}

function productOf(
  req: FastifyRequest,
  row: ProductRow,
  price?: { amount: number; underline: number },
): MallProduct {
  return {
    id: row.id,
    label: named(languageOf(req), row.label, row.label_zh),
    images: row.images,
    amount: formatCents(price?.amount ?? row.amount),
    underline_price: formatCents(price?.underline ?? row.underline_price),
    recommend: row.recommend,
  }
}

/** A LIKE pattern that matches `word` anywhere, with its own wildcards taken literally. */
function containing(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}

/**
 * How a key word is found: the trigram index of names answers words of three characters or more;
 * shorter ones are matched against every name.
 */
type Lookup = '' | 'names' | 'like'
function lookupOf(word: string): Lookup {
  if (word === '') return ''
  return [...word].length >= 3 ? 'names' : 'like'
}

/** The word as one phrase of the index's query language, so its own quotes and operators are text. */
function phrase(word: string): string {
  return `"${word.replace(/"/g, '""')}"`
}

function keyWord(input: Input): string {
  return text(input, 'key_word', { trim: true, max: 100 })
}

function rating(tenths: number): string {
  return (tenths / 10).toFixed(1)
}

const PRODUCT_COLUMNS = 'p.id, p.label, p.label_zh, p.images, p.amount, p.underline_price, p.recommend'

// The demo pictures the seed points to live under the file root; write any that are missing.
function writeSeedPictures(filesDir: string): void {
  for (const [path, svg] of mallImages()) {
    const full = join(filesDir, path)
    if (existsSync(full)) continue
    mkdirSync(dirname(full), { recursive: true })
    writeFileSync(full, svg)
  }
}

export function mallRoutes(api: FastifyInstance, { db, now, filesDir }: Context): void {
  writeSeedPictures(filesDir)

  const categories = db.prepare(
    'SELECT id, parent_id, label, label_zh, picture FROM mall_categories ORDER BY seq, id',
  )
  endpoint(
    api,
    'GET',
    'cv/product/cate_list',
    (req) => {
      const rows = categories.all() as {
        id: number
        parent_id: number | null
        label: string
        label_zh: string
        picture: string
      }[]
      const top: MallCategory[] = []
      const byId = new Map<number, MallCategory>()
      for (const r of rows.filter((r) => r.parent_id === null)) {
        const c: MallCategory = {
          id: r.id,
          label: named(languageOf(req), r.label, r.label_zh),
          picture: r.picture,
          children: [],
        }
        top.push(c)
        byId.set(r.id, c)
      }
      for (const r of rows) {
        if (r.parent_id === null) continue
        byId.get(r.parent_id)?.children?.push({
          id: r.id,
          label: named(languageOf(req), r.label, r.label_zh),
          picture: r.picture,
          children: [],
        })
      }
      return ok(top, say(req, 'success'))
    },
    { public: true },
  )

  const featuredList = db.prepare(
    'SELECT id, name, name_zh, picture, type, url FROM mall_featured ORDER BY seq, id',
  )
  endpoint(
    api,
    'GET',
    'cv/product/recommend_list',
    (req) => {
      const rows = featuredList.all() as (Omit<FeaturedItem, 'name'> & { name: string; name_zh: string })[]
      const items: FeaturedItem[] = rows.map((r) => ({
        id: r.id,
        name: named(languageOf(req), r.name, r.name_zh),
        picture: r.picture,
        type: r.type,
        url: featuredUrl(req, r.url),
      }))
      return ok(items, say(req, 'success'))
    },
    { public: true },
  )

  // A category lists its own products and those of its sub-categories. Each kind of request has its
  // own statement, so every one of them reads its page through an index in the list's order.
  const productPages = new Map<string, { page: Statement; count: Statement }>()
  function productStatements(cate: boolean, recommend: boolean, word: Lookup) {
    const key = `${cate}${recommend}${word}`
    const known = productPages.get(key)
    if (known) return known
    const where = [
      cate ? 'p.cate_id IN (SELECT id FROM mall_categories WHERE id = @cate OR parent_id = @cate)' : '',
      recommend ? 'p.recommend = 1' : '',
      word === 'names'
        ? 'p.id IN (SELECT rowid FROM mall_product_names WHERE mall_product_names MATCH @match)'
        : word === 'like'
          ? "(p.label LIKE @like ESCAPE '\\' OR p.label_zh LIKE @like ESCAPE '\\')"
          : '',
    ].filter(Boolean)
    const from = `FROM mall_products p ${where.length ? 'WHERE ' + where.join(' AND ') : ''}`
    const made = {
      page: db.prepare(`SELECT ${PRODUCT_COLUMNS} ${from} ORDER BY p.seq, p.id LIMIT @limit OFFSET @offset`),
      // Without a key word the total comes from the counts the triggers keep, not from the products.
      count: word
        ? db.prepare(`SELECT count(*) ${from}`).pluck()
        : db
            .prepare(
              `SELECT coalesce(sum(n), 0) FROM mall_product_counts WHERE 1
               ${cate ? 'AND cate_id IN (SELECT id FROM mall_categories WHERE id = @cate OR parent_id = @cate)' : ''}
               ${recommend ? 'AND recommend = 1' : ''}`,
            )
            .pluck(),
    }
    productPages.set(key, made)
    return made
  }

  endpoint(
    api,
    'GET',
    'cv/product/list_product',
    (req, input) => {
      const { pageSize, offset } = paging(input)
      const cate = int(input, 'cate_id', { min: 1, fallback: 0 }) || null
      const recommend = int(input, 'recommend', { min: 0, max: 1, fallback: 0 })
      const word = keyWord(input)
      const lookup = lookupOf(word)
      const { page, count } = productStatements(cate !== null, recommend === 1, lookup)
      // Only the parameters a statement names may be passed to it.
      const where = {
        ...(cate !== null && { cate }),
        ...(lookup === 'names' && { match: phrase(word) }),
        ...(lookup === 'like' && { like: containing(word) }),
      }
      const rows = page.all({ ...where, limit: pageSize, offset }) as ProductRow[]
      return ok(
        { data: rows.map((r) => productOf(req, r)), total: count.get(where) as number },
        say(req, 'success'),
      )
    },
    { public: true },
  )

  const offerFrom = `FROM store_offers o JOIN stores s ON s.id = o.store_id JOIN mall_products p ON p.id = o.product_id`
  const offerColumns = `${PRODUCT_COLUMNS}, o.id AS offer_id, o.inventory, o.sales, o.price,
    o.underline_price AS offer_underline, s.store_name, s.uuid, s.user_id AS owner_id`
  // Only listed offers reach consumers.
  const offerWhere = `WHERE o.product_id = @product AND o.display = 1
      AND (@word = '' OR s.store_name LIKE @like ESCAPE '\\' OR s.uuid LIKE @like ESCAPE '\\'
        OR p.label LIKE @like ESCAPE '\\' OR p.label_zh LIKE @like ESCAPE '\\')`
  // Best-rated stores first, then the cheaper offer.
  const offerPage = db.prepare(
    `SELECT ${offerColumns} ${offerFrom} ${offerWhere}
     ORDER BY s.rating DESC, o.price, o.id LIMIT @limit OFFSET @offset`,
  )
  const offerCount = db.prepare(`SELECT count(*) ${offerFrom} ${offerWhere}`).pluck()
  endpoint(
    api,
    'GET',
    'cv/product/list',
    (req, input) => {
      const { pageSize, offset } = paging(input)
      if (text(input, 'search_type') !== 'store') throw new Refusal('mallSearchType')
      const product = int(input, 'original_product_id', { min: 1 })
      const word = keyWord(input)
      const where = { product, word, like: containing(word) }
      const rows = offerPage.all({ ...where, limit: pageSize, offset }) as (ProductRow & OfferRow)[]
      const viewer = req.user?.id
      const data: StoreOffer[] = rows.map((r) => ({
        id: r.offer_id,
        inventory: r.inventory,
        sales: r.sales,
        is_own: r.owner_id === viewer ? 1 : 0,
        store: { store_name: r.store_name, uuid: r.uuid },
        product: productOf(req, r, { amount: r.price, underline: r.offer_underline }),
      }))
      return ok({ data, total: offerCount.get(where) as number }, say(req, 'success'))
    },
    { public: true },
  )

  const featuredById = db.prepare('SELECT id, type FROM mall_featured WHERE id = ?')
  // The add-to-cart icon of a featured product takes the best-rated store's offer in stock that is not
  // the viewer's own.
  const featuredProducts = db.prepare(
    `SELECT ${PRODUCT_COLUMNS},
       (SELECT o.id FROM store_offers o JOIN stores s ON s.id = o.store_id
        WHERE o.product_id = p.id AND o.inventory > 0 AND o.display = 1 AND s.user_id IS NOT @viewer
        ORDER BY s.rating DESC, o.price, o.id LIMIT 1) AS offer_id
     FROM mall_featured_products f JOIN mall_products p ON p.id = f.product_id
     WHERE f.featured_id = @id ORDER BY f.seq, p.id LIMIT @limit OFFSET @offset`,
  )
  const featuredProductCount = db
    .prepare('SELECT count(*) FROM mall_featured_products WHERE featured_id = ?')
    .pluck()
  const featuredStores = db.prepare(
    `SELECT s.uuid, s.store_name, s.logo, s.rating, u.member_level
     FROM mall_featured_stores f JOIN stores s ON s.id = f.store_id JOIN users u ON u.id = s.user_id
     WHERE f.featured_id = @id ORDER BY f.seq, s.id LIMIT @limit OFFSET @offset`,
  )
  const featuredStoreCount = db
    .prepare('SELECT count(*) FROM mall_featured_stores WHERE featured_id = ?')
    .pluck()
  endpoint(
    api,
    'GET',
    'cv/product/recommend_detail',
    (req, input) => {
      const { pageSize, offset } = paging(input)
      const id = int(input, 'id', { min: 1 })
      const item = featuredById.get(id) as { id: number; type: FeaturedType } | undefined
      if (!item) throw new Refusal('mallFeaturedNotFound')
      const window = { id, limit: pageSize, offset }
      if (item.type === 2 || item.type === 3) {
        const rows = featuredProducts.all({ ...window, viewer: req.user?.id ?? null }) as (ProductRow & {
          offer_id: number | null
        })[]
        const data = rows.map((r) => ({ ...productOf(req, r), offer_id: r.offer_id }))
        return ok({ data, total: featuredProductCount.get(id) as number }, say(req, 'success'))
      }
      if (item.type === 4) {
        const rows = featuredStores.all(window) as {
          uuid: string
          store_name: string
          logo: string
          rating: number
          member_level: number
        }[]
        const data: StoreCard[] = rows.map((r) => ({
          store_uuid: r.uuid,
          nickname: r.store_name,
          avatar: r.logo ? JSON.stringify([r.logo]) : '',
          rating: rating(r.rating),
          user: { member_level: r.member_level },
        }))
        return ok({ data, total: featuredStoreCount.get(id) as number }, say(req, 'success'))
      }
      // An outside link has nothing to list.
      return ok({ data: [] as MallProduct[], total: 0 }, say(req, 'success'))
    },
    { public: true },
  )

  const storeByUuid = db.prepare(
    `SELECT s.id, s.uuid, s.store_name, s.logo, s.banner, s.rating, u.avatar, u.member_level
     FROM stores s JOIN users u ON u.id = s.user_id WHERE s.uuid = ?`,
  )
  interface StoreRow {
    id: number
    uuid: string
    store_name: string
    logo: string
    banner: string
    rating: number
    avatar: string
    member_level: number
  }
  function storeOf(input: Input): StoreRow {
    const uuid = text(input, 'store_uuid', { required: true, trim: true, max: 32 })
    const row = storeByUuid.get(uuid) as StoreRow | undefined
    if (!row) throw new Refusal('mallStoreNotFound')
    return row
  }

  endpoint(
    api,
    'GET',
    'cv/store/store_info',
    (req, input) => {
      const s = storeOf(input)
      const info: StoreInfo = {
        store_uuid: s.uuid,
        store_name: s.store_name,
        banner: s.banner,
        rating: rating(s.rating),
        // The owner's own picture, else the store's logo.
        user: { avatar: s.avatar || s.logo, member_level: s.member_level },
      }
      return ok(info, say(req, 'success'))
    },
    { public: true },
  )

  const storeWhere = `WHERE o.store_id = @store AND o.display = 1 AND (@recommend = 0 OR o.recommend = 1)
      AND (@word = '' OR p.label LIKE @like ESCAPE '\\' OR p.label_zh LIKE @like ESCAPE '\\')`
  // Sort orders are picked from this fixed list, never spliced from the request.
  const storeOrders = {
    salesDown: 'o.sales DESC, o.id',
    salesUp: 'o.sales ASC, o.id',
    priceDown: 'o.price DESC, o.id',
    priceUp: 'o.price ASC, o.id',
    store: 'o.seq, o.id',
  } as const
  const storePages = Object.fromEntries(
    Object.entries(storeOrders).map(([k, order]) => [
      k,
      db.prepare(
        `SELECT ${offerColumns} ${offerFrom} ${storeWhere} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
      ),
    ]),
  ) as Record<keyof typeof storeOrders, ReturnType<typeof db.prepare>>
  const storeCount = db.prepare(`SELECT count(*) ${offerFrom} ${storeWhere}`).pluck()
  endpoint(
    api,
    'GET',
    'cv/store/product_list',
    (req, input) => {
      const { pageSize, offset } = paging(input)
      const s = storeOf(input)
      const recommend = int(input, 'recommend', { min: 0, max: 1, fallback: 0 })
      const sales = int(input, 'sales_order', { min: 1, max: 2, fallback: 0 })
      const price = int(input, 'price_order', { min: 1, max: 2, fallback: 0 })
      const order: keyof typeof storeOrders = sales
        ? sales === 1
          ? 'salesDown'
          : 'salesUp'
        : price
          ? price === 1
            ? 'priceDown'
            : 'priceUp'
          : 'store'
      const word = keyWord(input)
      const where = { store: s.id, recommend, word, like: containing(word) }
      const rows = storePages[order].all({ ...where, limit: pageSize, offset }) as (ProductRow & OfferRow)[]
      const data: StoreProduct[] = rows.map((r) => ({
        id: r.offer_id,
        inventory: r.inventory,
        sales: r.sales,
        product: productOf(req, r, { amount: r.price, underline: r.offer_underline }),
      }))
      return ok({ data, total: storeCount.get(where) as number }, say(req, 'success'))
    },
    { public: true },
  )

  const offerForCart = db.prepare(
    `SELECT o.id, o.inventory, s.user_id AS owner_id FROM store_offers o JOIN stores s ON s.id = o.store_id
     WHERE o.id = ? AND o.display = 1`,
  )
  const cartLine = db.prepare('SELECT id, quantity FROM carts WHERE user_id = ? AND offer_id = ?')
  const cartInsert = db.prepare(
    'INSERT INTO carts (user_id, offer_id, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  )
  const cartUpdate = db.prepare('UPDATE carts SET quantity = ?, updated_at = ? WHERE id = ?')
  const addToCart = db.transaction((userId: number, offerId: number, pieces: number) => {
    const o = offerForCart.get(offerId) as { id: number; inventory: number; owner_id: number } | undefined
    if (!o) throw new Refusal('mallOfferNotFound')
    if (o.owner_id === userId) throw new Refusal('mallOwnOffer')
    if (o.inventory <= 0) throw new Refusal('mallOutOfStock')
    const line = cartLine.get(userId, offerId) as { id: number; quantity: number } | undefined
    const quantity = (line?.quantity ?? 0) + pieces
    if (quantity > MAX_PIECES)
      throw new Refusal('limitCartLine', { max: MAX_PIECES, quantity: line?.quantity ?? 0 })
    if (quantity > o.inventory) {
      throw new Refusal('mallNotEnoughStock', { inventory: o.inventory, quantity: line?.quantity ?? 0 })
    }
    const at = now()
    if (line) {
      cartUpdate.run(quantity, at, line.id)
      return { id: line.id, quantity }
    }
    return { id: Number(cartInsert.run(userId, offerId, quantity, at, at).lastInsertRowid), quantity }
  })
  endpoint(api, 'POST', 'cv/product/cart', (req, input) => {
    const user = currentUser(req)
    const offerId = int(input, 'product_id', { min: 1 })
    const pieces = int(input, 'product_number', { min: 1, max: MAX_PIECES })
    // 1 adds to what the cart holds; no other way of changing a line is offered here.
    int(input, 'option', { min: 1, max: 1, fallback: 1 })
    return ok(addToCart(user.id, offerId, pieces), say(req, 'mallCartAdded'))
  })
}
