import type { Database } from 'better-sqlite3'

export function seedAddress(_db: Database): void {}
