import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { currentUser, hashToken } from '../http/auth'
import { ok, Refusal } from '../http/envelope'
import { say } from '../http/language'
import type { ReasonKey } from '../http/reasons'
import { endpoint } from '../http/route'
import { text, type Input } from '../http/validate'
import { checkLoginPassword, checkTradePassword } from '../http/limits'
import { hashSecret } from '../lib/password'

const LOGIN_FIELDS = ['old_passtr', 'passtr', 'confirm_passtr']
const TRADE_FIELDS = ['old_security', 'security', 'confirm_security']
const LOGIN_MIN = 6
const LOGIN_MAX = 128
// The payment popups collect the trade password on a digit keypad: anything else could never be typed there.
const TRADE_PASSWORD = /^\d{6}$/

/** Characters as the user sees them, not UTF-16 units. */
const length = (s: string) => Array.from(s).length

function sent(input: Input, names: string[]): boolean {
  return names.some((name) => input[name] !== undefined && input[name] !== null)
}

function secret(input: Input, name: string, required: ReasonKey): string {
  return text(input, name, { required })
}

function tokenHash(req: FastifyRequest): string {
  const token = typeof req.headers.token === 'string' ? req.headers.token : ''
  return hashToken(token)
}

export function securityRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx
  const secretsOf = db.prepare('SELECT account, password_hash, trade_password_hash FROM users WHERE id = ?')
  // Each update names the hash it replaces, so two overlapping changes cannot both pass the old-password check.
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
  const endOtherSessions = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
  const setFirstTrade = db.prepare(
    'UPDATE users SET trade_password_hash = ? WHERE id = ? AND trade_password_hash IS NULL',
  )
  const changeTrade = db.prepare(
    'UPDATE users SET trade_password_hash = ? WHERE id = ? AND trade_password_hash = ?',
  )
  const freeze = db.prepare('UPDATE users SET frozen = 1 WHERE id = ?')
  const endSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?')

  function secrets(userId: number) {
    return secretsOf.get(userId) as {
      account: string
      password_hash: string
      trade_password_hash: string | null
    }
  }

  async function changeLoginPassword(req: FastifyRequest, input: Input) {
    const user = currentUser(req)
    const old = secret(input, 'old_passtr', 'securityOldPasswordRequired')
    const next = secret(input, 'passtr', 'securityNewPasswordRequired')
    if (length(next) < LOGIN_MIN || length(next) > LOGIN_MAX) throw new Refusal('securityNewPasswordLength')
    const confirm = secret(input, 'confirm_passtr', 'securityConfirmRequired')
    if (confirm !== next) throw new Refusal('securityPasswordsDiffer')

    const { account, password_hash } = secrets(user.id)
    // Counted with sign-in failures: a borrowed session must not be a way to guess the password.
    if (!(await checkLoginPassword(ctx, account, old, password_hash, req))) {
      throw new Refusal('securityOldPasswordWrong')
    }
    const hash = await hashSecret(next)
    // Whoever may have learnt the old password is signed out everywhere; this device stays signed in.
    const changed = db.transaction(() => {
      if (setPassword.run(hash, user.id, password_hash).changes === 0) return false
      endOtherSessions.run(user.id, tokenHash(req))
      return true
    })()
    if (!changed) throw new Refusal('securityOldPasswordWrong')
    return ok(null, say(req, 'securityLoginPasswordChanged'))
  }

  async function setTradePassword(req: FastifyRequest, input: Input) {
    const user = currentUser(req)
    const current = secrets(user.id).trade_password_hash
    const changing = input.old_security !== undefined && input.old_security !== null
    if (changing && current === null) throw new Refusal('securityTradePasswordMissing')
    if (!changing && current !== null) throw new Refusal('securityTradePasswordExists')
    const old = changing ? secret(input, 'old_security', 'securityOldTradePasswordRequired') : ''
    const next = secret(input, 'security', 'securityNewPasswordRequired')
    if (!TRADE_PASSWORD.test(next)) throw new Refusal('securityTradePasswordFormat')
    const confirm = secret(input, 'confirm_security', 'securityConfirmRequired')
    if (confirm !== next) throw new Refusal('securityPasswordsDiffer')

    if (current !== null) {
      if (!(await checkTradePassword(ctx, user.id, old, current, req))) {
        throw new Refusal('securityOldTradePasswordWrong')
      }
      const hash = await hashSecret(next)
      if (changeTrade.run(hash, user.id, current).changes === 0) {
        throw new Refusal('securityOldTradePasswordWrong')
      }
      return ok(null, say(req, 'securityTradePasswordChanged'))
    }
    const hash = await hashSecret(next)
    if (setFirstTrade.run(hash, user.id).changes === 0) throw new Refusal('securityTradePasswordExists')
    return ok(null, say(req, 'securityTradePasswordSet'))
  }

  endpoint(api, 'POST', 'user/setPasstrOrSecurity', (req, input) => {
    const login = sent(input, LOGIN_FIELDS)
    if (login && sent(input, TRADE_FIELDS)) throw new Refusal('securityMixedForms')
    return login ? changeLoginPassword(req, input) : setTradePassword(req, input)
  })

  endpoint(api, 'POST', 'cv/user/account_freeze', (req) => {
    const user = currentUser(req)
    // Frozen, not deleted: orders and ledgers that name the account stay whole.
    db.transaction(() => {
      freeze.run(user.id)
      endSessions.run(user.id)
    })()
    return ok(null, say(req, 'securityAccountCancelled'))
  })
}
