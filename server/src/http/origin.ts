import type { AddressInfo } from 'node:net'
import type { FastifyRequest } from 'fastify'

// Addresses of this server as the outside sees them, and which return addresses it sends browsers to.
// They come from the settings or from the address the server really listens on, never from the
// request's Host or forwarded headers, which any client can write.

export interface Origins {
  /** What links to this server's own pages (the payment page, files) are built on. */
  public: string
  /** Origins a payment may return the buyer to. */
  returns: Set<string>
}

declare module 'fastify' {
  interface FastifyInstance {
    origins: Origins
  }
}

/** The origin of an absolute address, or null when it is none. */
export function originOf(raw: string): string | null {
  try {
    const url = new URL(raw.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/**
 * The origin a listening address is reached at from this machine: a wildcard address is reached at
 * the loopback one.
 */
export function listeningOrigin(address: AddressInfo, https = false): string {
  const scheme = https ? 'https' : 'http'
  const ip = address.address
  const host =
    ip === '0.0.0.0' ? '127.0.0.1' : ip === '::' ? '[::1]' : address.family === 'IPv6' ? `[${ip}]` : ip
  return new URL(`${scheme}://${host}:${address.port}`).origin
}

/**
 * The public origin is the configured one, else where the server listens (`http://localhost` until it
 * listens: what in-process requests are addressed to). Returns go there and to the configured web app;
 * with no configured origin, a loopback listener is also reached as localhost.
 */
export function resolveOrigins(configured: string | null, webRoots: string[], listening?: string): Origins {
  const own = configured ?? listening ?? 'http://localhost'
  const returns = new Set<string>([own, ...webRoots])
  if (!configured && listening) {
    const url = new URL(listening)
    if (url.hostname === '127.0.0.1' || url.hostname === '[::1]') {
      returns.add(`${url.protocol}//localhost${url.port ? ':' + url.port : ''}`)
    }
  }
  return { public: own, returns }
}

/** Payment return addresses may lead only to these origins. */
export function allowedReturnOrigins(req: FastifyRequest): Set<string> {
  return req.server.origins.returns
}

/** The return address as given, when it leads to an allowed origin; null otherwise. */
export function checkedBackUrl(raw: string, allowed: Set<string>): string | null {
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.username || url.password) return null
  return allowed.has(url.origin) ? url.href : null
}

/** The origin links to this server's pages are built on. */
export function publicOrigin(req: FastifyRequest): string {
  return req.server.origins.public
}
