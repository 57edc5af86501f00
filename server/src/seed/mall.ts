import type { Database } from 'better-sqlite3'
import { toCents } from '../lib/money'
import { CATEGORIES, FEATURED, img, PRODUCTS, STORES } from '../data/mall'

// The demo mall. It shows every case of the mall pages: a category with 23 sub-categories (three
// carousel pages), one with 5 (a one-row carousel), one with 6, two without any (one of them empty),
// featured items of every type, a product without pictures, an offer out of stock, listings of the
// demo store owner (13800000002), and more featured products than one page holds.

const SEEDED_AT = Date.UTC(2025, 1, 3, 8, 0, 0)

// Store owners besides the demo accounts. Their login is locked: they exist to own the other stores.
const OWNERS = [
  { uid: '20000001', account: '13900000001', nick: 'Lumen Digital', level: 4 },
  { uid: '20000002', account: '13900000002', nick: 'Urban Stride', level: 3 },
  { uid: '20000003', account: '13900000003', nick: 'Home & Hearth', level: 5 },
  { uid: '20000004', account: '13900000004', nick: 'Glow Beauty Lab', level: 1 },
]

// The store that carries a category line first; Ben's and Cleo's stores list some of everything.
function mainStore(topLabel: string): string {
  return { Digital: '20000001', Fashion: '20000002', Home: '20000003' }[topLabel] ?? '20000004'
}

// The description of every seeded product, one language each.
export const DETAIL_EN = 'picked by our buyers and shipped by the store you choose.'
export const DETAIL_ZH = '由我们的买手精选，由您选择的店铺发货。'

function cents(text: string): number {
  const c = toCents(text)
  if (c === null) throw new Error(`seed amount is not a decimal: ${text}`)
  return c
}

export function seedMall(db: Database): void {
  const userId = (uid: string) => db.prepare('SELECT id FROM users WHERE uid = ?').pluck().get(uid) as number

  const owner = db.prepare(`INSERT INTO users
    (uid, account, nick_name, password_hash, is_cv, member_level, purchase_level_id, invite_code, created_at)
    VALUES (?, ?, ?, 'locked', 1, ?, 1, ?, ?)`)
  for (const o of OWNERS) owner.run(o.uid, o.account, o.nick, o.level, `CV${o.uid}`, SEEDED_AT)

  const cate = db.prepare(
    'INSERT INTO mall_categories (parent_id, label, label_zh, picture, seq) VALUES (?, ?, ?, ?, ?)',
  )
  const cateIds = new Map<string, number>()
  const topOf = new Map<string, string>()
  CATEGORIES.forEach((c, i) => {
    const id = Number(cate.run(null, c.label, c.zh, img(`cate-${i + 1}`), i).lastInsertRowid)
    cateIds.set(c.label, id)
    topOf.set(c.label, c.label)
    c.children?.forEach(([label, zh], j) => {
      cateIds.set(label, Number(cate.run(id, label, zh, img(`cate-${i + 1}-${j + 1}`), j).lastInsertRowid))
      topOf.set(label, c.label)
    })
  })

  const store = db.prepare(
    'INSERT INTO stores (user_id, uuid, store_name, logo, banner, rating, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const storeIds = new Map<string, number>()
  for (const s of STORES) {
    const id = store.run(
      userId(s.uid),
      s.uid,
      s.name,
      img(`store-${s.uid}`),
      img(`banner-${s.uid}`),
      s.rating,
      SEEDED_AT,
    ).lastInsertRowid
    storeIds.set(s.uid, Number(id))
  }

  const product = db.prepare(`INSERT INTO mall_products
    (cate_id, label, label_zh, images, detail, detail_zh, amount, underline_price, recommend, seq, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const offer = db.prepare(`INSERT INTO store_offers
    (store_id, product_id, price, underline_price, inventory, sales, recommend, seq, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  PRODUCTS.forEach((pr, i) => {
    const n = i + 1
    const images = pr.kind ? JSON.stringify([img(`product-${n}`), img(`product-${n}-b`)]) : '[]'
    const detail = `<p>${pr.label}: ${DETAIL_EN}</p>`
    const detailZh = `<p>${pr.zh}：${DETAIL_ZH}</p>`
    const amount = cents(pr.amount)
    const id = Number(
      product.run(
        cateIds.get(pr.cate),
        pr.label,
        pr.zh,
        images,
        detail,
        detailZh,
        amount,
        cents(pr.underline),
        pr.recommend,
        i,
        SEEDED_AT + i * 60_000,
      ).lastInsertRowid,
    )
    // Who lists it, at what price: the line's main store at the list price, Ben's store every other
    // product (a little dearer), Cleo's store every third (cheaper, and out of stock of the first).
    const listings: [string, number][] = [[mainStore(topOf.get(pr.cate) ?? ''), amount]]
    if (i % 2 === 0) listings.push(['10000002', amount + 100])
    if (i % 3 === 0) listings.push(['10000003', amount - 50])
    listings.forEach(([uid, price], k) => {
      const inventory = uid === '10000003' && i === 0 ? 0 : 20 + ((n * 37 + k * 11) % 180)
      const sales = (n * 53 + k * 29) % 400
      offer.run(
        storeIds.get(uid),
        id,
        price,
        cents(pr.underline),
        inventory,
        sales,
        i % 3 === 0 ? 1 : 0,
        i,
        SEEDED_AT,
      )
    })
  })

  const featured = db.prepare(
    'INSERT INTO mall_featured (name, name_zh, picture, type, url, seq) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const featuredProduct = db.prepare(
    'INSERT INTO mall_featured_products (featured_id, product_id, seq) VALUES (?, ?, ?)',
  )
  const featuredStore = db.prepare(
    'INSERT INTO mall_featured_stores (featured_id, store_id, seq) VALUES (?, ?, ?)',
  )
  const productIds = db.prepare('SELECT id FROM mall_products ORDER BY id').pluck().all() as number[]
  FEATURED.forEach((f, i) => {
    const id = Number(
      featured.run(f.name, f.zh, img(`featured-${i + 1}`), f.type, f.url ?? '', i).lastInsertRowid,
    )
    // Hot picks: twelve products (more than a page); new arrivals: the last eight; flash deals: five.
    const picks =
      f.type === 2 && i === 0
        ? productIds.slice(0, 12)
        : f.type === 3
          ? productIds.slice(-8).reverse()
          : f.type === 2
            ? productIds.filter((_, k) => k % 6 === 1)
            : []
    picks.forEach((pid, k) => featuredProduct.run(id, pid, k))
    if (f.type === 4) {
      ;[...STORES]
        .sort((a, b) => b.rating - a.rating)
        .forEach((s, k) => featuredStore.run(id, storeIds.get(s.uid), k))
    }
  })
}
