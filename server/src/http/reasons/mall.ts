import type { ReplyLanguage } from '@corvelle/contract'

export const MALL_REASONS = {
  mallCartAdded: { en: 'Added to cart', zh_CN: '已加入购物车' },
  mallOfferNotFound: { en: 'This product is no longer offered', zh_CN: '该商品已下架' },
  mallOutOfStock: { en: 'This product is out of stock', zh_CN: '该商品已售罄' },
  mallNotEnoughStock: {
    en: 'Only {inventory} left in stock, and your cart already holds {quantity}',
    zh_CN: '库存仅剩 {inventory} 件，购物车中已有 {quantity} 件',
  },
  mallOwnOffer: { en: 'You cannot buy from your own store', zh_CN: '不能购买自己店铺的商品' },
  mallStoreNotFound: { en: 'This store does not exist', zh_CN: '店铺不存在' },
  mallFeaturedNotFound: { en: 'This featured item does not exist', zh_CN: '推荐内容不存在' },
  mallSearchType: { en: 'Unsupported search type', zh_CN: '不支持的搜索类型' },
} satisfies Record<string, Record<ReplyLanguage, string>>

// Its keys are reason keys: `new Refusal(key)` and `say(req, key)` take no other.
type Reasons = typeof MALL_REASONS
declare module '../../lib/refusal' {
  interface ReasonRegistry extends Reasons {}
}
