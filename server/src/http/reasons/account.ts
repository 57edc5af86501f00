import type { ReplyLanguage } from '@corvelle/contract'

export const ACCOUNT_REASONS = {
  accountPhoneInvalid: {
    en: 'Please enter a valid phone number (5 to 15 digits)',
    zh_CN: '请输入正确的手机号（5 至 15 位数字）',
  },
  accountCodeRequired: { en: 'Please enter the verification code', zh_CN: '请输入验证码' },
  accountCaptchaExpired: {
    en: 'The verification code has expired, please try again with a new one',
    zh_CN: '验证码已失效，请使用新的验证码重试',
  },
  accountCaptchaWrong: {
    en: 'The verification code is incorrect, please try again with a new one',
    zh_CN: '验证码错误，请使用新的验证码重试',
  },
  accountPasswordLength: {
    en: 'The password must be 6 to 32 characters long',
    zh_CN: '密码长度须为 6 至 32 位',
  },
  accountConfirmRequired: { en: 'Please enter the password again', zh_CN: '请再次输入密码' },
  accountPasswordMismatch: { en: 'The two passwords do not match', zh_CN: '两次输入的密码不一致' },
  accountTaken: {
    en: 'This phone number is already registered, please log in',
    zh_CN: '该手机号已注册，请直接登录',
  },
  accountRegistered: { en: 'Registration successful, please log in', zh_CN: '注册成功，请登录' },
} satisfies Record<string, Record<ReplyLanguage, string>>

// Its keys are reason keys: `new Refusal(key)` and `say(req, key)` take no other.
type Reasons = typeof ACCOUNT_REASONS
declare module '../../lib/refusal' {
  interface ReasonRegistry extends Reasons {}
}
