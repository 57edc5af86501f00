import type { FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import { Refusal } from './envelope'
import { limitSettingsFor, type LimitSettings, type RateName } from '../lib/limit-settings'
import { verifySecret } from '../lib/password'

// Limits on what one account, user or client address may do in a while: wrong passwords, captcha
// pictures, registrations, uploads. Events are rows of `limit_events`, so a restart does not reset a
// lock-out, and each test's fresh database starts clean. The window slides: a subject that has used
// up its rule waits until its oldest counted event leaves the window.

export interface Limits {
  readonly settings: LimitSettings
  /** Refuses, saying when to try again, once `subject` has used up the rule. */
  check(rule: RateName, subject: string): void
  /** Counts one event. */
  hit(rule: RateName, subject: string): void
  /** Checks, then counts: for events that count whatever their outcome (pictures, uploads). */
  take(rule: RateName, subject: string): void
  /** Forgets the subject's events of the rule. */
  forget(rule: RateName, subject: string): void
  /**
   * Lets one attempt whose outcome is not known yet (a password being hashed) go ahead: it counts as
   * used while in flight, and when the rule would be used up by attempts in flight, it waits for them
   * to end and then checks again. So parallel guesses never outnumber the rule, and parallel right
   * answers wait their turn instead of being refused. Call the returned function when it has ended.
   */
  admit(rule: RateName, subject: string): Promise<() => void>
}

const built = new WeakMap<Database, Limits>()

/** The limits of one database, made on first use with the settings of that moment. */
export function limitsFor({ db, now }: { db: Database; now: () => number }): Limits {
  let limits = built.get(db)
  if (!limits) {
    limits = createLimits(db, now, limitSettingsFor(db))
    built.set(db, limits)
  }
  return limits
}

function createLimits(db: Database, now: () => number, settings: LimitSettings): Limits {
  const prune = db.prepare('DELETE FROM limit_events WHERE kind = ? AND at <= ?')
  const inWindow = db
    .prepare('SELECT at FROM limit_events WHERE kind = ? AND subject = ? AND at > ? ORDER BY at')
    .pluck()
  const insert = db.prepare('INSERT INTO limit_events (kind, subject, at) VALUES (?, ?, ?)')
  const remove = db.prepare('DELETE FROM limit_events WHERE kind = ? AND subject = ?')
  // Attempts in flight, and who waits for one of them to end; in memory, as they live in this process.
  const flying = new Map<string, { count: number; waiters: (() => void)[] }>()

  /** The events the subject has in the window; refuses when they use up the rule. */
  function check(rule: RateName, subject: string): number {
    const { max, windowMs, says } = settings.rates[rule]
    const t = now()
    const times = inWindow.all(rule, subject, t - windowMs) as number[]
    if (times.length < max) return times.length
    // The wait ends when enough events have left the window for one more to fit.
    const minutes = Math.max(1, Math.ceil((times[times.length - max] + windowMs - t) / 60_000))
    if (minutes === 1) {
      throw new Refusal(says === 'uploads' ? 'limitUploadsOneMinute' : 'limitAttemptsOneMinute')
    }
    throw new Refusal(says === 'uploads' ? 'limitUploads' : 'limitAttempts', { minutes })
  }

  function hit(rule: RateName, subject: string): void {
    const t = now()
    prune.run(rule, t - settings.rates[rule].windowMs)
    insert.run(rule, subject, t)
  }

  async function admit(rule: RateName, subject: string): Promise<() => void> {
    const key = `${rule}\n${subject}`
    for (;;) {
      const used = check(rule, subject)
      const f = flying.get(key) ?? { count: 0, waiters: [] }
      if (used + f.count < settings.rates[rule].max) {
        f.count++
        flying.set(key, f)
        let done = false
        return () => {
          if (done) return
          done = true
          f.count--
          if (f.count === 0 && f.waiters.length === 0) flying.delete(key)
          for (const wake of f.waiters.splice(0)) wake()
        }
      }
      await new Promise<void>((resolve) => f.waiters.push(resolve))
    }
  }

  return {
    settings,
    check,
    hit,
    take(rule, subject) {
      check(rule, subject)
      hit(rule, subject)
    },
    forget(rule, subject) {
      remove.run(rule, subject)
    },
    admit,
  }
}

/**
 * The client a request counts against: its socket's address (forwarded headers are not trusted for
 * it). An IPv4 address written as IPv6 is the IPv4 one; an IPv6 address counts as its /64 network,
 * since one host is usually handed a whole /64 and could otherwise take a fresh address per guess.
 */
export function clientOf(req: FastifyRequest): string {
  const addr = (req.socket?.remoteAddress ?? req.ip ?? '').toLowerCase()
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(addr)
  if (mapped) return mapped[1]
  if (!addr.includes(':')) return addr
  const [head, tail = ''] = addr.split('%')[0].split('::')
  const left = head ? head.split(':') : []
  const right = addr.includes('::') && tail ? tail.split(':') : []
  const groups = addr.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left
  return (
    groups
      .slice(0, 4)
      .map((g) => g.replace(/^0+(?=.)/, ''))
      .join(':') + '::/64'
  )
}

// Longer than any password either form accepts: anything longer is wrong without hashing it.
const SECRET_MAX = 128

/**
 * One password check under the account's and the client's limits: only failures count, and attempts
 * still being hashed hold their place (see `admit`). A right password forgets the account's failures.
 */
export async function limitedCheck(
  limits: Limits,
  rules: { account: RateName; client: RateName },
  subjects: { account: string; client: string },
  password: string,
  stored: string,
): Promise<boolean> {
  const releaseAccount = await limits.admit(rules.account, subjects.account)
  let releaseClient = () => {}
  try {
    releaseClient = await limits.admit(rules.client, subjects.client)
    const matches = password.length <= SECRET_MAX && (await verifySecret(password, stored))
    if (matches) {
      limits.forget(rules.account, subjects.account)
    } else {
      limits.hit(rules.account, subjects.account)
      limits.hit(rules.client, subjects.client)
    }
    return matches
  } finally {
    releaseClient()
    releaseAccount()
  }
}

/**
 * Checks a user's trade password under the trade-password limits. Every endpoint that takes a trade
 * password goes through here; the caller words a wrong password its own way.
 */
export function checkTradePassword(
  ctx: { db: Database; now: () => number },
  userId: number,
  password: string,
  stored: string,
  req: FastifyRequest,
): Promise<boolean> {
  return limitedCheck(
    limitsFor(ctx),
    { account: 'tradePasswordPerAccount', client: 'tradePasswordPerClient' },
    { account: String(userId), client: clientOf(req) },
    password,
    stored,
  )
}

/** Checks a login password (sign-in, or the old one when changing it) under the login limits. */
export function checkLoginPassword(
  ctx: { db: Database; now: () => number },
  account: string,
  password: string,
  stored: string,
  req: FastifyRequest,
): Promise<boolean> {
  return limitedCheck(
    limitsFor(ctx),
    { account: 'loginPerAccount', client: 'loginPerClient' },
    { account, client: clientOf(req) },
    password,
    stored,
  )
}
