import type { Database } from 'better-sqlite3'

export function seedChat(_db: Database): void {}
