import type {
  Endpoints,
  PurchaseListParams,
  PurchaseOrderOperateParams,
  PurchaseOrderPayParams,
  PurchaseOrderSubmitParams,
  PurchaseProduct,
} from '@corvelle/contract'
import { coverOf } from '@/utils/files'
import { markOrdinaryNavigation } from '@/api/payment'
import { navigateTo } from '@/platform/pageStack'
import { toNumber, toText } from '@/utils/read'
import { api } from './client'

// The purchase API the store-owner pages share. Each passes its caller's parameters on unchanged and
// resolves with the envelope of a successful call (a refusal has been shown by the client).

export const purchaseApi = {
  productList: (params: PurchaseListParams) => api.get('purchases/product_list', params),
  orderSubmit: (params: PurchaseOrderSubmitParams) => api.post('purchases/order_submit', params),
  orderPay: (params: PurchaseOrderPayParams) => api.post('purchases/order_pay', params),
  orderDetail: (params: Endpoints['purchases/order_detail']['params']) =>
    api.get('purchases/order_detail', params),
  orderOperate: (params: PurchaseOrderOperateParams) => api.post('purchases/order_operate', params),
}

/** A purchase product as the lists show it: its cover's full address and the per-unit commission. */
export interface ShopGoods extends Partial<PurchaseProduct> {
  id: number
  goodsImg: string
  /** purchase_price × order_rebate, a plain floating product. */
  rebates: number
}

/** What the page that loads a list adds to each of its products before showing them. */
export function toShopGoods(p: Partial<PurchaseProduct> | null | undefined): ShopGoods {
  const product = p && typeof p === 'object' ? p : {}
  return {
    ...product,
    id: toNumber(product.id),
    goodsImg: coverOf(product.images),
    rebates: toNumber(product.purchase_price) * toNumber(product.order_rebate),
  }
}

/** A tap on a product card: nothing while the platform has none; otherwise its goods details. */
export function openShopGoods(g: { id?: unknown; inventory?: unknown }): void {
  if (toNumber(g.inventory) === 0) return
  markOrdinaryNavigation({ endPending: true })
  navigateTo(`/pages/shop/shopMall/goodsDetails?id=${encodeURIComponent(toText(g.id))}`)
}
