import type { Database } from 'better-sqlite3'
import type { PurchaseLevelEarnings, PurchaseLevelUpgrade } from '@corvelle/contract'
import { toCents } from '../lib/money'
import { MALL_IMAGE_DIR } from '../data/mall-images'
import { CATEGORIES, FEATURED_LINK, PRODUCTS } from '../data/mall'

// The purchase mall: the platform sells the mall's products to store owners wholesale, in the mall's
// categories (one with 23 sub-categories, one with 5, one with 6, two without), by purchase level 0 to 8.
// The demo owner 13800000002 is of the second level: most products are of that level, some open to
// every level, some of other levels; one is out of stock, one has no pictures, one has no warehouse.

const SEEDED_AT = Date.UTC(2025, 1, 3, 9, 0, 0)
const img = (name: string) => `${MALL_IMAGE_DIR}/${name}.svg`

// The levels above the four every database starts with, so that the scale runs from level 0 to 8.
export const MORE_PURCHASE_LEVELS: {
  id: number
  name: string
  earnings: PurchaseLevelEarnings
  upgrade: PurchaseLevelUpgrade
}[] = [
  [100000, 200000, 2000, 7, 25],
  [200000, 500000, 5000, 8, 30],
  [500000, 1000000, 10000, 9, 35],
  [1000000, 2000000, 20000, 10, 40],
  [2000000, 5000000, 50000, 12, 45],
].map(([min, max, recharge, rebate, days], i) => ({
  id: 5 + i,
  name: `Level ${5 + i}`,
  earnings: { recharge_min_amount: recharge, rebate, rebate_day: days },
  upgrade: { cumulative_purchase_min: min, cumulative_purchase_max: max },
}))

/** The demo owner's purchase level. */
export const OWNER_LEVEL = 2

// The level each product belongs to, by its position in the mall seed (the rest: the owner's level).
const LEVEL_OF: Record<number, number> = { 3: 0, 6: 0, 10: 0, 4: 3, 5: 4, 13: 5, 16: 3, 19: 1, 29: 9 }
/** Out of stock at the platform. */
export const SOLD_OUT = 'Pulse Buds Mini'
/** Pictures of none of its own (the mall product has none either). */
export const WITHOUT_IMAGES = 'Calm Night Cream'

const WAREHOUSES: [string, string][] = [
  ['Shenzhen Warehouse No. 3', '深圳三号仓'],
  ['Ningbo Bonded Warehouse', '宁波保税仓'],
  ['Yiwu Logistics Park', '义乌物流园'],
]

const FEATURED: {
  name: string
  zh: string
  type: 1 | 2 | 3 | 4
  picture: number
  /** Products by position in the mall seed. */
  picks?: number[]
}[] = [
  {
    name: 'Best Sellers',
    zh: '热销爆款',
    type: 2,
    picture: 1,
    picks: [0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12],
  },
  { name: 'New Stock', zh: '新品到货', type: 3, picture: 2, picks: [29, 28, 27, 26, 25, 24] },
  { name: 'Partner Stores', zh: '合作店铺', type: 4, picture: 3 },
  { name: 'Trade Journal', zh: '行业资讯', type: 1, picture: 5 },
]

function cents(text: string): number {
  const c = toCents(text)
  if (c === null) throw new Error(`seed amount is not a decimal: ${text}`)
  return c
}

export function seedPurchaseCatalog(db: Database): void {
  const level = db.prepare(
    'INSERT INTO purchase_levels (id, seq, name, earnings, upgrade) VALUES (?, ?, ?, ?, ?)',
  )
  const seqFrom = db.prepare('SELECT coalesce(max(seq), -1) + 1 FROM purchase_levels').pluck().get() as number
  MORE_PURCHASE_LEVELS.forEach((l, i) =>
    level.run(l.id, seqFrom + i, l.name, JSON.stringify(l.earnings), JSON.stringify(l.upgrade)),
  )

  const cate = db.prepare(
    'INSERT INTO purchase_categories (parent_id, label, label_zh, picture, seq) VALUES (?, ?, ?, ?, ?)',
  )
  const cateIds = new Map<string, number>()
  CATEGORIES.forEach((c, i) => {
    const id = Number(cate.run(null, c.label, c.zh, img(`cate-${i + 1}`), i).lastInsertRowid)
    cateIds.set(c.label, id)
    c.children?.forEach(([label, zh], j) =>
      cateIds.set(label, Number(cate.run(id, label, zh, img(`cate-${i + 1}-${j + 1}`), j).lastInsertRowid)),
    )
  })

  const mallProduct = db.prepare('SELECT id, images FROM mall_products WHERE label = ?')
  const product = db.prepare(`INSERT INTO purchase_products
    (cate_id, mall_product_id, store_level_id, label, label_zh, images, detail, detail_zh, godown, godown_zh,
     purchase_price, order_rebate, order_rebate_day, inventory, recommend, seq, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const ids: number[] = []
  PRODUCTS.forEach((pr, i) => {
    const mall = mallProduct.get(pr.label) as { id: number; images: string }
    const [godown, godownZh] = i % 7 === 5 ? ['', ''] : WAREHOUSES[i % WAREHOUSES.length]
    const id = product.run(
      cateIds.get(pr.cate),
      mall.id,
      LEVEL_OF[i] ?? OWNER_LEVEL,
      pr.label,
      pr.zh,
      pr.label === WITHOUT_IMAGES ? '[]' : mall.images,
      `<p>${pr.label}: factory-sealed stock, shipped from our warehouse to your store.</p>`,
      `<p>${pr.zh}：原厂密封货品，由我们的仓库发往您的店铺。</p>`,
      godown,
      godownZh,
      // Owners buy at seven tenths of the mall price.
      Math.round(cents(pr.amount) * 0.7),
      300 + (i % 4) * 100,
      [7, 10, 15, 20, 30][i % 5],
      pr.label === SOLD_OUT ? 0 : 40 + ((i * 37) % 400),
      pr.recommend,
      i,
      SEEDED_AT + i * 60_000,
    ).lastInsertRowid
    ids.push(Number(id))
  })

  const featured =
    db.prepare(`INSERT INTO purchase_featured (name, name_zh, picture, type, url, stores_of, seq)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const pick = db.prepare(
    'INSERT INTO purchase_featured_products (featured_id, product_id, seq) VALUES (?, ?, ?)',
  )
  const storeList = db.prepare('SELECT id FROM mall_featured WHERE type = 4 ORDER BY seq LIMIT 1').pluck()
  FEATURED.forEach((f, i) => {
    const id = featured.run(
      f.name,
      f.zh,
      img(`featured-${f.picture}`),
      f.type,
      f.type === 1 ? FEATURED_LINK : '',
      f.type === 4 ? storeList.get() : null,
      i,
    ).lastInsertRowid
    f.picks?.forEach((k, seq) => pick.run(id, ids[k], seq))
  })

  // The demo owner's purchase cart: two of the first product and one open to every level.
  const owner = db.prepare("SELECT id FROM users WHERE account = '13800000002'").pluck().get() as number
  const line = db.prepare(
    'INSERT INTO purchase_carts (user_id, product_id, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  )
  line.run(owner, ids[0], 2, SEEDED_AT, SEEDED_AT)
  line.run(owner, ids[3], 1, SEEDED_AT + 60_000, SEEDED_AT + 60_000)
}
