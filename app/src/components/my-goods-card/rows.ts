import type { ApiResponse, MallProduct, PageReply, PurchaseProduct } from '@corvelle/contract'
import { api } from '@/api/client'
import { purchaseApi, toShopGoods, type ShopGoods } from '@/api/purchase'
import type { Side } from '@/composables/useSide'
import { navigateTo, reLaunch } from '@/platform/pageStack'

// The one-column goods lists (search, featured goods) of both sides are one list: the side picks the
// endpoints, the card a row is drawn with and where the header's cart leads.

/** A row of a list: a mall product (consumer), or a purchase product as the owner's lists show it. */
export type GoodsRow = { side: 'user'; product: MallProduct } | { side: 'shop'; goods: ShopGoods }

type PageOf = Promise<ApiResponse<PageReply<unknown>>>

export interface RowsSide {
  search(page: number, keyWord: string): PageOf
  /** The goods behind a featured item of type 2 or 3. */
  featured(page: number, id: string): PageOf
  row(raw: unknown): GoodsRow
  openCart(): void
}

export const GOODS_ROWS: Record<Side, RowsSide> = {
  user: {
    search: (page, keyWord) =>
      api.get('cv/product/list_product', { page, key_word: keyWord, terminal: 'app' }),
    featured: (page, id) => api.get('cv/product/recommend_detail', { page, id }),
    row: (raw) => ({ side: 'user', product: raw as MallProduct }),
    // The consumer's cart is a tab of the mall.
    openCart: () => reLaunch('/pages/user/index?index=1'),
  },
  shop: {
    search: (page, keyWord) => purchaseApi.productList({ page, key_word: keyWord }),
    featured: (page, id) => api.get('purchases/recommend_detail', { page, id }),
    row: (raw) => ({ side: 'shop', goods: toShopGoods(raw as Partial<PurchaseProduct> | null) }),
    openCart: () => navigateTo('/pages/shop/car/index'),
  },
}

/** The id a row is known by (its card's `data-id`, its key). */
export function rowId(row: GoodsRow): unknown {
  return row.side === 'user' ? row.product.id : row.goods.id
}
