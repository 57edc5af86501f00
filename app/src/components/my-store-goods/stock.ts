import type { ApiResponse, PageReply, StockItem, StoreOffer } from '@corvelle/contract'
import { api } from '@/api/client'
import { toShopGoods, type ShopGoods } from '@/api/purchase'
import type { Side } from '@/composables/useSide'
import { toNumber } from '@/utils/read'

// The consumer's list of the stores that offer one product and the owner's store tab (the stock of
// the owner's store) are one searchable list; the side picks what it reads and how a card is drawn.
// Entries are read defensively: a missing or mistyped one draws an empty card.

export type StoreRow =
  | { side: 'user'; offer: Partial<StoreOffer> }
  | { side: 'shop'; item: Partial<StockItem>; goods: ShopGoods; own: boolean }

export interface StoreGoodsSide {
  /** A page of its own with a back arrow, or the owner's tab, made anew each time the shell shows it. */
  page: boolean
  /** `productId`: the product whose offers the consumer looks at. */
  fetch(page: number, keyWord: string, productId: string): Promise<ApiResponse<PageReply<unknown>>>
  row(raw: unknown): StoreRow
}

const entry = <T>(raw: unknown): Partial<T> => (raw && typeof raw === 'object' ? (raw as Partial<T>) : {})

export const STORE_GOODS: Record<Side, StoreGoodsSide> = {
  user: {
    page: true,
    fetch: (page, keyWord, productId) =>
      api.get('cv/product/list', {
        page,
        search_type: 'store',
        original_product_id: productId,
        key_word: keyWord,
      }),
    row: (raw) => ({ side: 'user', offer: entry<StoreOffer>(raw) }),
  },
  shop: {
    page: false,
    // No page size is sent: the server's default applies.
    fetch: (page, keyWord) => api.get('purchases/store_stock_list', { page, key_word: keyWord }),
    row(raw) {
      const item = entry<StockItem>(raw)
      return { side: 'shop', item, goods: toShopGoods(item.product), own: toNumber(item.is_own) === 1 }
    },
  },
}
