import type { ReplyLanguage } from '@corvelle/contract'

export const WALLET_REASONS = {
  rechargeAmountRequired: { en: 'Please enter the recharge amount', zh_CN: '请输入充值金额' },
  rechargeAmountInvalid: {
    en: 'The recharge amount must be a number with at most two decimals',
    zh_CN: '充值金额须为最多两位小数的数字',
  },
  rechargeAmountPositive: {
    en: 'The recharge amount must be greater than zero',
    zh_CN: '充值金额须大于零',
  },
  rechargeAmountTooLarge: {
    en: 'A single recharge can be at most {max}',
    zh_CN: '单笔充值最多 {max}',
  },
  rechargeBelowMinimum: {
    en: 'The minimum single recharge of your purchase level is {min} USD',
    zh_CN: '您的采购等级单笔最低充值 {min} 美元',
  },
  rechargeCurrencyInvalid: { en: 'Please choose CNY or USDT', zh_CN: '请选择人民币或 USDT' },
  rechargeMethodInvalid: { en: 'This recharge method is not available', zh_CN: '不支持该充值方式' },
  rechargeRateMissing: {
    en: 'Yuan recharges are not available at the moment',
    zh_CN: '暂不支持人民币充值',
  },
  rechargeProofRequired: { en: 'Please upload the recharge proof', zh_CN: '请上传充值凭证' },
  rechargeProofInvalid: {
    en: 'The recharge proof must be a picture you uploaded',
    zh_CN: '充值凭证须为您上传的图片',
  },
  rechargeTooManyOpen: {
    en: 'You already have {max} recharges waiting; please wait until they are processed',
    zh_CN: '您已有 {max} 笔充值待处理，请等待处理后再提交',
  },
  rechargeFiled: {
    en: 'Recharge submitted; it will be credited after review',
    zh_CN: '充值申请已提交，审核通过后到账',
  },
  rechargePayStarted: { en: 'Please complete the payment', zh_CN: '请完成付款' },

  exchangeNumberRequired: { en: 'Please enter the amount to exchange', zh_CN: '请输入兑换数量' },
  exchangeNumberInvalid: {
    en: 'The amount to exchange must be greater than zero, with at most two decimals',
    zh_CN: '兑换数量须大于零，且最多两位小数',
  },
  exchangeTooSmall: {
    en: 'This amount is worth less than one cent; please exchange more',
    zh_CN: '兑换所得不足一分，请增加兑换数量',
  },
  exchangeNotConfigured: { en: 'Exchange is not available at the moment', zh_CN: '暂不支持兑换' },
  exchangePasswordWrong: {
    en: 'The transaction password is incorrect; nothing was exchanged',
    zh_CN: '交易密码错误，未兑换',
  },
  exchangeOwnersOnly: {
    en: 'Only store owners can exchange points and tokens into money',
    zh_CN: '只有店主才能将积分和通证兑换为余额',
  },
  exchangeDone: { en: 'Exchange successful', zh_CN: '兑换成功' },
} satisfies Record<string, Record<ReplyLanguage, string>>

// Its keys are reason keys: `new Refusal(key)` and `say(req, key)` take no other.
type Reasons = typeof WALLET_REASONS
declare module '../../lib/refusal' {
  interface ReasonRegistry extends Reasons {}
}
