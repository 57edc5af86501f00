import type { Database } from 'better-sqlite3'

/** What route modules share: the database, the clock and where uploads go. */
export interface Context {
  db: Database
  now: () => number
  filesDir: string
}
