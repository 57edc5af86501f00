import type { ReplyLanguage } from '@corvelle/contract'

export const SECURITY_REASONS = {
  securityLoginPasswordChanged: {
    en: 'Login password changed, other devices have been signed out',
    zh_CN: '登录密码已修改，其他设备已退出登录',
  },
  securityTradePasswordSet: { en: 'Transaction password set', zh_CN: '交易密码设置成功' },
  securityTradePasswordChanged: { en: 'Transaction password changed', zh_CN: '交易密码修改成功' },
  securityAccountCancelled: { en: 'Your account has been cancelled', zh_CN: '账号已注销' },

  securityMixedForms: {
    en: 'Change the login password and the transaction password separately',
    zh_CN: '请分别修改登录密码和交易密码',
  },
  securityOldPasswordRequired: { en: 'Please enter the old password', zh_CN: '请输入旧密码' },
  securityOldPasswordWrong: { en: 'The old password is incorrect', zh_CN: '旧密码错误' },
  securityNewPasswordRequired: { en: 'Please enter the new password', zh_CN: '请输入新密码' },
  securityNewPasswordLength: {
    en: 'The new password must have 6 to 128 characters',
    zh_CN: '新密码须为 6 至 128 个字符',
  },
  securityConfirmRequired: { en: 'Please repeat the new password', zh_CN: '请再次输入新密码' },
  securityPasswordsDiffer: { en: 'The two passwords do not match', zh_CN: '两次输入的密码不一致' },
  securityTradePasswordFormat: {
    en: 'The transaction password must be 6 digits',
    zh_CN: '交易密码须为 6 位数字',
  },
  securityOldTradePasswordRequired: {
    en: 'Please enter the old transaction password',
    zh_CN: '请输入旧交易密码',
  },
  securityOldTradePasswordWrong: {
    en: 'The old transaction password is incorrect',
    zh_CN: '旧交易密码错误',
  },
  securityTradePasswordExists: {
    en: 'A transaction password is already set; enter the old one to change it',
    zh_CN: '已设置交易密码，请输入旧交易密码后修改',
  },
  securityTradePasswordMissing: {
    en: 'No transaction password has been set yet',
    zh_CN: '尚未设置交易密码',
  },
} satisfies Record<string, Record<ReplyLanguage, string>>

// Its keys are reason keys: `new Refusal(key)` and `say(req, key)` take no other.
type Reasons = typeof SECURITY_REASONS
declare module '../../lib/refusal' {
  interface ReasonRegistry extends Reasons {}
}
