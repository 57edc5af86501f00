import type { ReplyLanguage } from '@corvelle/contract'

export const LIMIT_REASONS = {
  limitAttemptsOneMinute: {
    en: 'Too many attempts, please try again in 1 minute',
    zh_CN: '尝试次数过多，请 1 分钟后再试',
  },
  limitAttempts: {
    en: 'Too many attempts, please try again in {minutes} minutes',
    zh_CN: '尝试次数过多，请 {minutes} 分钟后再试',
  },
  limitUploadsOneMinute: {
    en: 'Too many uploads, please try again in 1 minute',
    zh_CN: '上传次数过多，请 1 分钟后再试',
  },
  limitUploads: {
    en: 'Too many uploads, please try again in {minutes} minutes',
    zh_CN: '上传次数过多，请 {minutes} 分钟后再试',
  },
  limitOpenOrders: {
    en: 'You have {max} unpaid orders: pay or cancel one before placing another',
    zh_CN: '您有 {max} 个待付款订单，请先支付或取消后再下单',
  },
  limitCartLine: {
    en: 'A cart line can hold at most {max} pieces, and your cart already holds {quantity}',
    zh_CN: '每种商品最多 {max} 件，购物车中已有 {quantity} 件',
  },
  textUnprintable: {
    en: 'The text contains control characters that cannot be saved',
    zh_CN: '内容含有无法保存的控制字符',
  },
} satisfies Record<string, Record<ReplyLanguage, string>>

// Its keys are reason keys: `new Refusal(key)` and `say(req, key)` take no other.
type Reasons = typeof LIMIT_REASONS
declare module '../../lib/refusal' {
  interface ReasonRegistry extends Reasons {}
}
