import type { ReplyLanguage } from '@corvelle/contract'

export const SECURITY_REASONS = {} satisfies Record<string, Record<ReplyLanguage, string>>
