import type { Database } from 'better-sqlite3'

// No package is offered out of the box, so no update popup covers the mall home; releases are added
// with server/scripts/register-package.ts (see app/scripts/pack-bundle.mjs).
export function seedUpdate(_db: Database): void {}
