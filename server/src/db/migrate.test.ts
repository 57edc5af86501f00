import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { migrate, openDatabase } from '.'
import { MIGRATIONS } from './migrations'
import { call, login, OWNER } from '../test/helpers'

describe('a database file across restarts', () => {
  let dir = ''
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'corvelle-db-test-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('should migrate and seed once, and keep sessions', async () => {
    const dbPath = join(dir, 'platform.db')
    const first = await buildApp({ dbPath })
    const token = await login(first.app, OWNER)
    first.db.prepare("UPDATE users SET nick_name = 'Renamed' WHERE account = ?").run(OWNER.account)
    const users = first.db.prepare('SELECT count(*) FROM users').pluck().get()
    await first.app.close()

    const second = await buildApp({ dbPath })
    try {
      expect(second.db.prepare('SELECT id FROM migrations').pluck().all()).toEqual(
        MIGRATIONS.map((m) => m.id),
      )
      // Seeded once: a restart adds nobody.
      expect(second.db.prepare('SELECT count(*) FROM users').pluck().get()).toBe(users)
      const info = await call(second.app, 'GET', 'user/info', { token })
      expect(info.data?.nick_name).toBe('Renamed')
    } finally {
      await second.app.close()
    }
  })
})

describe('the money and texts migrations', () => {
  it('should carry payment attempts over to the payments of every kind and split the seeded texts', () => {
    const db = openDatabase(':memory:')
    try {
      // A database as the previous release left it: migrated up to the orders, seeded, one attempt open.
      const before = MIGRATIONS.filter((m) => m.id <= 10)
      db.exec('CREATE TABLE migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT)')
      for (const m of before) {
        db.exec(m.sql)
        db.prepare('INSERT INTO migrations (id, name) VALUES (?, ?)').run(m.id, m.name)
      }
      // Rows as that release wrote them (today's seed writes columns it did not have).
      db.exec(`INSERT INTO purchase_levels (id, seq, name) VALUES (1, 1, 'L1');
        INSERT INTO users (id, uid, account, password_hash, purchase_level_id, invite_code, created_at)
          VALUES (7, '10000007', '13800000007', 'x', 1, 'CV10000007', 1);
        INSERT INTO wallets (user_id, assets_balance) VALUES (7, 12345);
        INSERT INTO mall_orders (id, user_id, order_number, total_price, pay_price, address, created_at, updated_at)
          VALUES (3, 7, 'M1', 8990, 8990, '{}', 1, 1);
        INSERT INTO mall_order_payments (order_id, token, back_url, state, created_at)
          VALUES (3, '${'a'.repeat(48)}', 'http://localhost/#/', 0, 5);
        INSERT INTO mall_categories (id, label) VALUES (1, 'Cups');
        INSERT INTO mall_products (cate_id, label, label_zh, detail, amount, created_at) VALUES
          (1, 'Mug', '杯子', '<p>Mug: picked by our buyers and shipped by the store you choose.</p><p>杯子</p>', 100, 1),
          (1, 'Own', '自有', '<p>Written by the owner</p>', 100, 1);
        INSERT INTO mall_featured (name, picture, type, url) VALUES
          ('Journal', '', 1, 'https://journal.corvelle.example/spring-picks');`)
      const order = { id: 3, user_id: 7, pay_price: 8990 }

      expect(migrate(db)).toEqual(MIGRATIONS.filter((m) => m.id > 10).map((m) => m.id))
      expect(db.prepare('SELECT kind, ref_id, user_id, token, amount, state FROM payments').all()).toEqual([
        {
          kind: 'mall_order',
          ref_id: order.id,
          user_id: order.user_id,
          token: 'a'.repeat(48),
          amount: order.pay_price,
          state: 0,
        },
      ])
      // Seeded descriptions split into their languages; anything else is left as written.
      expect(db.prepare('SELECT detail, detail_zh FROM mall_products ORDER BY id').all()).toEqual([
        {
          detail: '<p>Mug: picked by our buyers and shipped by the store you choose.</p>',
          detail_zh: '<p>杯子：由我们的买手精选，由您选择的店铺发货。</p>',
        },
        { detail: '<p>Written by the owner</p>', detail_zh: '' },
      ])
      expect(db.prepare('SELECT url FROM mall_featured').pluck().get()).toBe('/journal')
      // The balances stay, with points beside them.
      expect(db.prepare('SELECT assets_balance, points FROM wallets').get()).toEqual({
        assets_balance: 12345,
        points: 0,
      })
    } finally {
      db.close()
    }
  })
})
