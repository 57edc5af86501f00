import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import { CODE_UNAUTHORIZED, refuse } from './envelope'
import { say } from './language'

export interface SessionUser {
  id: number
  uid: string
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user on protected endpoints; null on public ones without a session. */
    user: SessionUser | null
  }
  interface FastifyContextConfig {
    /** Answers without a session; every other API endpoint needs one. */
    public?: boolean
  }
}

export const SESSION_TTL_MS = 30 * 86_400_000

/** Sessions are looked up by the token's SHA-256; the token itself is never stored. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Starts a session and returns its token; only the token's hash is stored. */
export function issueToken(db: Database, userId: number, now: number): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + SESSION_TTL_MS,
  )
  return token
}

/** Looks up the user of a live session; a frozen account's sessions no longer count. */
export function sessionLookup(db: Database): (token: string, now: number) => SessionUser | null {
  // Prepared once: every authenticated request runs it.
  const live = db.prepare(
    `SELECT u.id, u.uid FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ? AND u.frozen = 0`,
  )
  return (token, now) => (live.get(hashToken(token), now) as SessionUser | undefined) ?? null
}

/** onRequest hook of the API: sets `req.user`, or answers 401 unless the route is public. */
export function authenticate(db: Database, now: () => number) {
  const userOfToken = sessionLookup(db)
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const token = req.headers.token
    const user = typeof token === 'string' && token !== '' ? userOfToken(token, now()) : null
    req.user = user
    if (user || req.is404 || req.routeOptions.config.public) return
    return reply.send(refuse(say(req, 'unauthorized'), CODE_UNAUTHORIZED))
  }
}

/** The signed-in user of a protected endpoint. */
export function currentUser(req: FastifyRequest): SessionUser {
  if (!req.user) throw new Error('protected endpoint reached without a session')
  return req.user
}
