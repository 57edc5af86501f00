import type { ReplyLanguage } from '@corvelle/contract'

// Receiving accounts and withdrawals.
export const RECEIPT_REASONS = {
  receiptBound: { en: 'Bound successfully', zh_CN: '绑定成功' },
  receiptSaved: { en: 'Bank card saved', zh_CN: '银行卡已保存' },
  receiptDeleted: { en: 'Bank card deleted', zh_CN: '银行卡已删除' },
  receiptKindInvalid: {
    en: 'Unknown kind of receiving account',
    zh_CN: '未知的收款账户类型',
  },
  receiptAddressRequired: { en: 'Please enter the USDT-TRC20 address', zh_CN: '请输入USDT-TRC20地址' },
  receiptAddressInvalid: {
    en: 'Please enter the correct USDT-TRC20 address',
    zh_CN: '请输入正确的USDT-TRC20地址',
  },
  receiptAddressTaken: {
    en: 'You have bound a USDT-TRC20 address already; to change it, please contact customer service',
    zh_CN: '您已绑定USDT-TRC20地址，如需修改请联系客服',
  },
  receiptMerchantNameRequired: { en: 'Please enter the merchant name', zh_CN: '请输入商户名称' },
  receiptMerchantNumberRequired: { en: 'Please enter the merchant number', zh_CN: '请输入商户号' },
  receiptMerchantTaken: {
    en: 'You have bound a merchant number already; to change it, please contact customer service',
    zh_CN: '您已绑定商户号，如需修改请联系客服',
  },
  receiptHolderRequired: { en: "Please enter the cardholder's name", zh_CN: '请输入持卡人姓名' },
  receiptCardNumberRequired: { en: 'Please enter the bank card number', zh_CN: '请输入银行卡号' },
  receiptCardNumberInvalid: {
    en: 'A bank card number has 8 to 30 digits',
    zh_CN: '银行卡号应为 8 到 30 位数字',
  },
  receiptBankRequired: { en: 'Please enter the bank name', zh_CN: '请输入银行名称' },
  receiptBranchRequired: { en: 'Please enter the opening bank branch', zh_CN: '请输入开户支行' },
  receiptTextTooLong: {
    en: '{field} can have at most {max} characters',
    zh_CN: '{field}最多 {max} 个字符',
  },
  receiptCardTaken: { en: 'This bank card has been added already', zh_CN: '该银行卡已添加' },
  receiptTooManyCards: {
    en: 'You can keep at most {max} bank cards',
    zh_CN: '最多可添加 {max} 张银行卡',
  },
  receiptNotFound: { en: 'This bank card does not exist', zh_CN: '该银行卡不存在' },
  receiptKeepBound: {
    en: 'A bound address or merchant number cannot be deleted; please contact customer service',
    zh_CN: '已绑定的地址或商户号不能删除，请联系客服',
  },
  receiptIdsRequired: {
    en: 'Please select the bank card you want to delete first',
    zh_CN: '请先选择要删除的银行卡',
  },

  withdrawalOwnersOnly: { en: 'Only store owners can withdraw', zh_CN: '只有店主才能提现' },
  withdrawalApplied: { en: 'Withdrawal application submitted', zh_CN: '提现申请已提交' },
  withdrawalCurrencyInvalid: {
    en: 'Please choose a withdrawal method',
    zh_CN: '请选择提现方式',
  },
  withdrawalAmountRequired: { en: 'Please enter the withdrawal amount', zh_CN: '请输入提现金额' },
  withdrawalAmountInvalid: {
    en: 'The withdrawal amount must be a number with at most two decimal places',
    zh_CN: '提现金额须为最多两位小数的数字',
  },
  withdrawalAmountNotPositive: {
    en: 'The withdrawal amount must be greater than 0',
    zh_CN: '提现金额须大于 0',
  },
  withdrawalOverBalance: {
    en: 'The withdrawal amount is more than your transaction balance',
    zh_CN: '提现金额超过了交易余额',
  },
  withdrawalAccountRequired: {
    en: 'Please choose the account to receive the withdrawal',
    zh_CN: '请选择收款账户',
  },
  withdrawalAccountNotFound: {
    en: 'This receiving account does not exist',
    zh_CN: '该收款账户不存在',
  },
  withdrawalAccountMismatch: {
    en: 'A USDT withdrawal goes to your USDT-TRC20 address; a yuan withdrawal to a bank card or merchant number',
    zh_CN: 'USDT提现须提到USDT-TRC20地址，人民币提现须提到银行卡或商户号',
  },
  withdrawalNoRate: {
    en: 'Yuan withdrawals are not available right now: no exchange rate is published',
    zh_CN: '暂无汇率，暂不能人民币提现',
  },
  withdrawalTooManyOpen: {
    en: 'You have {max} withdrawals under review; please wait until they are reviewed',
    zh_CN: '您有 {max} 笔提现正在审核，请等待审核后再申请',
  },
  withdrawalPasswordMissing: {
    en: 'Please set your transaction password first',
    zh_CN: '请先设置交易密码',
  },
  withdrawalPasswordRequired: { en: 'Please enter your transaction password', zh_CN: '请输入交易密码' },
  withdrawalPasswordWrong: {
    en: 'The transaction password is incorrect; nothing was withdrawn',
    zh_CN: '交易密码错误，未提现',
  },
} satisfies Record<string, Record<ReplyLanguage, string>>

// Its keys are reason keys: `new Refusal(key)` and `say(req, key)` take no other.
type Reasons = typeof RECEIPT_REASONS
declare module '../../lib/refusal' {
  interface ReasonRegistry extends Reasons {}
}
