import type { Database } from 'better-sqlite3'

// The purchase products the platform sells store owners, and who may buy them. Purchase orders price
// their lines from here.

/** A row of `purchase_products`; amounts in cents, the rate in ten-thousandths. */
export interface PurchaseProductRow {
  id: number
  cate_id: number
  /** The consumer mall's product that stock of it is listed as. */
  mall_product_id: number
  /** 0: any level may buy it. */
  store_level_id: number
  label: string
  label_zh: string
  images: string
  detail: string
  detail_zh: string
  godown: string
  godown_zh: string
  purchase_price: number
  /** 500 = 0.05. */
  order_rebate: number
  order_rebate_day: number
  inventory: number
  recommend: 0 | 1
}

export function purchaseProductById(db: Database, id: number): PurchaseProductRow | null {
  const row = db.prepare('SELECT * FROM purchase_products WHERE id = ?').get(id) as
    PurchaseProductRow | undefined
  return row ?? null
}

/** The purchase level of a user (`users.purchase_level_id`). */
export function purchaseLevelOf(db: Database, userId: number): number {
  return db.prepare('SELECT purchase_level_id FROM users WHERE id = ?').pluck().get(userId) as number
}

/** An owner may buy products of their own purchase level and those open to every level. */
export function levelAllows(
  ownerLevelId: number,
  product: Pick<PurchaseProductRow, 'store_level_id'>,
): boolean {
  return product.store_level_id === 0 || product.store_level_id === ownerLevelId
}

/** The commission rate as the wire writes it: a fraction with up to four places ("0.05"). */
export function formatRate(tenThousandths: number): string {
  return String(tenThousandths / 10000)
}
