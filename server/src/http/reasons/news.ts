import type { ReplyLanguage } from '@corvelle/contract'

export const NEWS_REASONS = {
  newsNotFound: { en: 'This notice does not exist', zh_CN: '该公告不存在' },
  newsCompanyInfoNotFound: { en: 'This page does not exist', zh_CN: '该页面不存在' },
} satisfies Record<string, Record<ReplyLanguage, string>>

// Its keys are reason keys: `new Refusal(key)` and `say(req, key)` take no other.
type Reasons = typeof NEWS_REASONS
declare module '../../lib/refusal' {
  interface ReasonRegistry extends Reasons {}
}
