import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { migrate, openDatabase } from '.'
import { MIGRATIONS } from './migrations'
import { seed } from './seed'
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

describe('the money migration', () => {
  it('should carry the consumer orders’ payment attempts over to the payments of every kind', () => {
    const db = openDatabase(':memory:')
    try {
      // A database as the previous release left it: migrated up to the orders, seeded, one attempt open.
      const before = MIGRATIONS.filter((m) => m.id <= 10)
      db.exec('CREATE TABLE migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT)')
      for (const m of before) {
        db.exec(m.sql)
        db.prepare('INSERT INTO migrations (id, name) VALUES (?, ?)').run(m.id, m.name)
      }
      seed(db, Date.UTC(2026, 0, 1))
      const order = db.prepare('SELECT id, user_id, pay_price FROM mall_orders WHERE status = 0').get() as {
        id: number
        user_id: number
        pay_price: number
      }
      db.prepare(
        `INSERT INTO mall_order_payments (order_id, token, back_url, state, created_at) VALUES (?, ?, ?, 0, ?)`,
      ).run(order.id, 'a'.repeat(48), 'http://localhost/#/', 5)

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
      // The seeded balances stay, with points beside them.
      expect(db.prepare('SELECT count(*) FROM wallets WHERE points = 0').pluck().get()).toBeGreaterThan(0)
    } finally {
      db.close()
    }
  })
})
