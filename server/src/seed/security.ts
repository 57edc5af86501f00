import type { Database } from 'better-sqlite3'

// Nothing of its own: the demo users' login and trade passwords are written with the users.
export function seedSecurity(_db: Database): void {}
