import type { Database } from 'better-sqlite3'

// Grows a seeded stand-in database to `products` products, through SQL, with as many orders of other
// consumers. The new products sit in a category of their own, so the seeded categories, stores and
// the demo consumer's orders and cart are what they were: their lists should answer as fast as before.

const OTHER_USERS = 200

export function fillDatabase(db: Database, products: number): void {
  const at = Date.UTC(2026, 0, 1)
  db.transaction(() => {
    const have = db.prepare('SELECT count(*) FROM mall_products').pluck().get() as number
    const cate = Number(
      db.prepare("INSERT INTO mall_categories (label, label_zh, seq) VALUES ('Bench', '基准', 999)").run()
        .lastInsertRowid,
    )
    const product = db.prepare(
      `INSERT INTO mall_products (cate_id, label, label_zh, images, amount, recommend, seq, created_at)
       VALUES (?, ?, ?, '[]', ?, ?, ?, ?)`,
    )
    for (let i = have; i < products; i++)
      product.run(
        cate,
        `Bench product ${i}`,
        `基准商品 ${i}`,
        100 + (i % 900),
        i % 7 === 0 ? 1 : 0,
        i % 50,
        at,
      )

    const level = db.prepare('SELECT purchase_level_id FROM users LIMIT 1').pluck().get()
    const user = db.prepare(
      `INSERT INTO users (uid, account, password_hash, purchase_level_id, invite_code, created_at)
       VALUES (?, ?, 'x', ?, ?, ?)`,
    )
    const users: number[] = []
    for (let u = 0; u < OTHER_USERS; u++)
      users.push(
        Number(user.run(`9${String(u).padStart(7, '0')}`, `bench${u}`, level, `B${u}`, at).lastInsertRowid),
      )
    const order = db.prepare(
      `INSERT INTO mall_orders (user_id, order_number, status, total_price, pay_price, address, created_at, updated_at)
       VALUES (?, ?, ?, 1000, 1000, '{}', ?, ?)`,
    )
    const statuses = [1, 10, 11, 22]
    for (let i = 0; i < products; i++) {
      const t = at - i * 60_000
      order.run(users[i % OTHER_USERS], `B${String(i).padStart(12, '0')}`, statuses[i % 4], t, t)
    }
  })()
}
