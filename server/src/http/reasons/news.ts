import type { ReplyLanguage } from '@corvelle/contract'

export const NEWS_REASONS = {
  newsNotFound: { en: 'This notice does not exist', zh_CN: '该公告不存在' },
  newsCompanyInfoNotFound: { en: 'This page does not exist', zh_CN: '该页面不存在' },
} satisfies Record<string, Record<ReplyLanguage, string>>
