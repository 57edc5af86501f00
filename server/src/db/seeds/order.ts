import type { Database } from 'better-sqlite3'

export function seedOrder(_db: Database, _now: number): void {}
