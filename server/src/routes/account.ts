import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import { SqliteError } from 'better-sqlite3'
import type { Context } from '../context'
import { captchaPicture, randomAnswer } from '../captcha/picture'
import { ok, Refusal } from '../http/envelope'
import { languageOf, say } from '../http/language'
import { endpoint } from '../http/route'
import { clientOf, limitsFor } from '../http/limits'
import { text } from '../http/validate'
import { hashSecret } from '../lib/password'

export const CAPTCHA_TTL_MS = 5 * 60_000
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 32

let captchaSource: () => string = randomAnswer

/**
 * Replaces the generator of captcha answers (browser tests cannot read the picture); `null` restores
 * the random one. Only code running in the server's own process can call it: there is no request,
 * setting or environment variable that reaches it.
 */
export function setCaptchaSource(source: (() => string) | null): void {
  captchaSource = source ?? randomAnswer
}

function answerHash(clientId: string, answer: string): Buffer {
  return createHash('sha256').update(`${clientId}:${answer.trim().toUpperCase()}`).digest()
}

/** Checks the typed code against the captcha and spends the captcha whatever the outcome. */
function consumeCaptcha(db: Database, clientId: string, code: string, now: number): void {
  const row = db.prepare('SELECT answer_hash, expires_at FROM captchas WHERE client_id = ?').get(clientId) as
    { answer_hash: string; expires_at: number } | undefined
  // One guess per picture: a wrong code must not leave the captcha open to further tries.
  if (row) db.prepare('DELETE FROM captchas WHERE client_id = ?').run(clientId)
  if (!row || row.expires_at <= now) throw new Refusal('accountCaptchaExpired')
  const expected = Buffer.from(row.answer_hash, 'hex')
  const actual = answerHash(clientId, code)
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) {
    throw new Refusal('accountCaptchaWrong')
  }
}

function newUid(db: Database): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE uid = ?').pluck()
  for (;;) {
    const uid = String(randomInt(10_000_000, 100_000_000))
    if (!taken.get(uid)) return uid
  }
}

function isUniqueViolation(err: unknown): boolean {
  return err instanceof SqliteError && err.code === 'SQLITE_CONSTRAINT_UNIQUE'
}

export function accountRoutes(api: FastifyInstance, ctx: Context): void {
  const { db, now } = ctx
  const limits = limitsFor(ctx)
  const storedBy = db
    .prepare('SELECT client_id FROM captchas WHERE client_addr = ? ORDER BY expires_at, rowid')
    .pluck()
  const dropCaptcha = db.prepare('DELETE FROM captchas WHERE client_id = ?')

  endpoint(
    api,
    'GET',
    'graphic/create',
    (req) => {
      const addr = clientOf(req)
      limits.take('captchaPerClient', addr)
      const at = now()
      db.prepare('DELETE FROM captchas WHERE expires_at <= ?').run(at)
      // A client keeps its newest few pictures open; older ones give way rather than fill the table.
      const stored = storedBy.all(addr) as string[]
      const keep = limits.settings.counts.storedCaptchasPerClient - 1
      for (const id of stored.slice(0, Math.max(0, stored.length - keep))) dropCaptcha.run(id)
      const clientid = randomBytes(16).toString('hex')
      const answer = captchaSource()
      db.prepare(
        'INSERT INTO captchas (client_id, answer_hash, expires_at, client_addr) VALUES (?, ?, ?, ?)',
      ).run(clientid, answerHash(clientid, answer).toString('hex'), at + CAPTCHA_TTL_MS, addr)
      return ok({ captcha: captchaPicture(answer), clientid }, say(req, 'success'))
    },
    { public: true },
  )

  const accountExists = db.prepare('SELECT 1 FROM users WHERE account = ?').pluck()
  const insertUser = db.prepare(`INSERT INTO users
    (uid, account, nick_name, password_hash, purchase_level_id, invite_code, created_at)
    VALUES (?, ?, ?, ?, (SELECT id FROM purchase_levels ORDER BY seq LIMIT 1), ?, ?)`)
  const insertWallet = db.prepare('INSERT INTO wallets (user_id) VALUES (?)')
  const createUser = db.transaction((account: string, hash: string, at: number) => {
    const uid = newUid(db)
    const { lastInsertRowid } = insertUser.run(uid, account, `User${account.slice(-4)}`, hash, `CV${uid}`, at)
    insertWallet.run(lastInsertRowid)
  })

  endpoint(
    api,
    'POST',
    'user/register',
    async (req, input) => {
      // Every field is checked before the captcha is spent, so a typing slip costs no new picture.
      const account = text(input, 'account', { required: 'accountRequired', trim: true, max: 32 })
      if (!/^\d{5,15}$/.test(account)) throw new Refusal('accountPhoneInvalid')
      const graphic = text(input, 'graphic', { required: 'accountCodeRequired', trim: true, max: 16 })
      const clientId = text(input, 'client_id', { trim: true, max: 64 })
      const passtr = text(input, 'passtr', { required: 'passwordRequired', max: 1024 })
      const length = [...passtr].length
      if (length < PASSWORD_MIN || length > PASSWORD_MAX) throw new Refusal('accountPasswordLength')
      const confirm = text(input, 'confirm_passtr', { required: 'accountConfirmRequired', max: 1024 })
      if (confirm !== passtr) throw new Refusal('accountPasswordMismatch')

      limits.check('registerPerClient', clientOf(req))
      // The captcha comes before the account lookup, so nobody can probe for registered numbers freely.
      consumeCaptcha(db, clientId, graphic, now())
      if (accountExists.get(account)) throw new Refusal('accountTaken')
      // Counted before the slow hash, so parallel sign-ups cannot all pass the check.
      limits.hit('registerPerClient', clientOf(req))

      const hash = await hashSecret(passtr)
      try {
        createUser(account, hash, now())
      } catch (err) {
        // Two registrations of one number can both pass the lookup while hashing.
        if (isUniqueViolation(err) && accountExists.get(account)) throw new Refusal('accountTaken')
        throw err
      }
      return ok(null, say(req, 'accountRegistered'))
    },
    { public: true },
  )

  const documentOf = db.prepare('SELECT html FROM company_documents WHERE kind = ? AND lang = ?').pluck()
  for (const [path, kind] of [
    ['cv/company/agreement', 'agreement'],
    ['cv/company/privacy', 'privacy'],
  ] as const) {
    endpoint(
      api,
      'GET',
      path,
      (req) => {
        const html = documentOf.get(kind, languageOf(req)) ?? documentOf.get(kind, 'en') ?? ''
        return ok(String(html), say(req, 'success'))
      },
      { public: true },
    )
  }
}
