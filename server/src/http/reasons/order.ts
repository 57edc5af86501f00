import type { ReplyLanguage } from '@corvelle/contract'

export const ORDER_REASONS = {} satisfies Record<string, Record<ReplyLanguage, string>>
