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

/**
 * The text of a record kept in both languages: the Chinese one for a Chinese request when it exists,
 * else the English one (a missing translation falls back to English).
 */
export function named(lang: ReplyLanguage, en: string, zh: string | null | undefined): string {
  return lang === 'zh_CN' && zh ? zh : en
}
