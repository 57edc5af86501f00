import type { ReplyLanguage } from '@corvelle/contract'

export const UPDATE_REASONS = {
  updatePackageNotFound: { en: 'The update package does not exist', zh_CN: '更新包不存在' },
} satisfies Record<string, Record<ReplyLanguage, string>>

// Its keys are reason keys: `new Refusal(key)` and `say(req, key)` take no other.
type Reasons = typeof UPDATE_REASONS
declare module '../../lib/refusal' {
  interface ReasonRegistry extends Reasons {}
}
