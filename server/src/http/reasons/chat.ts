import type { ReplyLanguage } from '@corvelle/contract'

export const CHAT_REASONS = {
  chatEmpty: { en: 'The question cannot be empty', zh_CN: '问题不能为空' },
  chatTooLong: {
    en: 'The question is too long (at most {max} characters)',
    zh_CN: '问题过长（最多 {max} 个字）',
  },
} satisfies Record<string, Record<ReplyLanguage, string>>

// Its keys are reason keys: `new Refusal(key)` and `say(req, key)` take no other.
type Reasons = typeof CHAT_REASONS
declare module '../../lib/refusal' {
  interface ReasonRegistry extends Reasons {}
}
