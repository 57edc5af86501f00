// Server pages opened outside the app (payment, journal) speak one language each: `lang` in the query
// when the app put it there, else the first language the browser names.

export type PageLanguage = 'en' | 'zh_CN'

export function pageLanguage(query: unknown, acceptLanguage: unknown): PageLanguage {
  const q = (query as Record<string, unknown> | undefined)?.lang
  if (q === 'zh_CN' || q === 'en') return q
  return /^zh\b/i.test(String(acceptLanguage ?? '')) ? 'zh_CN' : 'en'
}
