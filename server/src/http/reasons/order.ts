import type { ReplyLanguage } from '@corvelle/contract'

export const ORDER_REASONS = {
  orderOfferNotFound: { en: 'This product is no longer offered', zh_CN: '该商品已下架' },
  orderCartDeleted: { en: 'Removed from your cart', zh_CN: '已从购物车删除' },
  orderCartNothingChosen: { en: 'Please choose the products to remove', zh_CN: '请选择要删除的商品' },
  orderCartLineNotFound: {
    en: 'Some of these cart items are no longer in your cart',
    zh_CN: '部分商品已不在购物车中',
  },
  orderProductsRequired: { en: 'Please choose the products to buy', zh_CN: '请选择要购买的商品' },
  orderProductsInvalid: { en: 'The product list of this order is not valid', zh_CN: '订单商品信息无效' },
  orderTooManyLines: { en: 'An order can hold at most {max} products', zh_CN: '每个订单最多 {max} 种商品' },
  orderQuantityInvalid: {
    en: 'Quantities must be whole numbers from 1 to {max}',
    zh_CN: '购买数量须为 1 到 {max} 的整数',
  },
  orderOwnOffer: { en: 'You cannot buy from your own store', zh_CN: '不能购买自己店铺的商品' },
  orderNotEnoughStock: {
    en: '"{label}" has only {inventory} left in stock',
    zh_CN: '“{label}”库存仅剩 {inventory} 件',
  },
  orderAddressRequired: {
    en: 'Please choose a delivery address first',
    zh_CN: '请先选择收货地址',
  },
  orderAddressNotFound: { en: 'This delivery address does not exist', zh_CN: '收货地址不存在' },
  orderSubmitted: { en: 'Order placed', zh_CN: '下单成功' },
  orderNotFound: { en: 'This order does not exist', zh_CN: '订单不存在' },
  orderOperateInvalid: { en: 'Unknown order action', zh_CN: '未知的订单操作' },
  orderIdsRequired: { en: 'Please choose an order', zh_CN: '请选择订单' },
  orderCannotCancel: {
    en: 'Only orders pending payment can be cancelled',
    zh_CN: '只有待付款的订单可以取消',
  },
  orderCannotDelete: { en: 'Only cancelled orders can be deleted', zh_CN: '只有已取消的订单可以删除' },
  orderCannotReceive: {
    en: 'Only orders pending receipt can be confirmed as received',
    zh_CN: '只有待收货的订单可以确认收货',
  },
  orderCancelled: { en: 'Order cancelled', zh_CN: '订单已取消' },
  orderDeleted: { en: 'Order deleted', zh_CN: '订单已删除' },
  orderReceived: { en: 'Receipt confirmed', zh_CN: '已确认收货' },
  orderStatusInvalid: { en: 'Unknown order status', zh_CN: '未知的订单状态' },
  orderNotPayable: { en: 'This order is not awaiting payment', zh_CN: '该订单不是待付款状态' },
  orderPayExpired: {
    en: 'The payment time of this order has run out; the order was cancelled',
    zh_CN: '订单支付时间已过，订单已取消',
  },
  orderPayMethodInvalid: { en: 'Unsupported payment method', zh_CN: '不支持的支付方式' },
  orderBackUrlInvalid: {
    en: 'The return address of this payment is not allowed',
    zh_CN: '支付返回地址不被允许',
  },
  orderPayStarted: { en: 'Opening the payment page', zh_CN: '正在打开支付页面' },
} satisfies Record<string, Record<ReplyLanguage, string>>

// Its keys are reason keys: `new Refusal(key)` and `say(req, key)` take no other.
type Reasons = typeof ORDER_REASONS
declare module '../../lib/refusal' {
  interface ReasonRegistry extends Reasons {}
}
