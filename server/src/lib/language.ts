import type { ReplyLanguage } from '@corvelle/contract'

/**
 * The text of a record kept in both languages: the Chinese one for a Chinese request when it exists,
 * else the English one (a missing translation falls back to English).
 */
export function named(lang: ReplyLanguage, en: string, zh: string | null | undefined): string {
  return lang === 'zh_CN' && zh ? zh : en
}
