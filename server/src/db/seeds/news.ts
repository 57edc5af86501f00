import type { Database } from 'better-sqlite3'

export function seedNews(_db: Database): void {}
