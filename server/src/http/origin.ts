import type { FastifyRequest } from 'fastify'

// Addresses of this server as the outside sees them, and which return addresses it sends browsers to.

/** The origin this request reached the server at, in URL form (a default port is left out). */
export function ownOrigin(req: FastifyRequest): string {
  try {
    return new URL(`${req.protocol}://${req.host}`).origin
  } catch {
    return 'http://localhost'
  }
}

/** Payment return addresses may lead only here: the server's own origin and the configured web app. */
export function allowedReturnOrigins(req: FastifyRequest, env: NodeJS.ProcessEnv = process.env): Set<string> {
  const origins = new Set<string>([ownOrigin(req), publicOrigin(req, env)])
  for (const raw of (env.WEB_ROOT ?? '').split(',')) {
    try {
      if (raw.trim()) origins.add(new URL(raw.trim()).origin)
    } catch {
      // A malformed setting allows nothing extra.
    }
  }
  return origins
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

/**
 * The origin links to this server's pages are built on: the PUBLIC_ORIGIN setting, else the origin the
 * request reached (right for the stand-in, which the app reaches at the address it was served from).
 */
export function publicOrigin(req: FastifyRequest, env: NodeJS.ProcessEnv = process.env): string {
  try {
    if (env.PUBLIC_ORIGIN?.trim()) return new URL(env.PUBLIC_ORIGIN.trim()).origin
  } catch {
    // A malformed setting falls back to the request's origin.
  }
  return ownOrigin(req)
}
