import type { ReplyLanguage } from '@corvelle/contract'

export const PROFILE_REASONS = {} satisfies Record<string, Record<ReplyLanguage, string>>
