import type { NoParams } from './endpoint'

/** One entry of `conf/all`; `value` is a JSON text whose shape depends on `key` (see `ConfValues`). */
export interface ConfEntry {
  key: string
  value: string
}

/** `currency_conf`: the rates of one dollar; the app keeps only the "CNY" rate. */
export interface CurrencyConf {
  currencys: { currency: string; rate: number | string }[]
}

/** `cv_earnings_expedite_conf`: ratios of a purchase order's acceleration, in percent. */
export interface EarningsExpediteConf {
  non_accelerated_ratios: number
  accelerated_ratios: number
  exchange_ratio: number
}

/** `cv_digital_conf`: `price` is the digital token price, `exchange_ratios` the dollars the flash exchange pays per token. */
export interface DigitalConf {
  price: number
  exchange_ratios: number
}

/**
 * `recharge_outlay_conf`: `shande_recharge.max` is the amount (yuan) above which recharges go through
 * customer service; `donate` is the recharge rebate in percent; `fee` the withdrawal fee in percent.
 */
export interface RechargeOutlayConf {
  shande_recharge: { max: number }
  cny_recharge: { donate: number }
  usd_recharge: { donate: number }
  usd_outlay: { fee: number }
  cny_outlay: { fee: number }
}

/** `gold_conf`: points given per recharged dollar, and the dollars one point is worth. */
export interface GoldConf {
  usd_gold_rate: number
  gold_exchange_rate: number
}

/** `cv_redeem_conf`: the management service fee a purchase order's redemption deducts, a fraction. */
export interface RedeemConf {
  fee_rate: number
}

/** The parsed `value` of each known `conf/all` key. */
export interface ConfValues {
  currency_conf: CurrencyConf
  cv_earnings_expedite_conf: EarningsExpediteConf
  cv_digital_conf: DigitalConf
  cv_redeem_conf: RedeemConf
  recharge_outlay_conf: RechargeOutlayConf
  gold_conf: GoldConf
}

export type ConfKey = keyof ConfValues

/** One member level of `member/conf/all`, in ascending `seq` from level 0 to 8. */
export interface MemberLevelConf {
  id: number
  seq: number
  name: string
  /** JSON text of `MemberLevelEarnings`. */
  earnings: string
  /** JSON text of `MemberLevelUpgrade`. */
  upgrade: string
}

export interface MemberLevelEarnings {
  /** Product commission of the level, percent. */
  rebate: number
}

export interface MemberLevelUpgrade {
  /** Monthly purchase amount (dollars) that reaches the level. */
  stock_min_amount: number
  /** Highest purchase amount (dollars) of the level. */
  stock_max_amount: number
  /** Referred store owners that reach the level instead; 0 when there is no referral path. */
  member_number: number
  /** Level those referred owners must hold; 0 means the level has no referral path. */
  member_level: number
}

/** One store star level of `user/team/conf`, in ascending `seq` from 0 (no star). */
export interface StarLevelConf {
  id: number
  seq: number
  name: string
  /** JSON text of `StarLevelEarnings`. */
  earnings: string
  /** JSON text of `StarLevelUpgrade`. */
  upgrade: string
}

export interface StarLevelEarnings {
  /** Commission on the team's sales, percent. */
  team_rebate: number
}

export interface StarLevelUpgrade {
  /** Monthly purchase target (dollars) of the owner's team. */
  month_delivery: number
  /** First-level store owners to refer; 0 when not required. */
  member_level1: number
  /** One-star stores to refer; 0 when not required. */
  star_num: number
}

export interface ConfEndpoints {
  'conf/all': { method: 'GET'; params: NoParams; data: ConfEntry[] }
  'member/conf/all': { method: 'GET'; params: NoParams; data: MemberLevelConf[] }
  'user/team/conf': { method: 'GET'; params: NoParams; data: StarLevelConf[] }
}
