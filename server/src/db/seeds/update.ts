import type { Database } from 'better-sqlite3'

export function seedUpdate(_db: Database): void {}
