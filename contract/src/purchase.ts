import type { NoParams } from './endpoint'
import type { Numeric } from './envelope'
import type { FeaturedItem } from './mall'
import type { PageParams, PageReply } from './paging'

// The purchase mall of store owners: products the platform sells to them by purchase level, and their
// purchase cart. Only store owners reach these endpoints.

/** A product of the purchase mall, as its lists give it; amounts in dollars with two places. */
export interface PurchaseProduct {
  id: number
  label: string
  /** JSON text of a list of stored paths; the first is the cover. "[]" when the product has none. */
  images: string
  /** What the owner pays for one unit. */
  purchase_price: string
  /** Commission rate, a fraction ("0.05"). */
  order_rebate: string
  /** Days of the pre-sale period. */
  order_rebate_day: number
  /** Units the platform has; 0: cannot be bought. */
  inventory: number
  /** The purchase level (`PurchaseLevel.id`) the product belongs to; 0: any level. */
  store_level_id: number
}

/** The `data` of `purchases/product_detail`. */
export interface PurchaseProductDetail extends PurchaseProduct {
  /** Warehouse name; "" when none. */
  godown: string
  /** Description, HTML. */
  detail: string
}

/** A sub-category of the purchase mall. */
export interface PurchaseSubCategory {
  id: number
  label: string
  /** Stored path relative to the file root; "" when none. */
  picture: string
}

/** A first-level category of `purchases/product_cate_list`. */
export interface PurchaseCategory {
  id: number
  label: string
  picture: string
  children?: PurchaseSubCategory[]
}

/**
 * A featured item of the purchase mall (`purchases/recommend_list`). Types 2 and 3 list purchase
 * products (`purchases/recommend_detail` with this `id`); for type 4 the `id` is the consumer mall's
 * featured store list that it opens.
 */
export type PurchaseFeaturedItem = FeaturedItem

/** The `earnings` of a purchase level, parsed. */
export interface PurchaseLevelEarnings {
  /** Smallest single recharge, dollars. */
  recharge_min_amount: number
  /** Static gain, percent. */
  rebate: number
  /** Days until the return. */
  rebate_day: number
}

/** The `upgrade` of a purchase level, parsed: the cumulative purchases (dollars) it stands for. */
export interface PurchaseLevelUpgrade {
  cumulative_purchase_min: number
  cumulative_purchase_max: number
}

/** One purchase level, lowest first. `earnings` and `upgrade` are JSON texts. */
export interface PurchaseLevel {
  id: number
  seq: number
  name: string
  earnings: string
  upgrade: string
}

/** The `data` of `store/shopUpMemberLevel`. */
export interface MemberProgress {
  /** The owner's paid purchases this month, dollars. */
  month_amount: string
  /** Store owners the owner referred. */
  invite_number: number
  /** The owner's member level. */
  member_level: number
}

export interface PurchaseListParams extends Partial<PageParams> {
  /** A category: its own products and those of its sub-categories. */
  cate_id?: Numeric
  /** 1: featured products only. */
  recommend?: Numeric
  /** Products of this purchase level (and those of any level). */
  store_level_id?: Numeric
  /** Matched against the product name. */
  key_word?: string
}

export interface PurchaseCartAddParams {
  /** The purchase product's id. */
  product_id: Numeric
  /** Units to add, 1 to 999. */
  product_number: Numeric
  /** 1: add to what the cart holds of this product; otherwise set the quantity. */
  option: Numeric
}

/** One line of `purchases/cart_list`. */
export interface PurchaseCartLine {
  /** The cart line's id (`cart_ids` of the checkout). */
  id: number
  quantity: number
  product_info: PurchaseProduct
}

export interface PurchaseCatalogEndpoints {
  'purchases/recommend_list': { method: 'GET'; params: NoParams; data: PurchaseFeaturedItem[] }
  'purchases/product_cate_list': { method: 'GET'; params: NoParams; data: PurchaseCategory[] }
  'cv/purchases/purchase_level_list': { method: 'GET'; params: NoParams; data: { list: PurchaseLevel[] } }
  'store/shopUpMemberLevel': { method: 'GET'; params: NoParams; data: MemberProgress }
  'purchases/product_list': { method: 'GET'; params: PurchaseListParams; data: PageReply<PurchaseProduct> }
  'purchases/recommend_detail': {
    method: 'GET'
    params: Partial<PageParams> & { id: Numeric }
    data: PageReply<PurchaseProduct>
  }
  'purchases/product_detail': { method: 'GET'; params: { id: Numeric }; data: PurchaseProductDetail }
  'purchases/cart': { method: 'POST'; params: PurchaseCartAddParams; data: { id: number; quantity: number } }
  'purchases/cart_list': { method: 'GET'; params: Partial<PageParams>; data: PageReply<PurchaseCartLine> }
  /** `product_ids`: purchase product ids joined with ",". */
  'purchases/cart_batch_delete': { method: 'POST'; params: { product_ids: string }; data: null }
}
