import type { Numeric } from './envelope'
import type { PageParams, PageReply } from './paging'

// The consumer's buying road: one store offer in detail, the cart, orders and their moves.
// Amounts travel as dollar texts with two places; the server computes every one of them.

/** `data` of `cv/product/detail`: one store's offer of a product. */
export interface ProductDetail {
  /** The offer's id: the `product_id` that the cart and the order take. */
  id: number
  inventory: number
  sales: number
  product: {
    /** The mall product behind the offer. */
    id: number
    /** JSON text of a list of stored paths; "[]" when the product has none. */
    images: string
    /** The store's unit price. */
    amount: string
    underline_price: string
    label: string
    /** Description as HTML. */
    detail: string
  }
  store: { store_uuid: string; store_name: string }
  /** The store owner. */
  user: { avatar: string; member_level: number }
}

/** A line of the consumer's cart (`cv/product/cart_list`). */
export interface CartLine {
  id: number
  /** The store offer (the goods page's `id`). */
  product_id: number
  quantity: number
  /** Pieces the store has now; the checkout refuses more than this. */
  inventory: number
  product_info: { label: string; images: string; amount: string }
}

/**
 * Status of a consumer order: 0 pending payment, 10 pending shipment, 22 pending receipt, 1 completed,
 * 11 cancelled, 2 refund, 12 return of goods, 30 pending settlement, 31 settled.
 */
export type MallOrderStatus = 0 | 1 | 2 | 10 | 11 | 12 | 22 | 30 | 31

export interface MallOrderLine {
  id: number
  /** The store offer bought. */
  product_id: number
  /** As the product was when the order was placed; `amount` is the unit price paid. */
  product_info: { label: string; images: string; amount: string }
  /** Unit price, the same as `product_info.amount`. */
  price: string
  number: number
  store_info: { nickname: string; store_uuid: string }
}

export interface MallOrder {
  id: number
  order_number: string
  order_status: MallOrderStatus
  /** Goods total. */
  total_price: string
  shipping_fee: string
  /** Goods total plus shipping: what is (or was) paid. */
  pay_price: string
  product_detail: MallOrderLine[]
  /** Courier name; "" until shipped. */
  postal_company: string
  /** Tracking number; "" until shipped. */
  postal_track: string
  /** The delivery address as it was when ordering; `address` is JSON text of an `AddressBody`. */
  address_detail: { address: string } | null
  /** "YYYY-MM-DD HH:mm:ss" (UTC). */
  created_at: string
  /** The server's clock when it answered, in the form of `created_at`. */
  now_time: string
  /** Unix seconds of the payment; "" while unpaid. */
  pay_time: number | ''
}

/** `data` of `cv/product/order_submit`: the created order, with its id also as `order_id`. */
export interface SubmittedOrder extends MallOrder {
  order_id: number
}

export interface OrderSubmitParams {
  /** JSON text of [{ product_id, number }, …]: store offers and pieces. */
  products: string
  address_id: Numeric
  /** Cart lines taken out by this order, joined by ","; left out when buying from the goods page. */
  cart_ids?: string
}

export interface OrderListParams extends PageParams {
  /** One status code; empty or left out: every order. */
  status?: Numeric | ''
}

export type OrderOperateType = 'cancel' | 'delete'

export interface OrderOperateParams {
  operate_type: OrderOperateType
  /** The order's id (several may be joined by ","). */
  ids: Numeric | Numeric[]
}

export interface OrderEndpoints {
  'cv/product/detail': { method: 'GET'; params: { id: Numeric }; data: ProductDetail }
  'cv/product/cart_list': { method: 'GET'; params: Partial<PageParams>; data: PageReply<CartLine> }
  'cv/product/cart_batch_delete': { method: 'POST'; params: { product_ids: string }; data: null }
  'cv/product/order_submit': { method: 'POST'; params: OrderSubmitParams; data: SubmittedOrder }
  'cv/product/order_detail': { method: 'GET'; params: { id: Numeric }; data: MallOrder }
  'cv/product/order_list': { method: 'GET'; params: OrderListParams; data: PageReply<MallOrder> }
  'cv/product/order_operate': { method: 'POST'; params: OrderOperateParams; data: null }
  /** Confirms receipt of a shipped order. */
  'cv/product/postal_submit': { method: 'POST'; params: { id: Numeric }; data: null }
}
