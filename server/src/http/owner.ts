import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { currentUser, type SessionUser } from './auth'
import { Refusal } from './envelope'

/** The signed-in user when a store owner; anyone else is refused with a reason. */
export function currentOwner(db: Database, req: FastifyRequest): SessionUser {
  const user = currentUser(req)
  const isCv = db.prepare('SELECT is_cv FROM users WHERE id = ?').pluck().get(user.id)
  if (isCv !== 1) throw new Refusal('purchaseOwnersOnly')
  return user
}
