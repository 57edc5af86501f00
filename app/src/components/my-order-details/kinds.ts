import type { RoutePath } from '@/platform/pageStack'
import type { Side } from '@/composables/useSide'
import { t } from '@/locale'
import { threeCount, type MoneyValue } from '@/utils'
import { toNumber } from '@/utils/read'

// The four order details pages are one frame of shared blocks (address, lines, amounts, times, moves);
// the kind of order picks the page, its header and whether a bar of moves can cover its bottom.

export type OrderKind = 'consumer' | 'own' | 'sale' | 'purchase'

export interface OrderKindSetup {
  /** The page that shows this kind; its side (and so its theme) comes from the route table. */
  page: RoutePath
  side: Side
  /** The header: plain grey, or grey with the order picture. */
  header: 'black' | 'order'
  /** A bar of moves can cover the bottom, so the body leaves room under its last card. */
  moves: boolean
}

export const ORDER_KINDS: Record<OrderKind, OrderKindSetup> = {
  consumer: { page: 'pages/user/mine/orderDetails', side: 'user', header: 'black', moves: true },
  // A sample layout of the store owner's own order, with fixed figures.
  own: { page: 'pages/shop/mine/orderDetails', side: 'shop', header: 'order', moves: true },
  sale: { page: 'pages/shop/mine/orderSaleDetails', side: 'shop', header: 'order', moves: false },
  purchase: { page: 'pages/shop/mine/orderPurchaseDetails', side: 'shop', header: 'order', moves: true },
}

/** One goods line as the lines block draws it; `owner` adds the store owner's UID under the name. */
export interface DetailsLine {
  image?: string
  label?: string
  amount?: string | number
  number?: string | number
  owner?: string
}

/** A status field as a number; undefined when the server sent none, which must not read as 0. */
export function knownStatus(raw: unknown): number | undefined {
  return raw === '' || raw === null || raw === undefined ? undefined : toNumber(raw)
}

/** An amount with the currency sign, as every amount row writes it. */
export function money(value: MoneyValue): string {
  return `${t('common.sign')}${threeCount(value)}`
}
