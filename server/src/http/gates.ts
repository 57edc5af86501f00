import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import { currentUser } from './auth'
import { Refusal } from './envelope'
import { checkTradePassword } from './limits'
import type { ReasonKey } from './reasons'
import { text, type Input } from './validate'

// What an endpoint asks of its caller beyond a session, as its route declares it: whether the caller
// must (or must not) be a store owner, and which field carries the trade password that must be right.
// Both are enforced here, so an endpoint cannot forget a gate or word it differently from its twins.

/** Who may call an endpoint. Without a declaration: anyone signed in (or anyone, when public). */
export type Caller = { kind: 'storeOwner'; refused: ReasonKey } | { kind: 'consumer'; refused: ReasonKey }

/** Only store owners; anyone else is refused with `refused`. */
export function storeOwner(refused: ReasonKey): Caller {
  return { kind: 'storeOwner', refused }
}

/** Only those who are not store owners (yet); a store owner is refused with `refused`. */
export function consumer(refused: ReasonKey): Caller {
  return { kind: 'consumer', refused }
}

/** The trade password an endpoint takes, and how it words each way of failing. */
export interface TradePassword {
  /** The body field that carries it. */
  field: string
  /** The caller has not set a trade password yet. */
  missing: ReasonKey
  /** The field is absent or empty. */
  required: ReasonKey
  /** It does not match; counted under the trade-password limits. */
  wrong: ReasonKey
}

// Longer than any trade password that can be set: refused as wrong without hashing it.
const TRADE_PASSWORD_MAX = 32

export interface Gates {
  /** Refuses a caller the endpoint is not for. */
  caller(req: FastifyRequest, caller: Caller): void
  /**
   * Refuses unless the request carries the caller's trade password: first "set one", then "enter
   * it", then "wrong" (a wrong one counts towards the limits, as on every endpoint that takes one).
   */
  tradePassword(req: FastifyRequest, input: Input, gate: TradePassword): Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The gates the API's routes declare; see `installGates`. */
    gates: Gates
  }
}

export function createGates(ctx: { db: Database; now: () => number }): Gates {
  const isStoreOwner = ctx.db.prepare('SELECT is_cv FROM users WHERE id = ?').pluck()
  const tradeHash = ctx.db.prepare('SELECT trade_password_hash FROM users WHERE id = ?').pluck()
  return {
    caller(req, caller) {
      const owner = isStoreOwner.get(currentUser(req).id) === 1
      if (owner !== (caller.kind === 'storeOwner')) throw new Refusal(caller.refused)
    },
    async tradePassword(req, input, gate) {
      const { id } = currentUser(req)
      const hash = tradeHash.get(id) as string | null
      if (hash === null) throw new Refusal(gate.missing)
      const password = text(input, gate.field, { required: gate.required })
      if (password.length > TRADE_PASSWORD_MAX || !(await checkTradePassword(ctx, id, password, hash, req)))
        throw new Refusal(gate.wrong)
    },
  }
}

/** Makes the gates of this database known to the routes registered on `api` and its children. */
export function installGates(api: FastifyInstance, ctx: { db: Database; now: () => number }): void {
  api.decorate('gates', createGates(ctx))
}
