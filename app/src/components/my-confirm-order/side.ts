import type { AddressBody } from '@corvelle/contract'
import { api, ignoreFailure } from '@/api/client'
import { purchaseApi } from '@/api/purchase'
import { coverOf } from '@/utils/files'
import { itemCount, linesOf, orderAddress } from '@/components/my-order-card/order'
import { purchaseCount, purchaseLinesOf } from '@/components/my-purchase-order-card/purchase'
import type { Side } from '@/composables/useSide'
import { toNumber, toText } from '@/utils/read'

// The confirmation of the order a cart has just placed, for either side: the consumer's order is
// delivered and paid online, the owner's purchase order is paid from the balance with the trade
// password. Its lines, address and figures were fixed when it was placed.

export interface ConfirmLine {
  image: string
  label: string
  amount: string | undefined
  /** Pieces; undefined when the line does not say (no "× n" is shown). */
  number: number | undefined
}

/** The order as the page shows it, whichever side placed it. */
export interface ConfirmView {
  id: number
  orderNumber: string
  /** Only on delivered orders: the address (none when it cannot be read) and the shipping fee. */
  address?: AddressBody
  shippingFee?: string
  lines: ConfirmLine[]
  count: number
  total: string | undefined
}

export interface ConfirmSide {
  /** The order of the query's id; nothing after a refused call or an unusable reply. */
  load(id: string): Promise<ConfirmView | undefined>
  /** Delivered orders show their address and shipping fee. */
  delivers: boolean
  /** Paid on the external payment page, or from the balance (the page then goes back to the cart). */
  payment: 'online' | 'balance'
  header: { mode: 'black' | 'bgf' }
  /** The class block of the page (tests and styles reach its parts through it). */
  block: 'confirm-order' | 'purchase-confirm'
}

type OrderHead = Partial<{ id: number; order_number: string; total_price: string }>
type OrderLine = Partial<{
  product_info: Partial<{ label: string; images: string }>
  price: string
  number: number
}>

/** The reply's order, or nothing when the call was refused or the reply holds none. */
async function orderOf<T extends object>(
  reply: Promise<{ data: T | null }>,
): Promise<Partial<T> | undefined> {
  const res = await reply.catch(ignoreFailure)
  return res?.data && typeof res.data === 'object' ? res.data : undefined
}

function viewOf(order: OrderHead, lines: readonly (OrderLine | null)[], count: number): ConfirmView {
  return {
    id: toNumber(order.id),
    orderNumber: toText(order.order_number),
    lines: lines.map((l) => ({
      image: coverOf(l?.product_info?.images),
      label: toText(l?.product_info?.label),
      amount: l?.price,
      number: l?.number,
    })),
    count,
    total: order.total_price,
  }
}

export const CONFIRM_SIDES: Record<Side, ConfirmSide> = {
  user: {
    load: async (id) => {
      const order = await orderOf(api.get('cv/product/order_detail', { id }))
      return (
        order && {
          ...viewOf(order, linesOf(order), itemCount(order)),
          address: orderAddress(order),
          shippingFee: order.shipping_fee,
        }
      )
    },
    delivers: true,
    payment: 'online',
    header: { mode: 'black' },
    block: 'confirm-order',
  },
  shop: {
    load: async (id) => {
      const order = await orderOf(purchaseApi.orderDetail({ id }))
      return order && viewOf(order, purchaseLinesOf(order), purchaseCount(order))
    },
    delivers: false,
    payment: 'balance',
    header: { mode: 'bgf' },
    block: 'purchase-confirm',
  },
}
