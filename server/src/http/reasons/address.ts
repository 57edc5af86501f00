import type { ReplyLanguage } from '@corvelle/contract'

export const ADDRESS_REASONS = {} satisfies Record<string, Record<ReplyLanguage, string>>
