import type { ReplyLanguage } from '@corvelle/contract'

/**
 * The texts any area may give (the envelope's own, sign-in and uploads); each area keeps its own in
 * <area>.ts beside this and names them in areas.ts. `{name}` marks a value filled in by `Refusal` or `say`.
 */
export const COMMON_REASONS = {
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

// Its keys are reason keys: `new Refusal(key)` and `say(req, key)` take no other.
type Reasons = typeof COMMON_REASONS
declare module '../../lib/refusal' {
  interface ReasonRegistry extends Reasons {}
}
