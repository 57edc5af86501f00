import type { ReplyLanguage } from '@corvelle/contract'

export const UPDATE_REASONS = {} satisfies Record<string, Record<ReplyLanguage, string>>
