import type { NoParams } from './endpoint'
import type { Numeric } from './envelope'
import type { PageParams, PageReply } from './paging'

/** A category of the consumer mall; `children` are its sub-categories (same shape, no deeper level). */
export interface MallCategory {
  id: number
  label: string
  /** Stored path relative to the file root; "" when none. */
  picture: string
  children?: MallCategory[]
}

/** What a featured item opens: 1 an outside web page, 2 or 3 a list of hot goods, 4 a list of stores. */
export type FeaturedType = 1 | 2 | 3 | 4

/** An entry of `cv/product/recommend_list`. */
export interface FeaturedItem {
  id: number
  name: string
  picture: string
  type: FeaturedType
  /** The outside address of a type 1 item; "" for the others. */
  url: string
}

/** A product of the mall, as lists show it; amounts in dollars with two places. */
export interface MallProduct {
  id: number
  label: string
  /** JSON text of a list of stored paths; the first is the cover. "[]" when the product has none. */
  images: string
  amount: string
  /** Former price, shown struck through. */
  underline_price: string
  /** 1 when the product is featured on the mall home. */
  recommend: 0 | 1
  /**
   * Lists of a featured item only: the store offer that its add-to-cart icon puts into the cart (the
   * best-rated store's offer in stock); null when no store has it in stock.
   */
  offer_id?: number | null
}

/** The store of an offer. */
export interface OfferStore {
  store_name: string
  /** The public id of the store: its owner's user id. */
  uuid: string
}

/** One store's listing of a product (`cv/product/list` with `search_type` "store"). */
export interface StoreOffer {
  /** The offer's id: the goods page's `id`, the cart's `product_id`. */
  id: number
  inventory: number
  sales: number
  /** 1 when the offer is the signed-in user's own listing. */
  is_own: 0 | 1
  store: OfferStore
  /** The product with this offer's price and former price. */
  product: MallProduct
}

/** A store in the list behind a featured item of type 4. */
export interface StoreCard {
  store_uuid: string
  nickname: string
  /** JSON text of a one-path list (the store's picture); "" when it has none. */
  avatar: string
  /** Average rating out of 5, one decimal. */
  rating: string
  user: { member_level: number }
}

/** The `data` of `cv/store/store_info`. */
export interface StoreInfo {
  store_uuid: string
  store_name: string
  /** Stored path of the store's banner; "" when none. */
  banner: string
  rating: string
  user: {
    /** Stored path; "" when none. */
    avatar: string
    member_level: number
  }
}

/** A product of one store's page (`cv/store/product_list`). */
export interface StoreProduct {
  /** The offer's id. */
  id: number
  inventory: number
  sales: number
  product: MallProduct
}

/** Sort direction of a store page's sort key: 1 highest first, 2 lowest first. */
export type SortOrder = 1 | 2

export interface ListProductParams extends Partial<PageParams> {
  /** A category: its own products and those of its sub-categories. Empty: every category. */
  cate_id?: Numeric | ''
  /** 1: featured products only. */
  recommend?: 0 | 1 | ''
  /** Matched against the product name. */
  key_word?: string
  /** Which screen asks ("test_app" from the mall home, "app" from the search); not used for filtering. */
  terminal?: string
}

export interface OfferListParams extends Partial<PageParams> {
  /** Only "store" is served. */
  search_type: 'store'
  /** The product whose offers are listed. */
  original_product_id: Numeric
  /** Matched against the store name, the store's id and the product name. */
  key_word?: string
}

export interface RecommendDetailParams extends Partial<PageParams> {
  /** The featured item. */
  id: Numeric
}

export interface StoreProductListParams extends Partial<PageParams> {
  store_uuid: string
  key_word?: string
  /** 1: the store's featured listings only. */
  recommend?: 0 | 1
  /** Sort by sales; without it (and without `price_order`) the store's own order applies. */
  sales_order?: SortOrder
  /** Sort by price; ignored when `sales_order` is sent. */
  price_order?: SortOrder
}

export interface CartAddParams {
  /** The store offer's id. */
  product_id: Numeric
  /** Pieces to add, 1 to 999. */
  product_number: Numeric
  /** 1: add to what the cart already holds of this offer. */
  option: Numeric
}

export interface CartAddData {
  /** The cart line's id. */
  id: number
  /** Pieces of this offer now in the cart. */
  quantity: number
}

export interface MallEndpoints {
  'cv/product/cate_list': { method: 'GET'; params: NoParams; data: MallCategory[] }
  'cv/product/recommend_list': { method: 'GET'; params: NoParams; data: FeaturedItem[] }
  'cv/product/list_product': { method: 'GET'; params: ListProductParams; data: PageReply<MallProduct> }
  'cv/product/list': { method: 'GET'; params: OfferListParams; data: PageReply<StoreOffer> }
  /** Products for a featured item of type 2 or 3, stores for type 4, nothing for type 1. */
  'cv/product/recommend_detail': {
    method: 'GET'
    params: RecommendDetailParams
    data: PageReply<MallProduct> | PageReply<StoreCard>
  }
  'cv/store/store_info': { method: 'GET'; params: { store_uuid: string }; data: StoreInfo }
  'cv/store/product_list': { method: 'GET'; params: StoreProductListParams; data: PageReply<StoreProduct> }
  'cv/product/cart': { method: 'POST'; params: CartAddParams; data: CartAddData }
}
