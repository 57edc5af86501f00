import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CODE_INTERNAL, CODE_NOT_FOUND, CODE_REFUSED, Refusal, refuse } from './envelope'
import { say } from './language'
import type { ReasonKey } from './reasons'

// Fastify's and the multipart plugin's own refusals, told in our words.
const KNOWN: Record<string, ReasonKey> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'badJson',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'badJson',
  FST_ERR_CTP_BODY_TOO_LARGE: 'tooLarge',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'unsupportedType',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'badRequest',
  FST_REQ_FILE_TOO_LARGE: 'fileTooLarge',
  FST_FILES_LIMIT: 'tooLarge',
  FST_PARTS_LIMIT: 'tooLarge',
  FST_FIELDS_LIMIT: 'tooLarge',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'notMultipart',
  FST_PROTO_VIOLATION: 'badParams',
}

export function isApi(req: FastifyRequest): boolean {
  return req.url === '/api' || req.url.startsWith('/api/') || req.url.startsWith('/api?')
}

/**
 * Every reply under /api/ is an envelope, whatever went wrong: the app reads only `code`, so the HTTP
 * status stays 200. Other paths keep plain HTTP errors.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const known =
      err instanceof Refusal ? err.key : Object.hasOwn(KNOWN, err.code) ? KNOWN[err.code] : undefined
    const status = err.statusCode ?? 500
    if (!known && status >= 500) req.log.error({ err }, 'request failed')
    if (!isApi(req)) {
      const code = status >= 400 && status < 500 ? status : 500
      return reply
        .code(code)
        .type('text/plain; charset=utf-8')
        .send(code === 500 ? 'Internal Server Error' : err.message)
    }
    if (err instanceof Refusal) return reply.code(200).send(refuse(say(req, err.key, err.vars), err.code))
    if (known) return reply.code(200).send(refuse(say(req, known), CODE_REFUSED))
    if (status >= 400 && status < 500)
      return reply.code(200).send(refuse(say(req, 'badRequest'), CODE_REFUSED))
    // The transaction was rolled back; the reason says why, so nobody waits on a "busy" server.
    if (err.code === 'SQLITE_FULL') return reply.code(200).send(refuse(say(req, 'diskFull'), CODE_INTERNAL))
    return reply.code(200).send(refuse(say(req, 'internal'), CODE_INTERNAL))
  })

  app.setNotFoundHandler((req, reply) => {
    if (isApi(req)) return reply.code(200).send(refuse(say(req, 'notFound'), CODE_NOT_FOUND))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })
}
