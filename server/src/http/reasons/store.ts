export const STORE_REASONS = {
  storeStockNotFound: { en: 'This product is not in your store', zh_CN: '该商品不在您的店铺库存中' },
  storeStockNotOwn: {
    en: 'This product cannot be listed in your store',
    zh_CN: '该商品无法在您的店铺上架',
  },
  storeSwitchInvalid: { en: 'Listing and recommendation must be 1 or 0', zh_CN: '上架与推荐只能为 1 或 0' },
  storeStockSaved: { en: 'Saved', zh_CN: '保存成功' },
  storeSaleNotFound: { en: 'This sale order does not exist', zh_CN: '销售订单不存在' },
  storeSaleStatusInvalid: { en: 'Unknown sale order status', zh_CN: '未知的销售订单状态' },
} as const

// Its keys are reason keys: `new Refusal(key)` and `say(req, key)` take no other.
type Reasons = typeof STORE_REASONS
declare module '../../lib/refusal' {
  interface ReasonRegistry extends Reasons {}
}
