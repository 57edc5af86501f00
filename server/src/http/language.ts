import type { FastifyRequest } from 'fastify'
import type { ReplyLanguage } from '@corvelle/contract'
import { reasonText, type ReasonKey, type ReasonVars } from './reasons'

/** The app sends "zh_CN" or "en"; anything else (or nothing) is answered in English. */
export function languageOf(req: FastifyRequest): ReplyLanguage {
  return req.headers.language === 'zh_CN' ? 'zh_CN' : 'en'
}

/** The reason text `key` in the language of the request. */
export function say(req: FastifyRequest, key: ReasonKey, vars?: ReasonVars): string {
  return reasonText(languageOf(req), key, vars)
}

// Domain code names records too, so the helper lives below it; http users keep importing it from here.
export { named } from '../lib/language'
