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

/**
 * One line for an error met while opening or migrating the database at `path`, naming the path and
 * what to do; null when the error is not about the database file or its disk.
 */
export function databaseFailure(err: unknown, path: string): string | null {
  const code = typeof err === 'object' && err !== null ? String((err as { code?: unknown }).code ?? '') : ''
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code.startsWith('SQLITE_IOERR'))
    return `The disk holding the database ${path} is full or failing (${code}): free some space, or set DB_PATH to a file on another disk, and start again.`
  if (
    code.startsWith('SQLITE_CANTOPEN') ||
    code.startsWith('SQLITE_READONLY') ||
    code.startsWith('SQLITE_PERM') ||
    ['EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'EISDIR'].includes(code)
  )
    return `The database ${path} cannot be written (${code}): make its folder writable, or set DB_PATH to a file in a writable folder, and start again.`
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT')
    return `The file ${path} is not a usable database (${code}): move it away, or set DB_PATH to another file, and start again.`
  return null
}
