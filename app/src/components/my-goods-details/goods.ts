import type { ProductDetail, PurchaseProductDetail } from '@corvelle/contract'
import { api } from '@/api/client'
import { toShopGoods, type ShopGoods } from '@/api/purchase'
import type { Side } from '@/composables/useSide'
import type { PageUrl } from '@/platform/pageStack'
import type { MoneyValue } from '@/utils/money'
import { parseJson, toList, toText } from '@/utils/read'
import { fileUrl } from '@/utils/files'

// The consumer's goods page (one store's offer) and the store owner's (a purchase product) are one
// page: the side picks where the goods are read, how the buttons read and what the header offers.
// What the buttons do is each side's buy area.

export type BuyKind = 'car' | 'buy'

/** What the page shows of the goods, whichever side reads them. */
interface GoodsBase {
  label: string
  /** The unit price the sheet multiplies. */
  price: MoneyValue
  pictures: string[]
  html: string
}
export interface OfferGoods extends GoodsBase {
  side: 'user'
  offer: ProductDetail
}
export interface PurchaseGoods extends GoodsBase {
  side: 'shop'
  product: PurchaseProductDetail
  goods: ShopGoods
}
export type GoodsView = OfferGoods | PurchaseGoods

export interface GoodsSide {
  load(id: string): Promise<GoodsView | undefined>
  buyKey: string
  /** The header's cart button leads here; none without. */
  headerCart?: PageUrl
  /** The picture frame stands even when the goods have no pictures. */
  emptyFrame: boolean
}

/** Full addresses of the stored paths in an `images` JSON text. */
export function picturesOf(images: unknown): string[] {
  return toList<unknown>(parseJson(images)).map(toText).filter(Boolean).map(fileUrl)
}

const isObject = (v: unknown): boolean => !!v && typeof v === 'object'

export const GOODS_SIDES: Record<Side, GoodsSide> = {
  user: {
    async load(id) {
      const res = await api.get('cv/product/detail', { id })
      const offer = res.data
      if (!isObject(offer)) return undefined
      return {
        side: 'user',
        offer,
        label: toText(offer.product?.label),
        price: offer.product?.amount,
        pictures: picturesOf(offer.product?.images),
        html: toText(offer.product?.detail),
      }
    },
    buyKey: 'mall.buy',
    emptyFrame: false,
  },
  shop: {
    async load(id) {
      const res = await api.get('purchases/product_detail', { id })
      const product = res.data
      if (!isObject(product)) return undefined
      return {
        side: 'shop',
        product,
        goods: toShopGoods(product),
        label: toText(product.label),
        price: product.purchase_price,
        pictures: picturesOf(product.images),
        html: toText(product.detail),
      }
    },
    buyKey: 'mall.buy1',
    headerCart: '/pages/shop/car/index',
    emptyFrame: true,
  },
}
