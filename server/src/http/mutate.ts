import type { FastifyInstance, FastifyReply } from 'fastify'
import { CODE_INTERNAL } from './envelope'
import { say } from './language'

// A test setting of the stand-in: it spoils every API reply in one chosen way, so browser tests can
// hold each page to reading replies as outside input. buildApp installs it only when a test passes a
// mutator; the server's start never does.

export const MUTATIONS = [
  /** `data` is null. */
  'dataNull',
  /** `data` is left out. */
  'dataMissing',
  /** `data` is a text. */
  'dataText',
  /** `data` is an empty list, whatever it was. */
  'dataList',
  /** Every other field of every object in `data` is left out. */
  'fieldsDropped',
  /** Every text, number and flag in `data` is null; objects and lists keep their shape. */
  'fieldsNull',
  /** Texts become numbers, numbers and flags texts, lists objects keyed by position. */
  'wrongTypes',
  /** `code` is sent as a text ("200"). */
  'codeText',
  /** An HTML error page (502) instead of JSON, as a proxy in front of the server would send. */
  'html',
  /** A refusal: code 500 with the server's busy reason. */
  'refusal',
  /** The reply is held for `delayMs`, or until the client gives up. */
  'slow',
  /** Every text in `data` and the reason is replaced by `markup`. */
  'markup',
] as const

export type Mutation = (typeof MUTATIONS)[number]

export interface ReplyMutator {
  /** Read at each reply: null leaves replies as they are. */
  mode: Mutation | null
  /** How long 'slow' holds a reply; default a minute and a half, beyond the app's time-out. */
  delayMs?: number
  /** What 'markup' puts in place of every text. */
  markup?: string
}

export const DEFAULT_MARKUP = '<img src="x" onerror="window.__serverTextRan = true">'

const HTML_PAGE =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

function mapLeaves(
  v: Json,
  leaf: (x: string | number | boolean) => Json,
  list = (a: Json[]): Json => a,
): Json {
  if (v === null) return null
  if (Array.isArray(v)) return list(v.map((x) => mapLeaves(x, leaf, list)))
  if (typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mapLeaves(x, leaf, list)]))
  return leaf(v)
}

function dropEveryOther(v: Json): Json {
  if (Array.isArray(v)) return v.map(dropEveryOther)
  if (v === null || typeof v !== 'object') return v
  return Object.fromEntries(
    Object.entries(v)
      .filter((_, i) => i % 2 === 1)
      .map(([k, x]) => [k, dropEveryOther(x)]),
  )
}

function wrongType(x: string | number | boolean): Json {
  if (typeof x === 'string') return x.length
  if (typeof x === 'number') return `n${x}`
  return x ? 'yes' : 'no'
}

/** The envelope as `mode` spoils it; anything that is not an envelope is left alone. */
export function mutateEnvelope(
  body: Record<string, Json>,
  mode: Mutation,
  markup: string,
): Record<string, Json> {
  const out = { ...body }
  const data = body.data ?? null
  switch (mode) {
    case 'dataNull':
      out.data = null
      break
    case 'dataMissing':
      delete out.data
      break
    case 'dataText':
      out.data = 'data'
      break
    case 'dataList':
      out.data = []
      break
    case 'fieldsDropped':
      out.data = dropEveryOther(data)
      break
    case 'fieldsNull':
      out.data = mapLeaves(data, () => null)
      break
    case 'wrongTypes':
      out.data = mapLeaves(data, wrongType, (a) => ({ ...a }))
      break
    case 'codeText':
      out.code = String(body.code)
      break
    case 'markup':
      out.data = mapLeaves(data, (x) => (typeof x === 'string' ? markup : x))
      out.reason = markup
      break
  }
  return out
}

function held(reply: FastifyReply, ms: number, released: Set<() => void>): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      released.delete(done)
      resolve()
    }
    const timer = setTimeout(done, ms)
    released.add(done)
    reply.raw.once('close', done)
  })
}

/** Spoils the replies of the routes registered in `scope` (the API) as `mutator.mode` says. */
export function mutateReplies(scope: FastifyInstance, mutator: ReplyMutator): void {
  const waiting = new Set<() => void>()
  // A held reply must not keep the server from closing.
  scope.addHook('preClose', async () => {
    for (const release of [...waiting]) release()
  })
  scope.addHook('onSend', async (req, reply, payload) => {
    const mode = mutator.mode
    if (!mode || typeof payload !== 'string') return payload
    if (mode === 'slow') {
      await held(reply, mutator.delayMs ?? 90_000, waiting)
      return payload
    }
    if (mode === 'html') {
      reply.code(502).type('text/html; charset=utf-8')
      return HTML_PAGE
    }
    if (mode === 'refusal')
      return JSON.stringify({ code: CODE_INTERNAL, reason: say(req, 'internal'), data: null })
    let body: unknown
    try {
      body = JSON.parse(payload)
    } catch {
      return payload
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return payload
    return JSON.stringify(
      mutateEnvelope(body as Record<string, Json>, mode, mutator.markup ?? DEFAULT_MARKUP),
    )
  })
}
