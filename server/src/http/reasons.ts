import type { ReplyLanguage } from '@corvelle/contract'
import { AREAS } from '../areas'
import { LEDGER_REASONS } from './reasons/ledger'
import { LIMIT_REASONS } from './reasons/limits'

/** Texts of `reason` by key, in both languages. */
export type ReasonTable = Readonly<Record<string, Readonly<Record<ReplyLanguage, string>>>>

/**
 * The texts any area may give (the envelope's own, sign-in and uploads); each area keeps its own in
 * reasons/<area>.ts and names them in areas.ts. `{name}` marks a value filled in by `Refusal` or `say`.
 */
const COMMON_REASONS = {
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

// The ledger's and the limits' texts are given by whichever area moves money or counts attempts.
const SHARED = [
  { name: 'common', reasons: COMMON_REASONS },
  { name: 'ledger', reasons: LEDGER_REASONS },
  { name: 'limits', reasons: LIMIT_REASONS },
] as const

type KeyOfEach<T> = T extends unknown ? keyof T : never
export type ReasonKey =
  KeyOfEach<(typeof SHARED)[number]['reasons']> | KeyOfEach<(typeof AREAS)[number]['reasons']>
export type ReasonVars = Record<string, string | number>

type Texts = ReasonTable[string]

/** One table of the given ones; a key that two of them define is an error, not an override. */
export function mergeReasons(tables: readonly { name: string; reasons: ReasonTable }[]): Map<string, Texts> {
  const merged = new Map<string, Texts>()
  const from = new Map<string, string>()
  for (const { name, reasons } of tables) {
    for (const [key, texts] of Object.entries(reasons)) {
      const first = from.get(key)
      if (first !== undefined) throw new Error(`The reason "${key}" is defined by both ${first} and ${name}`)
      from.set(key, name)
      merged.set(key, texts)
    }
  }
  return merged
}

// Gathered as the server loads, so a key defined twice stops the start instead of one text silently
// replacing another.
const TABLE = mergeReasons([...SHARED, ...AREAS])

/** Every reason of the shared tables and the areas. */
export function reasonTable(): ReadonlyMap<string, Texts> {
  return TABLE
}

export function reasonText(lang: ReplyLanguage, key: ReasonKey, vars?: ReasonVars): string {
  const texts = TABLE.get(key)
  if (!texts) throw new Error(`unknown reason "${key}"`)
  const text = texts[lang]
  return vars ? text.replace(/\{(\w+)\}/g, (all, name: string) => String(vars[name] ?? all)) : text
}
