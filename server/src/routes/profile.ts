import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { StoreApplication, StoreIdType } from '@corvelle/contract'
import type { Context } from '../context'
import { currentUser, hashToken } from '../http/auth'
import { ok, Refusal } from '../http/envelope'
import { consumer } from '../http/gates'
import { say } from '../http/language'
import type { ReasonKey } from '../http/reasons'
import { endpoint } from '../http/route'
import { charLength, text, type Input } from '../http/validate'
import { formatDateTime } from '../lib/time'
import { UPLOADS } from './file'

export const NICKNAME_MAX = 36

// Mainland resident identity card, second generation: region (6), birth date YYYYMMDD, sequence (3),
// ISO 7064 MOD 11-2 check character. The app checks the same before sending.
const ID_CARD = /^[1-8]\d{5}(\d{4})(\d{2})(\d{2})\d{3}[\dXx]$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

export function isIdCardNumber(value: string, now: number = Date.now()): boolean {
  const m = ID_CARD.exec(value)
  if (!m) return false
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const birth = new Date(Date.UTC(year, month - 1, day))
  if (year < 1900 || birth.getUTCMonth() !== month - 1 || birth.getUTCDate() !== day) return false
  if (birth.getTime() > now) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(value[i]) * WEIGHTS[i]
  return CHECK_CHARS[sum % 11] === value[17].toUpperCase()
}

/** A path that `file/upload` handed to this user; anything else (another user's file, a made-up path) is refused. */
function ownUpload(db: Database, userId: number, path: string, refusal: ReasonKey): string {
  if (!path.startsWith(`${UPLOADS}/`) || path.includes('..')) throw new Refusal(refusal)
  const found = db.prepare('SELECT 1 FROM files WHERE path = ? AND user_id = ?').get(path, userId)
  if (!found) throw new Refusal(refusal)
  return path
}

/** A stored application: the wire record with its time still in milliseconds. */
type ApplicationRow = Omit<StoreApplication, 'created_at'> & { created_at: number }

export function latestApplication(db: Database, userId: number): StoreApplication | null {
  const row = db
    .prepare(
      `SELECT invite_code, full_name, id_number, id_type, id_front, id_reverse, owner_status, reason, created_at
       FROM store_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(userId) as ApplicationRow | undefined
  if (!row) return null
  return { ...row, created_at: formatDateTime(row.created_at) }
}

function idType(input: Input): StoreIdType {
  const value = text(input, 'id_type', { required: 'profileIdTypeInvalid', trim: true })
  if (value !== '1' && value !== '2') throw new Refusal('profileIdTypeInvalid')
  return value
}

export function profileRoutes(api: FastifyInstance, { db, now }: Context): void {
  endpoint(api, 'POST', 'user/edit', (req, input) => {
    const user = currentUser(req)
    const sets: string[] = []
    const values: string[] = []
    if (input.nick_name !== undefined) {
      const nick = text(input, 'nick_name', { required: 'profileNicknameRequired', trim: true, plain: true })
      if (charLength(nick) > NICKNAME_MAX) throw new Refusal('profileNicknameTooLong')
      sets.push('nick_name = ?')
      values.push(nick)
    }
    if (input.avatar !== undefined) {
      const avatar = text(input, 'avatar', { required: 'profileImageInvalid', trim: true, max: 200 })
      sets.push('avatar = ?')
      values.push(ownUpload(db, user.id, avatar, 'profileImageInvalid'))
    }
    if (sets.length === 0) throw new Refusal('profileNothingToEdit')
    // The column names come from the two fixed branches above, never from the request.
    db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...values, user.id)
    return ok(null, say(req, 'profileEdited'))
  })

  endpoint(api, 'POST', 'user/outLogin', (req) => {
    const token = req.headers.token
    // The hook let the request in, so the token is a live session's.
    if (typeof token === 'string') {
      db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))
    }
    return ok(null, say(req, 'profileLoggedOut'))
  })

  endpoint(api, 'GET', 'store/apply_info', (req) =>
    ok(latestApplication(db, currentUser(req).id), say(req, 'success')),
  )

  // The team page shows an owner's uid as the invite code; the older CV-prefixed code still works.
  const referrerOf = db
    .prepare('SELECT id FROM users WHERE (invite_code = @code OR uid = @code) AND is_cv = 1 AND frozen = 0')
    .pluck()
  const insert = db.prepare(`INSERT INTO store_applications (user_id, referrer_id, invite_code, full_name,
      id_type, id_number, id_front, id_reverse, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)

  endpoint(api, 'POST', 'store/apply', { caller: consumer('profileAlreadyOwner') }, (req, input) => {
    const user = currentUser(req)
    if (latestApplication(db, user.id)?.owner_status === 0) throw new Refusal('profileApplicationPending')

    const inviteCode = text(input, 'invite_code', {
      required: 'profileInviteCodeRequired',
      trim: true,
      max: 32,
      plain: true,
    })
    // The reviewer reads these in a terminal: no controls that could rewrite what it shows.
    const fullName = text(input, 'full_name', {
      required: 'profileFullNameRequired',
      trim: true,
      max: 64,
      plain: true,
    })
    const idNumber = text(input, 'id_number', {
      required: 'profileIdNumberRequired',
      trim: true,
      max: 32,
      plain: true,
    })
    const type = idType(input)
    const front = text(input, 'id_front', { required: 'profileIdFrontRequired', trim: true, max: 200 })
    const reverse = text(input, 'id_reverse', { required: 'profileIdReverseRequired', trim: true, max: 200 })
    if (type === '1' && !isIdCardNumber(idNumber, now())) throw new Refusal('profileIdNumberInvalid')
    ownUpload(db, user.id, front, 'profileIdFrontRequired')
    ownUpload(db, user.id, reverse, 'profileIdReverseRequired')
    const referrer = referrerOf.get({ code: inviteCode }) as number | undefined
    if (referrer === undefined || referrer === user.id) throw new Refusal('profileInviteCodeUnknown')

    try {
      insert.run(user.id, referrer, inviteCode, fullName, type, idNumber, front, reverse, now())
    } catch (err) {
      // Two submissions at once: the index keeps a single application under review.
      if (err instanceof Error && /UNIQUE/.test(err.message)) throw new Refusal('profileApplicationPending')
      throw err
    }
    return ok(null, say(req, 'profileApplied'))
  })
}
