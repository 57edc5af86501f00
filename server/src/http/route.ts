import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ApiResponse, DataOf, EndpointPath, MethodOf } from '@corvelle/contract'
import { Refusal } from './envelope'
import type { Caller, TradePassword } from './gates'
import type { Input } from './validate'

type Reply<P extends EndpointPath> = ApiResponse<DataOf<P>> | Promise<ApiResponse<DataOf<P>>>

export type Handler<P extends EndpointPath> = (req: FastifyRequest, input: Input) => Reply<P>

/**
 * The handler of an endpoint that takes a trade password, in two steps around it: `check` refuses what
 * the user can fix without costing a password attempt, `act` does the move once the password is right.
 */
export interface Staged<P extends EndpointPath, T> {
  check: (req: FastifyRequest, input: Input) => T | Promise<T>
  act: (req: FastifyRequest, checked: T) => Reply<P>
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The contract path of a route registered through `endpoint`. */
    endpoint?: EndpointPath
    /** Whom it turns away beyond callers without a session, as `endpoint` was told. */
    caller?: Caller | null
    /** The trade password it takes, as `endpoint` was told. */
    tradePassword?: TradePassword | null
  }
}

export interface RegisteredEndpoint {
  method: 'GET' | 'POST'
  path: EndpointPath
  public: boolean
  /** Who else the endpoint refuses, and in which words; null: anyone signed in (or anyone, when public). */
  caller: Caller | null
  /** The trade password it takes, if it takes one. */
  tradePassword: TradePassword | null
}

/** Lists every endpoint registered on `app` from now on (tests check rules that hold for all). */
export function collectEndpoints(app: FastifyInstance): RegisteredEndpoint[] {
  const list: RegisteredEndpoint[] = []
  app.addHook('onRoute', (r) => {
    const path = r.config?.endpoint
    const m = String(r.method)
    const method = m === 'GET' ? 'GET' : m === 'POST' ? 'POST' : null
    if (path && method)
      list.push({
        method,
        path,
        public: r.config?.public ?? false,
        caller: r.config?.caller ?? null,
        tradePassword: r.config?.tradePassword ?? null,
      })
  })
  return list
}

function inputOf(req: FastifyRequest): Input {
  const raw = req.method === 'GET' ? req.query : req.body
  if (raw === undefined || raw === null) return {}
  if (typeof raw !== 'object' || Array.isArray(raw) || Buffer.isBuffer(raw)) throw new Refusal('badParams')
  return raw as Input
}

/** What an endpoint asks of its caller beyond a session; see `storeOwner` and `consumer` in gates.ts. */
export interface Gate {
  caller?: Caller
  tradePassword?: TradePassword
}

/**
 * Registers one endpoint of the contract: the path, method and reply type are checked against the
 * endpoint map at compile time. Protected unless `public` is set. An endpoint with a gate declares it
 * before its handler; the gate is checked once the parameters are read and before the handler runs, a
 * trade password between the handler's `check` and `act`.
 */
export function endpoint<P extends EndpointPath>(
  api: FastifyInstance,
  method: MethodOf<P>,
  path: P,
  handler: Handler<P>,
  opts?: { public?: boolean },
): void
export function endpoint<P extends EndpointPath>(
  api: FastifyInstance,
  method: MethodOf<P>,
  path: P,
  gate: { caller?: Caller; tradePassword?: never },
  handler: Handler<P>,
): void
export function endpoint<P extends EndpointPath, T>(
  api: FastifyInstance,
  method: MethodOf<P>,
  path: P,
  gate: { caller?: Caller; tradePassword: TradePassword },
  handler: Staged<P, T>,
): void
export function endpoint<P extends EndpointPath, T>(
  api: FastifyInstance,
  method: MethodOf<P>,
  path: P,
  first: Handler<P> | Gate,
  second?: Handler<P> | Staged<P, T> | { public?: boolean },
): void {
  const [handler, gate, isPublic] =
    typeof first === 'function'
      ? [first, {} as Gate, (second as { public?: boolean } | undefined)?.public ?? false]
      : [second as Handler<P> | Staged<P, T>, first, false]
  const caller = gate.caller ?? null
  const tradePassword = gate.tradePassword ?? null
  if ((caller || tradePassword) && !api.hasDecorator('gates'))
    throw new Error(`${path} declares a gate, but no gates are installed where it is registered`)
  const gates = caller || tradePassword ? api.gates : null
  const before = (req: FastifyRequest): Input => {
    const input = inputOf(req)
    if (caller) gates?.caller(req, caller)
    return input
  }
  let run: (req: FastifyRequest) => Reply<P>
  if (typeof handler === 'function') {
    if (tradePassword) throw new Error(`${path}: a trade password is checked between a handler's two steps`)
    run = (req) => handler(req, before(req))
  } else {
    if (!tradePassword)
      throw new Error(`${path}: a handler in two steps is for an endpoint with a trade password`)
    run = async (req) => {
      const input = before(req)
      const checked = await handler.check(req, input)
      await gates?.tradePassword(req, input, tradePassword)
      return handler.act(req, checked)
    }
  }
  api.route({
    method,
    url: `/${path}`,
    config: { public: isPublic, endpoint: path, caller, tradePassword },
    handler: run,
  })
}
