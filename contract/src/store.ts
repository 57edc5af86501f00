import type { Numeric } from './envelope'
import type { PageParams, PageReply } from './paging'
import type { PurchaseProduct } from './purchase'

// The owner's store: the stock that paid purchase orders brought in, its listing in the consumer mall,
// and the sale orders of consumers who bought it. Store owners only; amounts in dollars with two places.

/** An item of the owner's store stock. */
export interface StockItem {
  id: number
  /** The purchase product; `amount` is its selling price in the owner's store. */
  product: PurchaseProduct & { amount: string }
  cate: { label: string }
  /** Units in the store's stock. */
  inventory: number
  /** 1: the item can be put on the store's shelves (it has the store's listing); only such items are edited. */
  is_own: 0 | 1
  /** 1: listed, consumers see and buy it. */
  display: 0 | 1
  /** 1: recommended (shown as popular on the store's page). */
  recommend: 0 | 1
}

/**
 * Status of a sale order, from the `orderStatus` table: 10 pending shipment, 22 pending receipt,
 * 1 completed, 2 refund, 12 return of goods, 30 pending settlement, 31 settled (commission credited).
 */
export type SaleOrderState = 0 | 1 | 2 | 10 | 11 | 12 | 22 | 30 | 31

/** A sale of the owner's stock to a consumer. */
export interface SaleOrder {
  id: number
  order_number: string
  order_state: SaleOrderState
  /** The product as it was sold; `amount` is the selling price, `godown` the warehouse ("" when none). */
  product_info: {
    images: string
    label: string
    amount: string
    purchase_price: string
    godown: string
    shipping_fee: string
  }
  number: number
  product_amount: string
  /** What the consumer paid for this sale. */
  amount: string
  /** The owner's commission on the sale. */
  static_amount: string
  /** Where the order came from. */
  sale_area: string
  pay_user_name: string
  /** The buyer's account in full; the app masks it. */
  pay_user_account: string
  /** "YYYY-MM-DD HH:mm:ss" (UTC), "" while unpaid. */
  pay_time: string
  created_at: string
  /** After-sales figures; `refund_fee` is "0.00" without a refund. */
  order_info: { refund_fee: string }
}

export interface StoreEndpoints {
  'purchases/store_stock_list': {
    method: 'GET'
    params: Partial<PageParams> & { key_word?: string }
    data: PageReply<StockItem>
  }
  'purchases/store_stock_detail': { method: 'GET'; params: { id: Numeric }; data: StockItem }
  'purchases/store_stock_operate': {
    method: 'POST'
    params: { id: Numeric; display: Numeric; recommend: Numeric }
    data: null
  }
  'store/sale_list': {
    method: 'GET'
    params: Partial<PageParams> & { status?: Numeric }
    data: PageReply<SaleOrder>
  }
  'store/sale_order_detail': { method: 'GET'; params: { id: Numeric }; data: SaleOrder }
}
