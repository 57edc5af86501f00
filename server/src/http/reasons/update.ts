import type { ReplyLanguage } from '@corvelle/contract'

export const UPDATE_REASONS = {
  updatePackageNotFound: { en: 'The update package does not exist', zh_CN: '更新包不存在' },
} satisfies Record<string, Record<ReplyLanguage, string>>
