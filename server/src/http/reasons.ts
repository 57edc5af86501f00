import type { ReplyLanguage } from '@corvelle/contract'
import { ACCOUNT_REASONS } from './reasons/account'
import { SECURITY_REASONS } from './reasons/security'
import { NEWS_REASONS } from './reasons/news'
import { CHAT_REASONS } from './reasons/chat'
import { UPDATE_REASONS } from './reasons/update'
import { MALL_REASONS } from './reasons/mall'
import { ADDRESS_REASONS } from './reasons/address'
import { PROFILE_REASONS } from './reasons/profile'
import { ORDER_REASONS } from './reasons/order'
import { LEDGER_REASONS } from './reasons/ledger'
import { PURCHASE_REASONS } from './reasons/purchase'
import { PURCHASE_ORDER_REASONS } from './reasons/purchase-order'
import { STORE_REASONS } from './reasons/store'
import { LIMIT_REASONS } from './reasons/limits'
import { FINANCE_REASONS } from './reasons/finance'
import { RECEIPT_REASONS } from './reasons/receipt'
import { TEAM_REASONS } from './reasons/team'
import { WALLET_REASONS } from './reasons/wallet'

/**
 * Every text the server puts in `reason`, in both languages. `{name}` marks a value filled in
 * by `Refusal` or `say`.
 */
// Each area keeps its own texts in reasons/<area>.ts; keys must not repeat across areas.
export const REASONS = {
  ...ACCOUNT_REASONS,
  ...SECURITY_REASONS,
  ...NEWS_REASONS,
  ...CHAT_REASONS,
  ...UPDATE_REASONS,
  ...MALL_REASONS,
  ...ADDRESS_REASONS,
  ...PROFILE_REASONS,
  ...ORDER_REASONS,
  ...LEDGER_REASONS,
  ...STORE_REASONS,
  ...PURCHASE_REASONS,
  ...PURCHASE_ORDER_REASONS,
  ...LIMIT_REASONS,
  ...FINANCE_REASONS,
  ...RECEIPT_REASONS,
  ...TEAM_REASONS,
  ...WALLET_REASONS,

  success: { en: 'Success', zh_CN: '成功' },
  loginSuccess: { en: 'Login successful', zh_CN: '登录成功' },
  uploadSuccess: { en: 'Upload successful', zh_CN: '上传成功' },

  unauthorized: { en: 'Please log in first', zh_CN: '请先登录' },
  notFound: { en: 'Unknown endpoint', zh_CN: '接口不存在' },
  internal: { en: 'The server is busy, please try again later', zh_CN: '服务器繁忙，请稍后再试' },
  diskFull: {
    en: "The server's storage is full, so nothing was saved; please try again later",
    zh_CN: '服务器存储空间已满，本次操作未保存，请稍后再试',
  },
  badJson: { en: 'The request body is not valid JSON', zh_CN: '请求内容不是有效的 JSON' },
  badRequest: { en: 'Invalid request', zh_CN: '无效的请求' },
  badParams: { en: 'Invalid request parameters', zh_CN: '请求参数无效' },
  tooLarge: { en: 'The request is too large', zh_CN: '请求内容过大' },
  unsupportedType: { en: 'Unsupported content type', zh_CN: '不支持的内容类型' },
  paramRequired: { en: 'Missing parameter: {name}', zh_CN: '缺少参数：{name}' },
  paramInvalid: { en: 'Invalid parameter: {name}', zh_CN: '参数无效：{name}' },

  accountRequired: { en: 'Please enter your phone number', zh_CN: '请输入手机号' },
  passwordRequired: { en: 'Please enter your password', zh_CN: '请输入密码' },
  badCredentials: { en: 'Incorrect account or password', zh_CN: '账号或密码错误' },
  accountFrozen: { en: 'This account has been frozen', zh_CN: '该账号已被冻结' },

  fileRequired: { en: 'Please choose a file to upload', zh_CN: '请选择要上传的文件' },
  fileNotImage: {
    en: 'Only PNG, JPEG, GIF or WebP images can be uploaded',
    zh_CN: '只能上传 PNG、JPEG、GIF 或 WebP 图片',
  },
  fileTooLarge: { en: 'The file is larger than 5 MB', zh_CN: '文件大小不能超过 5 MB' },
  notMultipart: { en: 'The upload must be sent as multipart form data', zh_CN: '上传须使用 multipart 表单' },
} satisfies Record<string, Record<ReplyLanguage, string>>

export type ReasonKey = keyof typeof REASONS
export type ReasonVars = Record<string, string | number>

export function reasonText(lang: ReplyLanguage, key: ReasonKey, vars?: ReasonVars): string {
  const text: string = REASONS[key][lang]
  return vars ? text.replace(/\{(\w+)\}/g, (all, name: string) => String(vars[name] ?? all)) : text
}
