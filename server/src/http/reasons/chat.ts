import type { ReplyLanguage } from '@corvelle/contract'

export const CHAT_REASONS = {} satisfies Record<string, Record<ReplyLanguage, string>>
