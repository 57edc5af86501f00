// Reviews store applications in the stand-in's database (DB_PATH, as the server uses it):
//   npx tsx server/scripts/store-application.ts list
//   npx tsx server/scripts/store-application.ts approve ID
//   npx tsx server/scripts/store-application.ts reject ID "reason"
// Approval makes the applicant a store owner (is_cv 1) and opens their store when the mall's
// `stores` table exists.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Database } from 'better-sqlite3'
import { migrate, openDatabase } from '../src/db'
import { formatDateTime } from '../src/lib/time'

export interface ApplicationLine {
  id: number
  uid: string
  account: string
  full_name: string
  id_type: string
  id_number: string
  invite_code: string
  owner_status: number
  reason: string
  created_at: string
}

const STATUS = ['under review', 'approved', 'rejected']

// Controls (escape sequences among them) and direction overrides, which could rewrite the terminal.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/gu

/** Applicants' text as the reviewer may safely see it: control characters shown as \xNN or \uNNNN. */
export function shown(value: unknown): string {
  return String(value ?? '').replace(UNSAFE, (c) => {
    const code = c.codePointAt(0) ?? 0
    return code < 0x100
      ? `\\x${code.toString(16).toUpperCase().padStart(2, '0')}`
      : `\\u${code.toString(16).toUpperCase().padStart(4, '0')}`
  })
}

export function listApplications(db: Database): ApplicationLine[] {
  const rows = db
    .prepare(
      `SELECT a.id, u.uid, u.account, a.full_name, a.id_type, a.id_number, a.invite_code, a.owner_status,
         a.reason, a.created_at
       FROM store_applications a JOIN users u ON u.id = a.user_id ORDER BY a.id`,
    )
    .all() as (Omit<ApplicationLine, 'created_at'> & { created_at: number })[]
  return rows.map((r) => ({ ...r, created_at: formatDateTime(r.created_at) }))
}

interface OpenApplication {
  user_id: number
  referrer_id: number
  owner_status: number
}

function openApplication(db: Database, id: number): OpenApplication {
  const row = db
    .prepare('SELECT user_id, referrer_id, owner_status FROM store_applications WHERE id = ?')
    .get(id) as OpenApplication | undefined
  if (!row) throw new Error(`No store application ${id}`)
  if (row.owner_status !== 0)
    throw new Error(`Store application ${id} is already ${STATUS[row.owner_status]}`)
  return row
}

function hasTable(db: Database, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined
}

/**
 * Opens the owner's store, filling the columns this script can know; a `stores` table that needs
 * more than that is left alone and reported, so that approval still stands.
 */
function openStore(db: Database, userId: number, now: number): string {
  if (!hasTable(db, 'stores')) return 'no stores table yet: no store row created'
  const columns = db
    .prepare('SELECT name, "notnull", dflt_value, pk FROM pragma_table_info(\'stores\')')
    .all() as {
    name: string
    notnull: number
    dflt_value: unknown
    pk: number
  }[]
  const owner = columns.find((c) => ['user_id', 'owner_id', 'uid'].includes(c.name))
  if (!owner) return 'the stores table has no owner column: no store row created'
  const user = db.prepare('SELECT uid, nick_name, avatar FROM users WHERE id = ?').get(userId) as {
    uid: string
    nick_name: string
    avatar: string
  }
  const ownerValue = owner.name === 'uid' ? user.uid : userId
  if (db.prepare(`SELECT 1 FROM stores WHERE "${owner.name}" = ?`).get(ownerValue))
    return 'store already exists'
  const known: Record<string, unknown> = {
    [owner.name]: ownerValue,
    uuid: user.uid,
    name: user.nick_name || `Store ${user.uid}`,
    store_name: user.nick_name || `Store ${user.uid}`,
    avatar: user.avatar,
    logo: user.avatar,
    created_at: now,
    updated_at: now,
  }
  const fill = columns.filter((c) => c.name in known && (!c.pk || c.name === owner.name))
  const missing = columns.filter((c) => c.notnull && c.dflt_value === null && !c.pk && !(c.name in known))
  if (missing.length)
    return `the stores table needs ${missing.map((c) => c.name).join(', ')}: no store row created`
  // Column names come from the table's own definition, values are bound.
  db.prepare(
    `INSERT INTO stores (${fill.map((c) => `"${c.name}"`).join(', ')}) VALUES (${fill.map(() => '?').join(', ')})`,
  ).run(...fill.map((c) => known[c.name]))
  return 'store created'
}

export function approveApplication(db: Database, id: number, now: number = Date.now()): string {
  return db.transaction(() => {
    const { user_id, referrer_id } = openApplication(db, id)
    db.prepare('UPDATE store_applications SET owner_status = 1, reason = ?, decided_at = ? WHERE id = ?').run(
      '',
      now,
      id,
    )
    // The invite code places the new owner under its referrer, unless the referrer sits inside the
    // applicant's own team: then the tree keeps the place it had, so it never loops.
    const underApplicant = db
      .prepare(
        `WITH RECURSIVE up(id, parent_id) AS (
           SELECT id, parent_id FROM users WHERE id = ?
           UNION SELECT u.id, u.parent_id FROM users u JOIN up ON u.id = up.parent_id
         ) SELECT 1 FROM up WHERE id = ?`,
      )
      .get(referrer_id, user_id)
    if (underApplicant) db.prepare('UPDATE users SET is_cv = 1 WHERE id = ?').run(user_id)
    else
      db.prepare('UPDATE users SET is_cv = 1, parent_id = ?, referred_at = ? WHERE id = ?').run(
        referrer_id,
        now,
        user_id,
      )
    return openStore(db, user_id, now)
  })()
}

export function rejectApplication(db: Database, id: number, reason: string, now: number = Date.now()): void {
  const why = reason.trim()
  if (!why) throw new Error('A rejection needs a reason')
  if (why.length > 200) throw new Error('The reason can have at most 200 characters')
  db.transaction(() => {
    openApplication(db, id)
    db.prepare('UPDATE store_applications SET owner_status = 2, reason = ?, decided_at = ? WHERE id = ?').run(
      why,
      now,
      id,
    )
  })()
}

const USAGE = `Usage (DB_PATH selects the database, default server/data/platform.db):
  store-application list
  store-application approve ID
  store-application reject ID "reason"`

function idArg(value: string | undefined): number {
  const id = Number(value)
  if (!value || !Number.isSafeInteger(id) || id <= 0) throw new Error(`Not an application id: ${value ?? ''}`)
  return id
}

export function run(db: Database, args: string[], print: (line: string) => void = console.log): void {
  const [command, id, reason] = args
  if (command === 'list') {
    const lines = listApplications(db)
    if (lines.length === 0) print('No store applications.')
    for (const a of lines) {
      const kind = a.id_type === '1' ? 'ID card' : 'passport'
      const why = a.owner_status === 2 ? `  reason: ${shown(a.reason)}` : ''
      print(
        `#${a.id}  ${STATUS[a.owner_status] ?? a.owner_status}  uid ${shown(a.uid)}  ${shown(a.account)}  ` +
          `${shown(a.full_name)}  ${kind} ${shown(a.id_number)}  invite ${shown(a.invite_code)}  ` +
          `filed ${a.created_at}${why}`,
      )
    }
  } else if (command === 'approve') {
    const store = approveApplication(db, idArg(id))
    print(`Application ${id} approved; the applicant is now a store owner (${store}).`)
  } else if (command === 'reject') {
    rejectApplication(db, idArg(id), reason ?? '')
    print(`Application ${id} rejected.`)
  } else {
    throw new Error(USAGE)
  }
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
