import type { Database } from 'better-sqlite3'

// The stand-in's clock: the real time plus an offset kept in the database, so that a server command
// (scripts/clock.ts) can move a running server's day forward and a profit cycle can be shown without
// waiting. Tests pass their own clock instead.

export function standInClock(db: Database): () => number {
  const offset = db.prepare('SELECT offset_ms FROM clock WHERE id = 1').pluck()
  return () => Date.now() + ((offset.get() as number | undefined) ?? 0)
}

export function clockOffset(db: Database): number {
  return (db.prepare('SELECT offset_ms FROM clock WHERE id = 1').pluck().get() as number | undefined) ?? 0
}

export function setClockOffset(db: Database, ms: number): void {
  db.prepare(
    'INSERT INTO clock (id, offset_ms) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET offset_ms = excluded.offset_ms',
  ).run(ms)
}
