import type { NoParams } from './endpoint'
import type { PageParams, PageReply } from './paging'

// The finance overview and the ledgers: running totals computed from the ledger and the orders, daily
// commission records, and the fund and token ledgers' entries. Money is a dollar text with two places,
// tokens a text with two places, counts whole numbers.

/** The owner's own totals (`store/store_finance`), from the ledger's done entries. */
export interface StoreFinance {
  /** Recharges credited (balance and Sunde recharges). */
  TOTAL_RECHARGE: string
  /** Withdrawals paid out. */
  TOTAL_OUTLAY: string
  /** Commissions, differential rewards, purchase guarantees and salary credited. */
  TOTAL_EXTRA: string
  /** Purchase orders paid. */
  TOTAL_BUY: string
}

/** The network's totals (`cv/purchases/last_total_suanli`). */
export interface NetworkTotals {
  /** Tokens ever credited to anyone. */
  W_FaXing: string
  /** Store owners. */
  store_create_num: number
  /** Paid purchase orders of every owner, dollars. */
  sale_amount_total: string
  /** Computing power: one unit per dollar of purchase orders whose profit cycle is running. */
  W: number
}

/** One day of the owner's commission (`store/store_rebate_day`). */
export interface RebateDay {
  /** "YYYY-MM-DD" (UTC). */
  date: string
  /** Commission credited that day. */
  total_static_amount: string
  /** Sales of the owner's store placed that day. */
  total_number: number
  /** Their amount, leaving out those refunded or returned. */
  total_sales: string
  /** Of those, refunded or returned. */
  total_cancelled_orders: number
}

export interface RebateDayParams extends PageParams {
  /** "YYYY-MM-DD"; the day itself is not counted (the period starts the day after). */
  start_date: string
  /** "YYYY-MM-DD", counted. */
  end_date: string
}

export type WalletLogType =
  | 'ASSETS_WALLET_RECHARGE'
  | 'TRADE_WALLET_OUTLAY'
  | 'TRADE_WALLET_TRANSFER'
  | 'ASSETS_WALLET_BUY_PRODUCT'
  | 'CV_SHOP_BUY_MERCHANDISE'
  | 'TRADE_WALLET_BLANCE_TRANSFER_ASSETS'
  | 'GOLD_EXCHANGE'
  | 'SYSTEM_RECHARGE_ASSETS_BALANCE'
  | 'SYSTEM_RECHARGE_TRADE_BALANCE'
  | 'ALL_SALES_REBATE'
  | 'LEVEL_DIFFER_REBATE'
  | 'MONTH_GUARANTEED'
  | 'TRADE_WALLET_SALARY'
  | 'ASSETS_SHANDE_RECHARGE'

/** One movement of the asset or transaction balance. */
export interface WalletLogEntry {
  id: number
  typeof: WalletLogType
  style: 'in' | 'out'
  /** 0 pending, 1 done, -1 failed. */
  state: 0 | 1 | -1
  /** The amount in dollars. */
  TSC_VALUE: string
  /** The amount in `currency`. */
  amount: string
  /** "USD", or the currency the user dealt in ("CNY"). */
  currency: string
  remark: string
  /** Why it failed; "" otherwise. */
  reason: string
  /** "YYYY-MM-DD HH:mm:ss" (UTC). */
  updated_at: string
}

export interface WalletLogParams extends PageParams {
  /**
   * One entry type; absent or empty for all. "ASSETS_WALLET_RECHARGE" also lists Sunde recharges
   * ("ASSETS_SHANDE_RECHARGE"): both are the user's own recharges.
   */
  typeofs?: WalletLogType | ''
}

export type TokenLogType =
  | 'SYSTEM_RECHARGE_BIGITAL_BALANCE'
  | 'ASSETS_BIGITAL_MY_RECOMMEND'
  | 'ASSETS_BIGITAL_PARENT'
  | 'ASSETS_BIGITAL_TEAMS'
  | 'ASSETS_BIGITAL_MY_ACCELERATE'
  | 'ASSETS_BIGITAL_EXCHANGE_USD'

/** One movement of the digital token balance. */
export interface TokenLogEntry {
  id: number
  type: TokenLogType
  operation: 'in' | 'out'
  /** Tokens, two places. */
  amount: string
  /** "YYYY-MM-DD HH:mm:ss" (UTC). */
  updated_at: string
}

export interface FinanceEndpoints {
  'store/store_finance': { method: 'GET'; params: NoParams; data: StoreFinance }
  'cv/purchases/last_total_suanli': { method: 'GET'; params: NoParams; data: NetworkTotals }
  'store/store_rebate_day': { method: 'GET'; params: RebateDayParams; data: PageReply<RebateDay> }
  'user/wallet/logger/paginate': { method: 'GET'; params: WalletLogParams; data: PageReply<WalletLogEntry> }
  'cv/purchases/digital_log_list': { method: 'GET'; params: PageParams; data: PageReply<TokenLogEntry> }
}
