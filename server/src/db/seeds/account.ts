import type { Database } from 'better-sqlite3'

export function seedAccount(_db: Database): void {}
