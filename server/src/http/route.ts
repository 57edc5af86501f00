import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ApiResponse, DataOf, EndpointPath, MethodOf } from '@corvelle/contract'
import { Refusal } from './envelope'
import type { Input } from './validate'

export type Handler<P extends EndpointPath> = (
  req: FastifyRequest,
  input: Input,
) => ApiResponse<DataOf<P>> | Promise<ApiResponse<DataOf<P>>>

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
    config: { public: opts.public ?? false },
    handler: (req) => handler(req, inputOf(req)),
  })
}
