import type { ReplyLanguage } from '@corvelle/contract'

export const PURCHASE_ORDER_REASONS = {
  purchaseOrderProductsRequired: {
    en: 'Please choose the products to purchase',
    zh_CN: '请选择要采购的商品',
  },
  purchaseOrderProductsInvalid: {
    en: 'The product list of this purchase order is not valid',
    zh_CN: '采购订单商品信息无效',
  },
  purchaseOrderTooManyLines: {
    en: 'A purchase order can hold at most {max} products',
    zh_CN: '每个采购订单最多 {max} 种商品',
  },
  purchaseOrderNotEnoughStock: {
    en: '"{label}" has only {inventory} left in the warehouse',
    zh_CN: '“{label}”仓库库存仅剩 {inventory} 件',
  },
  purchaseOrderCartLineNotFound: {
    en: 'Some of these items are no longer in your purchase cart',
    zh_CN: '部分商品已不在采购车中',
  },
  purchaseOrderSubmitted: { en: 'Purchase order placed', zh_CN: '采购下单成功' },
  purchaseOrderNotFound: { en: 'This purchase order does not exist', zh_CN: '采购订单不存在' },
  purchaseOrderPayMethodInvalid: {
    en: 'Purchase orders are paid from the balance',
    zh_CN: '采购订单只能使用余额支付',
  },
  purchaseOrderNotPayable: {
    en: 'This purchase order is no longer waiting for payment',
    zh_CN: '该采购订单已不是待支付状态',
  },
  purchaseOrderPaid: { en: 'Payment successful', zh_CN: '支付成功' },
  purchaseTradePasswordMissing: {
    en: 'Please set your transaction password first',
    zh_CN: '请先设置交易密码',
  },
  purchasePayPasswordRequired: { en: 'Please enter your transaction password', zh_CN: '请输入交易密码' },
  purchasePayPasswordWrong: {
    en: 'The transaction password is incorrect; nothing was paid',
    zh_CN: '交易密码错误，未扣款',
  },
  purchaseOrderStatusInvalid: { en: 'Unknown purchase order status', zh_CN: '未知的采购订单状态' },
  purchaseOrderOperateInvalid: { en: 'Unknown purchase order action', zh_CN: '未知的采购订单操作' },
  purchaseOrderIdsRequired: { en: 'Please choose a purchase order', zh_CN: '请选择采购订单' },
  purchaseOrderCannotCancel: {
    en: 'Only purchase orders waiting for payment can be cancelled',
    zh_CN: '只有待支付的采购订单可以取消',
  },
  purchaseOrderCannotDelete: {
    en: 'Only cancelled purchase orders can be deleted',
    zh_CN: '只有已取消的采购订单可以删除',
  },
  purchaseOrderCancelled: { en: 'Purchase order cancelled', zh_CN: '采购订单已取消' },
  purchaseOrderDeleted: { en: 'Purchase order deleted', zh_CN: '采购订单已删除' },
  purchaseAccelerateDaysInvalid: {
    en: 'The number of days must be a whole number above 0',
    zh_CN: '加速天数须为大于 0 的整数',
  },
  purchaseAccelerateClosed: {
    en: 'This purchase order cannot be accelerated now',
    zh_CN: '该采购订单当前不能加速',
  },
  purchaseAccelerateTooMany: {
    en: 'This purchase order can be accelerated by at most {max} days',
    zh_CN: '该采购订单最多可加速 {max} 天',
  },
  purchaseAccelerated: { en: 'Acceleration successful', zh_CN: '加速成功' },
  purchaseRedeemClosed: {
    en: 'This purchase order cannot be redeemed now',
    zh_CN: '该采购订单当前不能赎回',
  },
  purchaseRedeemed: { en: 'Redemption successful', zh_CN: '赎回成功' },
} satisfies Record<string, Record<ReplyLanguage, string>>

// Its keys are reason keys: `new Refusal(key)` and `say(req, key)` take no other.
type Reasons = typeof PURCHASE_ORDER_REASONS
declare module '../../lib/refusal' {
  interface ReasonRegistry extends Reasons {}
}
