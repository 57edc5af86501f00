import type { NoParams } from './endpoint'
import type { PageParams, PageReply } from './paging'
import type { PayLink } from './payment'

/** The body of `user/wallet/rechargeApply`. */
export interface RechargeRequest {
  currency: 'CNY' | 'USD'
  /** As typed: yuan for CNY, the USDT quantity for USD. */
  amount: string
  /** Server path of the uploaded proof photo; empty when none. */
  proof: string
  remark: string
  /** Store owner only: "online_pay" (online channel) or "ASSETS_SHANDE_RECHARGE"; absent otherwise. */
  payment_method?: 'online_pay' | 'ASSETS_SHANDE_RECHARGE'
  /** Online channel only: where the payment page sends the browser back. */
  back_url?: string
}

/** The online channel's reply: the payment page, and the recharge's number for the status poll. */
export interface RechargePayLink extends PayLink {
  order_number: string
}

/** `data` of `user/gold/info`: the points balance, a decimal text. */
export interface PointsAccount {
  balance: string
}

/** One entry of the points ledger: `cate` "give" for points earned, "exchange" for points exchanged. */
export interface PointsLogEntry {
  id: number
  cate: 'give' | 'exchange'
  number: string
  created_at: string
}

export interface PointsExchangeParams {
  /** Points to exchange, as typed. */
  number: string
}

export interface TokenExchangeParams {
  /** Tokens to exchange, as typed. */
  amount: string
  pay_password: string
}

export interface WalletEndpoints {
  'user/wallet/rechargeApply': { method: 'POST'; params: RechargeRequest; data: RechargePayLink | null }
  'user/gold/info': { method: 'GET'; params: NoParams; data: PointsAccount }
  'user/gold/logger': { method: 'GET'; params: PageParams; data: PageReply<PointsLogEntry> }
  'user/gold/goldExchange': { method: 'POST'; params: PointsExchangeParams; data: null }
  'cv/digital/change': { method: 'POST'; params: TokenExchangeParams; data: null }
}
