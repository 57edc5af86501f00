import type { ApiResponse, MallOrder, PageReply, PurchaseOrder, SaleOrder } from '@corvelle/contract'
import { api } from '@/api/client'
import { markOrdinaryNavigation } from '@/api/payment'
import {
  purchaseActions,
  purchaseCover,
  purchaseLinesOf,
  type PurchaseAction,
} from '@/components/my-purchase-order-card/purchase'
import { saleCover } from '@/components/my-sale-order-card/sale'
import type { Side } from '@/composables/useSide'
import { navigateTo, type PagePath, type PageUrl } from '@/platform/pageStack'
import { toNumber, toText } from '@/utils/read'
import { StatusTables, type LabelTable } from '@/utils/statusTables'
import { lineCover, linesOf, listActions, type OrderAction } from './order'

// The consumer's orders and the store owner's purchase and sale orders are one card and one list; the
// kind picks what a card reads, which buttons it offers and where it leads.

export type OrderKind = 'mall' | 'purchase' | 'sale'

export interface KindOrder {
  mall: MallOrder
  purchase: PurchaseOrder
  sale: SaleOrder
}

export interface KindAction {
  mall: OrderAction
  purchase: PurchaseAction
  sale: never
}

/** A goods line as a card shows it. */
export interface CardLine {
  image: string
  label?: string
  amount?: string | number
  number?: string | number
}

export interface OrderTab {
  label: string
  status: string
}

export interface OrderKindSetup<K extends OrderKind> {
  /** The card's class, by which styles and tests find it. */
  block: string
  /** The kind's switch on a list of several kinds. */
  label: string
  tabs: readonly OrderTab[]
  fetch(params: {
    page: number
    pageSize: number
    status?: string
  }): Promise<ApiResponse<PageReply<KindOrder[K]>>>
  /** The status as sent, for the card's data-status. */
  rawStatus(order: KindOrder[K]): unknown
  statusLabel(order: KindOrder[K]): string
  lines(order: KindOrder[K]): CardLine[]
  actions(order: KindOrder[K]): KindAction[K][]
  /** Catalog keys of the buttons. */
  labels: Record<KindAction[K], string>
  /** The buttons drawn in the theme colour; the rest are plain. */
  strong: readonly KindAction[K][]
  /** The details page. */
  details: PagePath
  /** The details resume an earlier payment's poll unless told the visit is an ordinary one. */
  ordinary: boolean
}

/** A status label from its table; an unknown or missing status has none. */
const labelOf = (table: LabelTable, raw: unknown) => table[String(raw)] ?? ''

export const ORDER_KINDS: { [K in OrderKind]: OrderKindSetup<K> } = {
  mall: {
    block: 'my-order-card',
    label: 'mine.myOrder',
    tabs: [
      { label: 'common.alls', status: '' },
      { label: 'mall.obligation', status: '0' },
      { label: 'mall.shipment', status: '10' },
      { label: 'mall.receipt', status: '22' },
      { label: 'mall.dealDone', status: '1' },
    ],
    fetch: (params) => api.get('cv/product/order_list', params),
    rawStatus: (o) => o.order_status,
    statusLabel: (o) => labelOf(StatusTables.orderStatus, o.order_status),
    lines: (o) =>
      linesOf(o).map((l) => ({
        image: lineCover(l),
        label: l.product_info?.label,
        amount: l.product_info?.amount,
        number: l.number,
      })),
    actions: (o) => listActions(o.order_status),
    labels: {
      cancel: 'mall.cancelOrder',
      pay: 'mall.payNow',
      delete: 'mall.delOrder',
      logistics: 'mall.wuliuNumber',
      receipt: 'mall.conReceipt',
    },
    strong: ['pay', 'receipt'],
    details: '/pages/user/mine/orderDetails',
    ordinary: true,
  },
  purchase: {
    block: 'my-purchase-order-card',
    label: 'mine.orderText1',
    tabs: [
      { label: 'common.alls', status: '' },
      { label: 'mine.orderText4', status: '0' },
      { label: 'mine.orderText5', status: '1' },
    ],
    fetch: (params) => api.get('purchases/order_list', params),
    rawStatus: (o) => o.order_status,
    statusLabel: (o) => labelOf(StatusTables.orderPurchStatus, o.order_status),
    lines: (o) =>
      purchaseLinesOf(o).map((l) => ({
        image: purchaseCover(l),
        label: l.product_info?.label,
        amount: l.product_info?.purchase_price,
        number: l.number,
      })),
    actions: purchaseActions,
    labels: {
      delete: 'mall.delOrder',
      cancel: 'mall.cancelOrder',
      pay: 'mall.payNow',
      accelerate: 'mall.text7',
      redeem: 'mall.text9',
    },
    strong: ['pay', 'accelerate', 'redeem'],
    details: '/pages/shop/mine/orderPurchaseDetails',
    ordinary: false,
  },
  sale: {
    block: 'my-sale-order-card',
    label: 'mine.orderText2',
    tabs: [
      { label: 'common.alls', status: '' },
      { label: 'mall.shipment', status: '10' },
      { label: 'mall.receipt', status: '22' },
      { label: 'mall.dealDone', status: '1' },
      { label: 'mine.orderText8', status: '31' },
      { label: 'mine.orderText16', status: '2' },
    ],
    fetch: (params) => api.get('store/sale_list', params),
    rawStatus: (o) => o.order_state,
    statusLabel: (o) => labelOf(StatusTables.orderStatus, o.order_state),
    // A sale order is one product, sold in one line.
    lines: (o) =>
      o.product_info
        ? [{ image: saleCover(o), label: o.product_info.label, amount: o.amount, number: o.number }]
        : [],
    actions: () => [],
    labels: {},
    strong: [],
    details: '/pages/shop/mine/orderSaleDetails',
    ordinary: false,
  },
}

/** The address of an order's details; `view` opens them on one of their moves. */
export function detailsPath(kind: OrderKind, order: { id?: unknown }, view = ''): PageUrl {
  const q = `id=${encodeURIComponent(toText(order.id))}` + (view ? `&type=${view}` : '')
  return `${ORDER_KINDS[kind].details}?${q}`
}

export function openDetails(kind: OrderKind, order: { id?: unknown }, view = ''): void {
  if (ORDER_KINDS[kind].ordinary) markOrdinaryNavigation()
  navigateTo(detailsPath(kind, order, view))
}

export interface OrderListSetup {
  /** The page's class, by which styles and tests find its parts. */
  block: string
  /** Where the back arrow leads instead of one page back; '': one page back. */
  backUrl: PageUrl | ''
  /** The kinds the list switches between, the first shown first. */
  kinds: readonly OrderKind[]
}

export const ORDER_LISTS: Record<Side, OrderListSetup> = {
  user: { block: 'order-list', backUrl: '/pages/user/index?index=2', kinds: ['mall'] },
  shop: { block: 'shop-order-list', backUrl: '', kinds: ['purchase', 'sale'] },
}

/** Pieces over all lines of a card. */
export function pieces(lines: readonly CardLine[]): number {
  return lines.reduce((sum, l) => sum + toNumber(l.number), 0)
}
