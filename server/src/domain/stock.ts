import type { Database } from 'better-sqlite3'

// Store stock: paid purchase orders bring pieces into their owner's store; a stock item of a product
// that the mall sells is sold through the store's offer of it, whose inventory is the item's. Each
// arrival is a batch of its purchase order, and sales use up the oldest batches first, so a purchase
// order always knows how much of it has sold.

export interface StockLine {
  /** The purchase product. */
  productId: number
  number: number
}

export interface Arrival {
  ownerId: number
  /** The paid purchase order the pieces come from. */
  orderId: number
  lines: StockLine[]
  /** Defaults to the wall clock; pass the server's clock. */
  at?: number
}

interface StockRow {
  id: number
  offer_id: number | null
}

const statements = new WeakMap<Database, ReturnType<typeof prepare>>()

function prepare(db: Database) {
  return {
    stockOf: db.prepare('SELECT id, offer_id FROM store_stock WHERE user_id = ? AND product_id = ?'),
    insertStock: db.prepare(
      `INSERT INTO store_stock (user_id, product_id, offer_id, inventory, created_at, updated_at)
       VALUES (?, ?, ?, 0, ?, ?)`,
    ),
    storeOf: db.prepare('SELECT id FROM stores WHERE user_id = ?').pluck(),
    mallProductOf: db.prepare('SELECT mall_product_id FROM purchase_products WHERE id = ?').pluck(),
    offerOf: db.prepare('SELECT id FROM store_offers WHERE store_id = ? AND product_id = ?').pluck(),
    // A new listing waits on the shelf's back: the owner lists it from the store tab.
    insertOffer: db.prepare(
      `INSERT INTO store_offers (store_id, product_id, price, underline_price, inventory, sales, recommend, display,
         seq, created_at)
       SELECT ?, p.id, p.amount, p.underline_price, 0, 0, 0, 0, 0, ? FROM mall_products p WHERE p.id = ?`,
    ),
    offerTaken: db.prepare('SELECT 1 FROM store_stock WHERE offer_id = ?').pluck(),
    addToOffer: db.prepare('UPDATE store_offers SET inventory = inventory + ? WHERE id = ?'),
    addToStock: db.prepare('UPDATE store_stock SET inventory = inventory + ?, updated_at = ? WHERE id = ?'),
    touch: db.prepare('UPDATE store_stock SET updated_at = ? WHERE id = ?'),
    insertBatch: db.prepare(
      `INSERT OR IGNORE INTO stock_batches (stock_id, purchase_order_id, number, created_at) VALUES (?, ?, ?, ?)`,
    ),
    stockByOffer: db.prepare('SELECT id FROM store_stock WHERE offer_id = ?').pluck(),
    openBatches: db.prepare(
      `SELECT id, number - sold - withdrawn AS open FROM stock_batches
       WHERE stock_id = ? AND number > sold + withdrawn ORDER BY id`,
    ),
    sell: db.prepare('UPDATE stock_batches SET sold = sold + ? WHERE id = ?'),
    soldOf: db
      .prepare('SELECT coalesce(sum(sold), 0) FROM stock_batches WHERE purchase_order_id = ?')
      .pluck(),
    batchesOf: db.prepare(
      `SELECT b.id, b.stock_id, b.number - b.sold - b.withdrawn AS open, s.offer_id
       FROM stock_batches b JOIN store_stock s ON s.id = b.stock_id WHERE b.purchase_order_id = ?`,
    ),
    withdraw: db.prepare('UPDATE stock_batches SET withdrawn = withdrawn + ? WHERE id = ?'),
    takeFromOffer: db.prepare('UPDATE store_offers SET inventory = max(inventory - ?, 0) WHERE id = ?'),
    takeFromStock: db.prepare(
      'UPDATE store_stock SET inventory = max(inventory - ?, 0), updated_at = ? WHERE id = ?',
    ),
  }
}

function stmts(db: Database) {
  let s = statements.get(db)
  if (!s) {
    s = prepare(db)
    statements.set(db, s)
  }
  return s
}

/** The owner's stock item of a purchase product, made (with its offer when listable) on first arrival. */
function stockItem(db: Database, ownerId: number, productId: number, at: number): StockRow {
  const s = stmts(db)
  const found = s.stockOf.get(ownerId, productId) as StockRow | undefined
  if (found) return found
  let offerId: number | null = null
  const storeId = s.storeOf.get(ownerId) as number | undefined
  const mallProduct = s.mallProductOf.get(productId) as number | undefined
  if (storeId !== undefined && mallProduct !== undefined) {
    offerId = (s.offerOf.get(storeId, mallProduct) as number | undefined) ?? null
    if (offerId === null) offerId = Number(s.insertOffer.run(storeId, at, mallProduct).lastInsertRowid)
    // An offer the store had before it held stock of this product sells through it all the same,
    // unless another stock item already owns it.
    else if (s.offerTaken.get(offerId) !== undefined) offerId = null
  }
  const id = Number(s.insertStock.run(ownerId, productId, offerId, at, at).lastInsertRowid)
  return { id, offer_id: offerId }
}

/**
 * Brings a paid purchase order's pieces into its owner's store stock. Call it inside the payment's
 * transaction; a second call for the same order adds nothing.
 */
export function receiveStock(db: Database, arrival: Arrival): void {
  const at = arrival.at ?? Date.now()
  const s = stmts(db)
  db.transaction(() => {
    for (const line of arrival.lines) {
      if (!Number.isSafeInteger(line.number) || line.number <= 0)
        throw new Error(`bad stock number ${line.number}`)
      const item = stockItem(db, arrival.ownerId, line.productId, at)
      if (s.insertBatch.run(item.id, arrival.orderId, line.number, at).changes !== 1) continue
      if (item.offer_id !== null) {
        s.addToOffer.run(line.number, item.offer_id)
        s.touch.run(at, item.id)
      } else s.addToStock.run(line.number, at, item.id)
    }
  })()
}

/** Records pieces sold through a store offer against the oldest open batches of its stock item. */
export function recordSold(db: Database, offerId: number, number: number): void {
  const s = stmts(db)
  const stockId = s.stockByOffer.get(offerId) as number | undefined
  if (stockId === undefined) return
  let left = number
  for (const b of s.openBatches.all(stockId) as { id: number; open: number }[]) {
    if (left === 0) break
    const n = Math.min(left, b.open)
    s.sell.run(n, b.id)
    left -= n
  }
}

/** Pieces of a purchase order that have sold through the store. */
export function soldOf(db: Database, purchaseOrderId: number): number {
  return stmts(db).soldOf.get(purchaseOrderId) as number
}

/**
 * Takes a purchase order's unsold pieces out of the store (its redemption pays them back); returns the
 * pieces taken. A second call takes nothing.
 */
export function withdrawUnsold(db: Database, purchaseOrderId: number, at = Date.now()): number {
  const s = stmts(db)
  return db.transaction(() => {
    let taken = 0
    for (const b of s.batchesOf.all(purchaseOrderId) as {
      id: number
      stock_id: number
      open: number
      offer_id: number | null
    }[]) {
      if (b.open <= 0) continue
      s.withdraw.run(b.open, b.id)
      if (b.offer_id !== null) s.takeFromOffer.run(b.open, b.offer_id)
      else s.takeFromStock.run(b.open, at, b.stock_id)
      taken += b.open
    }
    return taken
  })()
}
