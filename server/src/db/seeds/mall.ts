import type { Database } from 'better-sqlite3'

export function seedMall(_db: Database): void {}
