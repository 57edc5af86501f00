import { existsSync } from 'node:fs'
import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, relative, resolve, sep } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { Context } from './context'
import { migrate, openDatabase, type Database } from './db'
import { isEmpty, seed } from './seed'
import { AREAS, installAllReasons } from './areas'
import { authenticate } from './http/auth'
import { edgeSettings, installEdge, serverOptions, type EdgeSettings } from './http/edge'
import { installErrorHandling } from './http/errors'
import { installGates } from './http/gates'
import { limitsFor } from './http/limits'
import { collectEndpoints, type RegisteredEndpoint } from './http/route'
import { mutateReplies, type ReplyMutator } from './http/mutate'
import { WIDGET_JS } from './pages/widget'
import { DOWNLOAD_HTML } from './pages/download'
import { journalHtml } from './pages/journal'
import { pageLanguage } from './pages/language'
import { MAX_UPLOAD_BYTES, UPLOADS } from './routes/file'
import { standInClock } from './lib/clock'
import { createLedger, type Ledger } from './domain/ledger'
import { createPayments, type Payments } from './domain/payment'

/**
 * Files under assets/ carry a content hash in their names, so a browser may keep them for good; every
 * other file of the built app (index.html, the service worker, the manifest, pictures) is asked for
 * again each time, so a new build is seen at once.
 */
export function appCacheControl(root: string, path: string): string {
  const inApp = relative(root, path).split(sep)
  return inApp.length > 1 && inApp[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export interface BuildOptions {
  /** SQLite file; ':memory:' (the default) gives a fresh database. */
  dbPath?: string
  /** Where uploads are stored and /files/ is served from; default a temporary folder removed on close. */
  filesDir?: string
  /** The built app, served at '/' when the folder exists. */
  appDir?: string
  logger?: boolean
  /** Clock in milliseconds, for session expiry and record times. */
  now?: () => number
  /** Tests only: spoils every API reply as the mutator's mode says (off when its mode is null). */
  mutate?: ReplyMutator
  /** Origin, time-out and connection settings; by default from the environment. */
  edge?: Partial<EdgeSettings>
}

export interface Built {
  app: FastifyInstance
  db: Database
  ledger: Ledger
  payments: Payments
  /** Every contract endpoint served, with whether it needs a session. */
  endpoints: RegisteredEndpoint[]
}

/** The stand-in platform server: API under /api/, files under /files/, the widget and the built app. */
export async function buildApp(opts: BuildOptions = {}): Promise<Built> {
  // First, so a reason key defined twice stops the start before anything is opened.
  installAllReasons()
  const edge = { ...edgeSettings(), ...opts.edge }
  const db = openDatabase(opts.dbPath ?? ':memory:')
  migrate(db)
  const now = opts.now ?? standInClock(db)
  if (isEmpty(db)) seed(db, now())

  const ownFilesDir = !opts.filesDir
  const filesDir = resolve(opts.filesDir ?? (await mkdtemp(join(tmpdir(), 'corvelle-files-'))))
  await mkdir(join(filesDir, UPLOADS), { recursive: true })
  const ctx: Context = { db, now, filesDir, ledger: createLedger(db, now), payments: createPayments(db, now) }
  // Reads the limit settings now, so a bad value stops the start rather than a request.
  limitsFor(ctx)

  const app = Fastify({
    logger: opts.logger ? { level: process.env.LOG_LEVEL || 'warn' } : false,
    ...serverOptions(edge),
  })
  await installEdge(app, edge)
  // Before any route: the plugin attaches itself to each route as it is added. Request bodies are
  // taken as sent (no inflating of gzip uploads), so the body limits keep meaning what they say.
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], globalDecompression: false })
  app.addHook('onClose', async () => {
    if (db.open) db.close()
    if (ownFilesDir) await rm(filesDir, { recursive: true, force: true })
  })

  installErrorHandling(app)
  const endpoints = collectEndpoints(app)

  // The app sends "application/json;charset=UTF-8" also on POSTs without parameters: an empty body is {}.
  const parseJson = app.getDefaultJsonParser('remove', 'remove')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (String(body).trim() === '') done(null, {})
    else parseJson(req, String(body), done)
  })

  app.decorateRequest('user', null)
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 11 } })

  // Loaded before the API plugin starts, which Fastify gives only a few seconds.
  const areaRoutes = (await Promise.all(AREAS.map((area) => area.routes()))).flat()
  await app.register(
    async (api) => {
      api.addHook('onRequest', authenticate(db, now))
      if (opts.mutate) mutateReplies(api, opts.mutate)
      installGates(api, ctx)
      for (const routes of areaRoutes) routes(api, ctx)
    },
    { prefix: '/api' },
  )

  app.get('/download', (_req, reply) => reply.type('text/html; charset=utf-8').send(DOWNLOAD_HTML))
  app.get('/journal', (req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(journalHtml(pageLanguage(req.query, req.headers['accept-language']))),
  )
  app.get('/widget/loader.js', (_req, reply) =>
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache').send(WIDGET_JS),
  )

  await app.register(fastifyStatic, {
    root: filesDir,
    prefix: '/files/',
    index: false,
    dotfiles: 'deny',
    setHeaders: (res) => res.setHeader('x-content-type-options', 'nosniff'),
  })
  if (opts.appDir && existsSync(opts.appDir)) {
    const root = resolve(opts.appDir)
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('cache-control', appCacheControl(root, path)),
    })
  }

  return { app, db, ledger: ctx.ledger, payments: ctx.payments, endpoints }
}
