import type { FastifyInstance } from 'fastify'
import type { PurchaseCartLine } from '@corvelle/contract'
import type { Context } from '../context'
import {
  levelAllows,
  purchaseLevelOf,
  purchaseProductById,
  type PurchaseProductRow,
} from '../domain/purchase-product'
import { currentUser } from '../http/auth'
import { ok, Refusal } from '../http/envelope'
import { storeOwner } from '../http/gates'
import { named, languageOf, say } from '../http/language'
import { endpoint } from '../http/route'
import { idList, int, paging } from '../http/validate'
import { purchaseProductOf } from './purchase-catalog'

// The store owner's purchase cart: one line per product, quantities as the owner last put them.
// Every statement names the owner, so a line of another owner can be neither read nor removed.

export const MAX_PURCHASE_QUANTITY = 999

const OWNERS = { caller: storeOwner('purchaseOwnersOnly') }

export function purchaseCartRoutes(api: FastifyInstance, { db, now }: Context): void {
  const lineOf = db.prepare('SELECT id, quantity FROM purchase_carts WHERE user_id = ? AND product_id = ?')
  const insert = db.prepare(
    'INSERT INTO purchase_carts (user_id, product_id, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  )
  const update = db.prepare('UPDATE purchase_carts SET quantity = ?, updated_at = ? WHERE id = ?')

  endpoint(api, 'POST', 'purchases/cart', OWNERS, (req, input) => {
    const user = currentUser(req)
    const product = purchaseProductById(db, int(input, 'product_id', { min: 1 }))
    if (!product) throw new Refusal('purchaseProductNotFound')
    const number = int(input, 'product_number', { fallback: 0 })
    if (number < 1 || number > MAX_PURCHASE_QUANTITY)
      throw new Refusal('purchaseQuantityInvalid', { max: MAX_PURCHASE_QUANTITY })
    const adding = int(input, 'option', { fallback: 0 }) === 1
    if (!levelAllows(purchaseLevelOf(db, user.id), product)) throw new Refusal('purchaseOtherLevel')
    if (product.inventory === 0)
      throw new Refusal('purchaseOutOfStock', {
        label: named(languageOf(req), product.label, product.label_zh),
      })

    const line = db.transaction(() => {
      const at = now()
      const held = lineOf.get(user.id, product.id) as { id: number; quantity: number } | undefined
      const quantity = adding && held ? held.quantity + number : number
      if (quantity > MAX_PURCHASE_QUANTITY)
        throw new Refusal('purchaseQuantityInvalid', { max: MAX_PURCHASE_QUANTITY })
      if (held) {
        update.run(quantity, at, held.id)
        return { id: held.id, quantity }
      }
      return { id: Number(insert.run(user.id, product.id, quantity, at, at).lastInsertRowid), quantity }
    })()
    return ok(line, say(req, 'purchaseCartAdded'))
  })

  const page = db.prepare(
    `SELECT c.id AS line_id, c.quantity, p.* FROM purchase_carts c JOIN purchase_products p ON p.id = c.product_id
     WHERE c.user_id = ? ORDER BY c.updated_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  )
  const count = db.prepare('SELECT count(*) FROM purchase_carts WHERE user_id = ?').pluck()
  endpoint(api, 'GET', 'purchases/cart_list', OWNERS, (req, input) => {
    const user = currentUser(req)
    const { pageSize, offset } = paging(input)
    const rows = page.all(user.id, pageSize, offset) as (PurchaseProductRow & {
      line_id: number
      quantity: number
    })[]
    const data: PurchaseCartLine[] = rows.map((r) => ({
      id: r.line_id,
      quantity: r.quantity,
      product_info: purchaseProductOf(req, r),
    }))
    return ok({ data, total: count.get(user.id) as number }, say(req, 'success'))
  })

  const remove = db.prepare('DELETE FROM purchase_carts WHERE user_id = ? AND product_id = ?')
  endpoint(api, 'POST', 'purchases/cart_batch_delete', OWNERS, (req, input) => {
    const user = currentUser(req)
    const ids = idList(input, 'product_ids', { max: 500, required: 'purchaseCartNothingChosen', loose: true })
    db.transaction(() => ids.forEach((id) => remove.run(user.id, id)))()
    return ok(null, say(req, 'purchaseCartDeleted'))
  })
}
