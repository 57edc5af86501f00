import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ApiResponse, DataOf, EndpointPath, MethodOf } from '@corvelle/contract'
import { Refusal } from './envelope'
import type { Input } from './validate'

export type Handler<P extends EndpointPath> = (
  req: FastifyRequest,
  input: Input,
) => ApiResponse<DataOf<P>> | Promise<ApiResponse<DataOf<P>>>

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The contract path of a route registered through `endpoint`. */
    endpoint?: EndpointPath
  }
}

export interface RegisteredEndpoint {
  method: 'GET' | 'POST'
  path: EndpointPath
  public: boolean
}

/** Lists every endpoint registered on `app` from now on (tests check rules that hold for all). */
export function collectEndpoints(app: FastifyInstance): RegisteredEndpoint[] {
  const list: RegisteredEndpoint[] = []
  app.addHook('onRoute', (r) => {
    const path = r.config?.endpoint
    const m = String(r.method)
    const method = m === 'GET' ? 'GET' : m === 'POST' ? 'POST' : null
    if (path && method) list.push({ method, path, public: r.config?.public ?? false })
  })
  return list
}

function inputOf(req: FastifyRequest): Input {
  const raw = req.method === 'GET' ? req.query : req.body
  if (raw === undefined || raw === null) return {}
  if (typeof raw !== 'object' || Array.isArray(raw) || Buffer.isBuffer(raw)) throw new Refusal('badParams')
  return raw as Input
}

/**
 * Registers one endpoint of the contract: the path, method and reply type are checked against the
 * endpoint map at compile time. Protected unless `public` is set.
 */
export function endpoint<P extends EndpointPath>(
  api: FastifyInstance,
  method: MethodOf<P>,
  path: P,
  handler: Handler<P>,
  opts: { public?: boolean } = {},
): void {
  api.route({
    method,
    url: `/${path}`,
    config: { public: opts.public ?? false, endpoint: path },
    handler: (req) => handler(req, inputOf(req)),
  })
}
