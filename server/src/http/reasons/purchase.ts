import type { ReplyLanguage } from '@corvelle/contract'

export const PURCHASE_REASONS = {
  purchaseOwnersOnly: {
    en: 'Only store owners can use the purchase mall',
    zh_CN: '只有店主才能使用采购商城',
  },
  purchaseProductNotFound: { en: 'This product is no longer offered', zh_CN: '该商品已下架' },
  purchaseFeaturedNotFound: { en: 'This featured list no longer exists', zh_CN: '该推荐已不存在' },
  purchaseOtherLevel: {
    en: 'Your purchase amount has not yet reached the range of this product',
    zh_CN: '您的采购金额尚未达到该商品的区间',
  },
  purchaseOutOfStock: { en: '"{label}" is out of stock', zh_CN: '“{label}”已无库存' },
  purchaseQuantityInvalid: {
    en: 'Quantities must be whole numbers from 1 to {max}',
    zh_CN: '采购数量须为 1 到 {max} 的整数',
  },
  purchaseCartAdded: { en: 'Added to your purchase cart', zh_CN: '已加入采购车' },
  purchaseCartDeleted: { en: 'Removed from your purchase cart', zh_CN: '已从采购车删除' },
  purchaseCartNothingChosen: { en: 'Please choose the products to remove', zh_CN: '请选择要删除的商品' },
} satisfies Record<string, Record<ReplyLanguage, string>>

// Its keys are reason keys: `new Refusal(key)` and `say(req, key)` take no other.
type Reasons = typeof PURCHASE_REASONS
declare module '../../lib/refusal' {
  interface ReasonRegistry extends Reasons {}
}
