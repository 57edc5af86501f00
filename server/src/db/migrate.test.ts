import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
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
