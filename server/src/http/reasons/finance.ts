import type { ReplyLanguage } from '@corvelle/contract'

export const FINANCE_REASONS = {
  financeOwnersOnly: {
    en: 'Only store owners have financial statements',
    zh_CN: '只有店主才有财务报表',
  },
  financeDateInvalid: {
    en: 'Dates must be real days written as YYYY-MM-DD',
    zh_CN: '日期须为真实存在的日期，格式为 YYYY-MM-DD',
  },
  financeDatesReversed: {
    en: 'The end date cannot be before the start date',
    zh_CN: '结束日期不能早于开始日期',
  },
  financeTypeInvalid: { en: 'Unknown record type', zh_CN: '未知的记录类型' },
} satisfies Record<string, Record<ReplyLanguage, string>>

// Its keys are reason keys: `new Refusal(key)` and `say(req, key)` take no other.
type Reasons = typeof FINANCE_REASONS
declare module '../../lib/refusal' {
  interface ReasonRegistry extends Reasons {}
}
