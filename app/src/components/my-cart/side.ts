import type { ApiResponse, CartLine, PageReply, PurchaseCartLine } from '@corvelle/contract'
import { api } from '@/api/client'
import { purchaseApi } from '@/api/purchase'
import { coverOf } from '@/utils/files'
import type { Side } from '@/composables/useSide'
import type { PagePath } from '@/platform/pageStack'
import { toList, toNumber, toText } from '@/utils/read'

// The consumer's cart and the store owner's purchase cart are one view; the side picks the endpoints,
// how a line names its product and price, the address rule and where taps lead.

/** A cart line as the view holds it, whichever cart it came from. */
export interface CartItem {
  /** The cart line (`cart_ids` of the checkout). */
  id: number
  /** What deleting and ordering name: the consumer's store offer, the owner's purchase product. */
  productId: number
  label: string
  price: string | number | undefined
  /** Changed by the stepper; travels only with the checkout. */
  quantity: number
  checked: boolean
  goodsImg: string
}

export interface CartOrder {
  products: string
  cart_ids: string
}

export interface CartSide {
  /** One page of the cart, its lines read into the view's form. */
  page(paging: { page: number; pageSize: number }): Promise<ApiResponse<PageReply<CartItem>>>
  remove(productIds: string): Promise<ApiResponse<unknown>>
  /** Places the order; where the side delivers, to the address of `addressId`. */
  submit(order: CartOrder, addressId: number | undefined): Promise<ApiResponse<{ order_id?: unknown } | null>>
  /**
   * Where the side's orders are delivered, the address book whose default address is shown above the
   * lines and required at checkout; none where orders are not delivered.
   */
  addressBook: PagePath | null
  confirmPage: PagePath
  /** A tap on a line opens its goods page; none where there is nothing to open. */
  goodsPage: PagePath | null
  /** The empty cart's link back to the mall; without one the empty cart only says where to go. */
  mallPage: PagePath | null
  /** The shell whose tab the cart can also be; its footer then sits above the tab bar. */
  shell: string | null
  header: { left: boolean; mode: 'black' | 'bgf' }
  /** The class block of the view (tests and styles reach its parts through it). */
  block: 'car' | 'shop-car'
  /** Showing the cart again also ticks "Select All" again, as every reloaded line is ticked. */
  reselectOnShow: boolean
}

type ServerLine = Partial<{
  id: number
  quantity: number
  product_info: Partial<{ label: string; images: string }>
}>

/** A view line from whatever the server sent; `productId` and `price` read as the side names them. */
function toItem(line: ServerLine | null, productId: unknown, price: CartItem['price']): CartItem {
  const info = line?.product_info
  return {
    id: toNumber(line?.id),
    productId: toNumber(productId),
    label: toText(info?.label),
    price,
    quantity: toNumber(line?.quantity),
    checked: true,
    goodsImg: coverOf(info?.images),
  }
}

/** A page reply with its lines read; a reply without the list holds none. */
function readPage<L>(
  res: ApiResponse<PageReply<L>>,
  read: (line: Partial<L> | null) => CartItem,
): ApiResponse<PageReply<CartItem>> {
  const reply: Partial<PageReply<L>> = res.data && typeof res.data === 'object' ? res.data : {}
  return {
    ...res,
    data: { data: toList<Partial<L> | null>(reply.data).map(read), total: toNumber(reply.total) },
  }
}

export const CART_SIDES: Record<Side, CartSide> = {
  user: {
    page: (paging) =>
      api
        .get('cv/product/cart_list', paging)
        .then((res) => readPage<CartLine>(res, (l) => toItem(l, l?.product_id, l?.product_info?.amount))),
    remove: (productIds) => api.post('cv/product/cart_batch_delete', { product_ids: productIds }),
    submit: (order, addressId) =>
      api.post('cv/product/order_submit', {
        products: order.products,
        address_id: toNumber(addressId),
        cart_ids: order.cart_ids,
      }),
    addressBook: '/pages/user/mine/address',
    confirmPage: '/pages/user/car/carConfirmOrder',
    goodsPage: '/pages/user/shopMall/goodsDetails',
    mallPage: '/pages/user/index',
    shell: 'pages/user/index',
    header: { left: false, mode: 'black' },
    block: 'car',
    reselectOnShow: false,
  },
  shop: {
    page: (paging) =>
      api
        .get('purchases/cart_list', paging)
        .then((res) =>
          readPage<PurchaseCartLine>(res, (l) =>
            toItem(l, l?.product_info?.id, l?.product_info?.purchase_price),
          ),
        ),
    remove: (productIds) => api.post('purchases/cart_batch_delete', { product_ids: productIds }),
    submit: (order) => purchaseApi.orderSubmit(order),
    addressBook: null,
    confirmPage: '/pages/shop/car/carConfirmOrder',
    goodsPage: null,
    mallPage: null,
    shell: null,
    header: { left: true, mode: 'bgf' },
    block: 'shop-car',
    reselectOnShow: true,
  },
}
