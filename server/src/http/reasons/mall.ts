import type { ReplyLanguage } from '@corvelle/contract'

export const MALL_REASONS = {} satisfies Record<string, Record<ReplyLanguage, string>>
