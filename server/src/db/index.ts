import Database from 'better-sqlite3'
import { MIGRATIONS } from './migrations'

export type { Database } from 'better-sqlite3'

export function openDatabase(path: string): Database.Database {
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  return db
}

/** Applies the migrations the database lacks; returns the ids applied now. */
export function migrate(db: Database.Database): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const done = new Set(
    db
      .prepare('SELECT id FROM migrations')
      .pluck()
      .all()
      .map((id) => Number(id)),
  )
  const record = db.prepare('INSERT INTO migrations (id, name) VALUES (?, ?)')
  const applied: number[] = []
  for (const m of MIGRATIONS) {
    if (done.has(m.id)) continue
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.id, m.name)
    })()
    applied.push(m.id)
  }
  return applied
}
