// Moves the stand-in's clock (DB_PATH selects the database, as the server uses it), so that a purchase
// order's profit cycle, an acceleration or a settlement can be shown without waiting. A running server
// sees the change at once: its clock is the real time plus the offset kept in the database.
//   npx tsx server/scripts/clock.ts show
//   npx tsx server/scripts/clock.ts advance 3d      (also 12h, 30m; several add up)
//   npx tsx server/scripts/clock.ts reset
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Database } from 'better-sqlite3'
import { migrate, openDatabase } from '../src/db'
import { clockOffset, setClockOffset } from '../src/lib/clock'
import { formatDateTime } from '../src/lib/time'

const UNIT_MS = { d: 86_400_000, h: 3_600_000, m: 60_000 } as const

const USAGE = `Usage (DB_PATH selects the database, default server/data/platform.db):
  clock show
  clock advance 3d   (d days, h hours, m minutes)
  clock reset`

/** "3d" → milliseconds; only forward steps, so records never appear to come from the future. */
export function parseStep(text: string | undefined): number {
  const m = /^(\d{1,5})([dhm])$/.exec((text ?? '').trim())
  if (!m) throw new Error(`Not a step forward: ${text ?? ''}\n${USAGE}`)
  return Number(m[1]) * UNIT_MS[m[2] as keyof typeof UNIT_MS]
}

export function run(
  db: Database,
  args: string[],
  print: (line: string) => void = console.log,
  realNow: number = Date.now(),
): void {
  const [command, step] = args
  if (command === 'advance') setClockOffset(db, clockOffset(db) + parseStep(step))
  else if (command === 'reset') setClockOffset(db, 0)
  else if (command !== 'show') throw new Error(USAGE)
  const offset = clockOffset(db)
  const days = (offset / UNIT_MS.d).toFixed(2)
  print(`Stand-in clock: ${formatDateTime(realNow + offset)} UTC (${days} days ahead of the real time).`)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const repo = resolve(fileURLToPath(import.meta.url), '../../..')
  const path = resolve(repo, process.env.DB_PATH || 'server/data/platform.db')
  if (!existsSync(path)) {
    console.error(`No database at ${path}: start the server once, or set DB_PATH`)
    process.exit(1)
  }
  const db = openDatabase(path)
  try {
    migrate(db)
    run(db, process.argv.slice(2))
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err))
    process.exitCode = 1
  } finally {
    db.close()
  }
}
