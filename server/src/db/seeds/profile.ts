import type { Database } from 'better-sqlite3'

export function seedProfile(_db: Database): void {}
