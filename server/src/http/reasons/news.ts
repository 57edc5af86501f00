import type { ReplyLanguage } from '@corvelle/contract'

export const NEWS_REASONS = {} satisfies Record<string, Record<ReplyLanguage, string>>
