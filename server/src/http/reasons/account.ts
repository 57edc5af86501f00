import type { ReplyLanguage } from '@corvelle/contract'

export const ACCOUNT_REASONS = {} satisfies Record<string, Record<ReplyLanguage, string>>
