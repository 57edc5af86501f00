import type { AddressInfo, Socket } from 'node:net'
import type { Server } from 'node:http'
import type { FastifyHttpOptions, FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import helmet from '@fastify/helmet'
import { listeningOrigin, originOf, resolveOrigins } from './origin'

// The network edge of the server: which origin it calls its own, how long a client may take, how many
// sockets one client may hold, the security headers of every reply and which web origins may call the API.

export interface EdgeSettings {
  /** PUBLIC_ORIGIN: the origin the outside reaches this server at; null: where it listens. */
  publicOrigin: string | null
  /** WEB_ROOT: origins of the web app, where payments may also return to. */
  webRoots: string[]
  /** CORS_ORIGINS: web origins allowed to call the API besides the native apps'. */
  corsOrigins: string[]
  /** CSP_CONNECT_SRC: API roots the served app may call besides this server. */
  connectSrc: string[]
  /** HTTPS=1: the site is served over https (sends HSTS). */
  https: boolean
  /** REQUEST_TIMEOUT_MS: the whole request, headers and body, must arrive within it. */
  requestTimeoutMs: number
  /** HEADERS_TIMEOUT_MS: the request's headers must arrive within it. */
  headersTimeoutMs: number
  /** IDLE_TIMEOUT_MS: a socket with no traffic for this long is closed. */
  idleTimeoutMs: number
  /** KEEP_ALIVE_TIMEOUT_MS: how long a kept-alive socket waits for the next request. */
  keepAliveTimeoutMs: number
  /** MAX_CONNECTIONS_PER_CLIENT: open sockets one client address may hold; more are closed. */
  maxConnectionsPerClient: number
}

/** Origins of the native builds of the app: the Android and the iOS web view. */
export const NATIVE_ORIGINS = ['https://localhost', 'capacitor://localhost']

/** A setting that cannot be used; the message names it and says what is expected. */
export class SettingError extends Error {
  override name = 'SettingError'
}

function list(env: NodeJS.ProcessEnv, name: string, parse: (raw: string) => string | null): string[] {
  const out: string[] = []
  for (const raw of (env[name] ?? '').split(',')) {
    if (!raw.trim()) continue
    const value = parse(raw.trim())
    if (value === null)
      throw new SettingError(`${name}: "${raw.trim()}" is not an origin like https://example.com`)
    out.push(value)
  }
  return out
}

/** Any scheme's origin: native web views use their own schemes (capacitor://localhost). */
function anyOrigin(raw: string): string | null {
  try {
    const url = new URL(raw)
    if (!url.host) return null
    return url.origin !== 'null' ? url.origin : `${url.protocol}//${url.host}`
  } catch {
    return null
  }
}

function millis(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 0)
    throw new SettingError(`${name}: "${raw}" is not a whole number (0 or more)`)
  return n
}

/** The edge settings from the environment; a malformed one is refused rather than ignored. */
export function edgeSettings(env: NodeJS.ProcessEnv = process.env): EdgeSettings {
  const configured = env.PUBLIC_ORIGIN?.trim()
  const publicOrigin = configured ? originOf(configured) : null
  if (configured && !publicOrigin)
    throw new SettingError(`PUBLIC_ORIGIN: "${configured}" is not an origin like https://example.com`)
  return {
    publicOrigin,
    webRoots: list(env, 'WEB_ROOT', originOf),
    corsOrigins: list(env, 'CORS_ORIGINS', anyOrigin),
    connectSrc: list(env, 'CSP_CONNECT_SRC', originOf),
    https: env.HTTPS === '1' || env.HTTPS === 'true',
    requestTimeoutMs: millis(env, 'REQUEST_TIMEOUT_MS', 120_000),
    headersTimeoutMs: millis(env, 'HEADERS_TIMEOUT_MS', 15_000),
    // Longer than the slowest answer the server waits for (the chat upstream, 60 s by default).
    idleTimeoutMs: millis(env, 'IDLE_TIMEOUT_MS', 90_000),
    keepAliveTimeoutMs: millis(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000),
    maxConnectionsPerClient: millis(env, 'MAX_CONNECTIONS_PER_CLIENT', 64),
  }
}

/** The time-outs, as options of the Fastify instance and its HTTP server. */
export function serverOptions(s: EdgeSettings): FastifyHttpOptions<Server> {
  // Node refuses a headers time-out longer than the request time-out.
  const headersTimeout =
    s.requestTimeoutMs > 0 ? Math.min(s.headersTimeoutMs, s.requestTimeoutMs) : s.headersTimeoutMs
  const limits = [s.requestTimeoutMs, headersTimeout].filter((ms) => ms > 0)
  // Node looks for overdue requests on an interval (30 s by default): often enough for the shortest limit.
  const interval = Math.max(50, Math.min(30_000, Math.floor(Math.min(...limits, 120_000) / 4)))
  return {
    requestTimeout: s.requestTimeoutMs,
    connectionTimeout: s.idleTimeoutMs,
    keepAliveTimeout: s.keepAliveTimeoutMs,
    http: { headersTimeout, requestTimeout: s.requestTimeoutMs, connectionsCheckingInterval: interval },
  }
}

/** Closes the sockets a client address opens beyond the limit (0: no limit). */
function limitConnections(app: FastifyInstance, max: number): void {
  if (max <= 0) return
  const open = new Map<string, number>()
  app.server.on('connection', (socket: Socket) => {
    const who = socket.remoteAddress ?? ''
    const n = (open.get(who) ?? 0) + 1
    if (n > max) {
      socket.destroy()
      return
    }
    open.set(who, n)
    socket.once('close', () => {
      const left = (open.get(who) ?? 1) - 1
      if (left > 0) open.set(who, left)
      else open.delete(who)
    })
  })
}

/** Installs the edge on a fresh instance, before any route. */
export async function installEdge(app: FastifyInstance, s: EdgeSettings): Promise<void> {
  app.decorate('origins', resolveOrigins(s.publicOrigin, s.webRoots))
  app.addHook('onListen', async () => {
    const address = app.server.address()
    if (address && typeof address === 'object') {
      Object.assign(
        app.origins,
        resolveOrigins(s.publicOrigin, s.webRoots, listeningOrigin(address as AddressInfo)),
      )
    }
  })
  limitConnections(app, s.maxConnectionsPerClient)

  const returns = () => [...app.origins.returns].join(' ')
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // Vant sets inline styles at run time; the server's pages carry their own style element.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', () => app.origins.public],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", 'blob:', () => app.origins.public],
        connectSrc: ["'self'", () => app.origins.public, ...s.connectSrc],
        // The app shows outside articles in a frame of its own.
        frameSrc: ["'self'", 'https:', 'http:'],
        frameAncestors: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        // The payment page's form ends in a redirect to the return address, which the browser checks too.
        formAction: ["'self'", returns],
        ...(s.https ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    // Uploaded pictures are shown by the native apps, whose origin is not this one.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: s.https ? { maxAge: 31_536_000, includeSubDomains: true } : false,
  })

  const allowed = new Set([...NATIVE_ORIGINS, ...s.corsOrigins])
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST'],
    maxAge: 600,
  })
}
