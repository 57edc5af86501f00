import type { Numeric } from './envelope'
import type { PageParams, PageReply } from './paging'
import type { PurchaseProduct } from './purchase'

// Purchase orders of store owners: stock bought from the platform, paid from the transaction balance
// with the trade password, then run through a profit cycle that the owner can accelerate with digital
// tokens or end by redeeming the unsold part. Amounts are dollar texts with two places, token counts
// texts with two places; the server computes every figure.

/**
 * Status of a purchase order: 0 to be purchased (unpaid), 1 purchased (the cycle runs), 2 refunded,
 * 11 cancelled, 12 redeemed.
 */
export type PurchaseOrderStatus = 0 | 1 | 2 | 11 | 12

export interface PurchaseOrderLine {
  /** The product as it was when the order was placed; `purchase_price` is the unit price paid. */
  product_info: PurchaseProduct
  number: number
  /** Unit price of the line. */
  price: string
  /** When the line's goods are expected to be sold: "YYYY-MM-DD HH:mm:ss" (UTC). */
  sale_time: string
}

export interface PurchaseRebateInfo {
  /** Expected commission of the whole order. */
  rebate: string
  /** Commission rate of the order, a fraction ("0.05"). */
  rebate_ratio: string
}

export interface PurchaseAccelerateInfo {
  /** Length of the profit cycle, days. */
  total_spacing: number
  /** Days accelerated so far. */
  accelerate_done_day: number
  /** Most days that can still be accelerated now. */
  accelerate_days: number
  /** Commission those days stand for, dollars. */
  accelerate_days_order_amount: string
  /** Tokens those days cost. */
  accelerate_days_digital_amount: string
  /** Tokens charged per accelerated day. */
  every_day_digital_price: string
}

export interface PurchaseRedeemInfo {
  /** Order amount the sold and unsold parts add up to. */
  amount_all: string
  /** Amount already sold. */
  count_stock_order_goods: string
  /** Management service fee rate, a fraction ("0.05"). */
  fee_rate: string
  /** Fee on the unsold amount. */
  redeem_fee: string
  /** Unsold amount less the fee. */
  redeem_amount: string
}

export interface PurchaseOrder {
  id: number
  order_number: string
  order_status: PurchaseOrderStatus
  total_price: string
  /** What was paid; "0.00" while unpaid. */
  pay_price: string
  /** Unix seconds of the payment; 0 while unpaid. */
  pay_time: number
  /** "YYYY-MM-DD HH:mm:ss" (UTC). */
  created_at: string
  /** When it was redeemed, in the form of `created_at`; "" otherwise. */
  refund_time: string
  /** What the redemption paid back; "0.00" otherwise. */
  refund_fee: string
  /** 1 while the order can be accelerated. */
  status_accelerate: 0 | 1
  /** 1 while the order can be redeemed. */
  status_redeem: 0 | 1
  product_detail: PurchaseOrderLine[]
  expect_rebate_info: PurchaseRebateInfo
  /** Present once paid. */
  accelerate_info: PurchaseAccelerateInfo | null
  /** Present once paid. */
  redeem_info: PurchaseRedeemInfo | null
}

/** `data` of `purchases/order_submit`: the created order, with its id also as `order_id`. */
export interface SubmittedPurchaseOrder extends PurchaseOrder {
  order_id: number
}

export interface PurchaseOrderSubmitParams {
  /** JSON text of [{ product_id, number }, …]: purchase products and units. */
  products: string
  /** Purchase cart lines taken out by this order, joined by ","; left out from the goods page. */
  cart_ids?: string
}

export interface PurchaseOrderPayParams {
  order_number: string
  payment_method: 'balance_pay'
  pay_password: string
}

export interface PurchaseOrderListParams extends PageParams {
  /** One status code; empty or left out: every order. */
  status?: Numeric | ''
}

export interface PurchaseOrderOperateParams {
  operate_type: 'cancel' | 'delete'
  /** The order's id (several may be joined by ","). */
  ids: Numeric | Numeric[]
}

export interface PurchaseOrderAccelerateParams {
  order_id: Numeric
  /** Whole days, as typed. */
  accelerate_days: Numeric
  pay_password: string
}

export interface PurchaseOrderRedeemParams {
  order_id: Numeric
  pay_password: string
}

export interface PurchaseOrderEndpoints {
  'purchases/order_submit': {
    method: 'POST'
    params: PurchaseOrderSubmitParams
    data: SubmittedPurchaseOrder
  }
  'purchases/order_pay': { method: 'POST'; params: PurchaseOrderPayParams; data: null }
  'purchases/order_detail': { method: 'GET'; params: { id: Numeric }; data: PurchaseOrder }
  'purchases/order_list': {
    method: 'GET'
    params: PurchaseOrderListParams
    data: PageReply<PurchaseOrder>
  }
  'purchases/order_operate': { method: 'POST'; params: PurchaseOrderOperateParams; data: null }
  'cv/purchases/order_accelerate': { method: 'POST'; params: PurchaseOrderAccelerateParams; data: null }
  'cv/purchases/order_redeem': { method: 'POST'; params: PurchaseOrderRedeemParams; data: null }
}
