import type { Database } from 'better-sqlite3'
import { PASSWORD, demoHash } from './demo'
import { createLedger } from '../domain/ledger'

// Two consumers who have applied to become store owners: one waits for the review, one was
// rejected. Both were referred by the store owner 10000002 (invite code CV10000002).

export const APPLICANTS = [
  {
    account: '13800000004',
    uid: '10000004',
    nick_name: 'Dana Applicant',
    role: 'consumer, store application under review',
    application: {
      full_name: 'Dana Whitfield',
      id_type: '2',
      id_number: 'E48213977',
      owner_status: 0,
      reason: '',
    },
  },
  {
    account: '13800000005',
    uid: '10000005',
    nick_name: 'Eli Reapplicant',
    role: 'consumer, store application rejected',
    application: {
      full_name: 'Eli Zhang',
      id_type: '1',
      id_number: '11010519491231002X',
      owner_status: 2,
      reason: 'The photo of the back of the ID is blurred',
    },
  },
] as const

const FILED_AT = Date.UTC(2025, 1, 3, 10, 30, 0)

export function seedProfile(db: Database): void {
  const user = db.prepare(`INSERT INTO users (uid, account, nick_name, password_hash, purchase_level_id,
      invite_code, created_at) VALUES (?, ?, ?, ?, 1, ?, ?)`)
  const ledger = createLedger(db, () => FILED_AT)
  const file = db.prepare(
    "INSERT INTO files (user_id, path, mime, size, created_at) VALUES (?, ?, 'image/png', 0, ?)",
  )
  const application = db.prepare(`INSERT INTO store_applications (user_id, referrer_id, invite_code,
      full_name, id_type, id_number, id_front, id_reverse, owner_status, reason, created_at, decided_at)
      VALUES (?, (SELECT id FROM users WHERE uid = '10000002'), 'CV10000002', ?, ?, ?, ?, ?, ?, ?, ?, ?)`)

  APPLICANTS.forEach((a, i) => {
    const filed = FILED_AT + i * 86_400_000
    const userId = Number(
      user.run(a.uid, a.account, a.nick_name, demoHash(a.uid, 'login', PASSWORD), `CV${a.uid}`, filed)
        .lastInsertRowid,
    )
    // Balances are the sum of their entries: the applicants' small balance is an opening top-up.
    ledger.post({
      userId,
      account: 'assets_balance',
      type: 'SYSTEM_RECHARGE_ASSETS_BALANCE',
      direction: 'in',
      amount: 2000 + i * 1000,
      ref: 'seed:opening',
    })
    // Recorded as this user's uploads so that a resubmission may keep them; no picture is on disk.
    const front = `uploads/seed-${a.uid}-front.png`
    const reverse = `uploads/seed-${a.uid}-reverse.png`
    file.run(userId, front, filed)
    file.run(userId, reverse, filed)
    const { full_name, id_type, id_number, owner_status, reason } = a.application
    application.run(
      userId,
      full_name,
      id_type,
      id_number,
      front,
      reverse,
      owner_status,
      reason,
      filed,
      owner_status === 0 ? null : filed + 3_600_000,
    )
  })
}
