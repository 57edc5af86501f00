import type { Database } from 'better-sqlite3'

export function seedSecurity(_db: Database): void {}
