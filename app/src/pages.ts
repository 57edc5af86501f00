import type { Component } from 'vue'
import { withCatalog } from '@/locale'
import type { PageUrl, RouteDef, Side } from '@/platform/pageStack'
import EntryPage from './pages/init/guide.vue'

// The route table: every page of the app, its side (consumer 'user' or store owner 'shop'), its
// pull-down refresh and its title bar. A route's component is the file of the same path under
// pages/; a page without one shows the placeholder. Pages outside both halves (login, agreements,
// customer service, assistant) belong to the consumer side, the app's home.

type Loader = () => Promise<{ default: Component }>

const placeholder: Loader = () => import('./pages/placeholder.vue')
// The entry page comes with the app's own script: the first paint waits for no further fetch. The
// home, which the entry page opens, is named directly; every other page is found in the page map.
const direct: Record<string, Loader> = {
  'pages/init/guide': () => Promise.resolve({ default: EntryPage }),
  'pages/user/index': () => import('./pages/user/index.vue'),
}
const pageMap = () => import('./pageFiles')

/** Fetches the page map ahead of the first page opened from the home. */
export function preparePages(): void {
  void pageMap().catch(() => {})
}

function fromMap(path: string): Loader {
  if (unbuilt.has(path)) return placeholder
  return () => pageMap().then(({ files }) => (files[`./${path}.vue`] ?? placeholder)())
}
// Pages whose file exists but which keep the placeholder until they are built.
const unbuilt = new Set<string>([])

interface Row {
  path: string
  side: Side
  /** Reacts to the pull-down gesture. */
  pullDown: boolean
  /** 'page' = drawn by the page; otherwise the platform bar with this title ('' = set by the page). */
  titleBar: 'page' | { readonly title: string }
}

// prettier-ignore
const table = [
  { path: 'pages/init/guide', side: 'user', pullDown: false, titleBar: 'page' },
  { path: 'pages/user/index', side: 'user', pullDown: true, titleBar: 'page' },
  { path: 'pages/common/login', side: 'user', pullDown: false, titleBar: 'page' },
  { path: 'pages/common/kefu', side: 'user', pullDown: false, titleBar: { title: 'kefu' } },
  { path: 'pages/common/outLink', side: 'user', pullDown: false, titleBar: { title: '' } },
  { path: 'pages/common/agreement', side: 'user', pullDown: false, titleBar: 'page' },
  { path: 'pages/common/register', side: 'user', pullDown: false, titleBar: 'page' },
  { path: 'pages/common/findPass', side: 'user', pullDown: false, titleBar: 'page' },
  { path: 'pages/common/ai', side: 'user', pullDown: false, titleBar: 'page' },
  { path: 'pages/common/aiChat', side: 'user', pullDown: false, titleBar: 'page' },
  { path: 'pages/user/car/index', side: 'user', pullDown: true, titleBar: 'page' },
  { path: 'pages/user/car/carConfirmOrder', side: 'user', pullDown: false, titleBar: 'page' },
  { path: 'pages/user/shopMall/searchList', side: 'user', pullDown: true, titleBar: 'page' },
  { path: 'pages/user/shopMall/storeGoods', side: 'user', pullDown: true, titleBar: 'page' },
  { path: 'pages/user/shopMall/shop', side: 'user', pullDown: true, titleBar: 'page' },
  { path: 'pages/user/shopMall/hotGoods', side: 'user', pullDown: true, titleBar: 'page' },
  { path: 'pages/user/shopMall/shopList', side: 'user', pullDown: true, titleBar: 'page' },
  { path: 'pages/user/shopMall/goodsDetails', side: 'user', pullDown: true, titleBar: 'page' },
  { path: 'pages/user/mine/order', side: 'user', pullDown: true, titleBar: 'page' },
  { path: 'pages/user/mine/orderDetails', side: 'user', pullDown: false, titleBar: 'page' },
  { path: 'pages/user/mine/set', side: 'user', pullDown: false, titleBar: 'page' },
  { path: 'pages/user/mine/down', side: 'user', pullDown: false, titleBar: 'page' },
  { path: 'pages/user/mine/fundList', side: 'user', pullDown: true, titleBar: 'page' },
  { path: 'pages/user/mine/recharge', side: 'user', pullDown: false, titleBar: 'page' },
  { path: 'pages/user/mine/editPass', side: 'user', pullDown: false, titleBar: 'page' },
  { path: 'pages/user/mine/address', side: 'user', pullDown: false, titleBar: 'page' },
  { path: 'pages/user/mine/editAddress', side: 'user', pullDown: false, titleBar: 'page' },
  { path: 'pages/user/mine/sqShop', side: 'user', pullDown: false, titleBar: 'page' },
  { path: 'pages/shop/index', side: 'shop', pullDown: true, titleBar: 'page' },
  { path: 'pages/shop/shopMall/searchList', side: 'shop', pullDown: true, titleBar: 'page' },
  { path: 'pages/shop/mine/tipList', side: 'shop', pullDown: true, titleBar: 'page' },
  { path: 'pages/shop/mine/address', side: 'shop', pullDown: true, titleBar: 'page' },
  { path: 'pages/shop/mine/editAddress', side: 'shop', pullDown: false, titleBar: 'page' },
  { path: 'pages/shop/mine/flashOn', side: 'shop', pullDown: false, titleBar: 'page' },
  { path: 'pages/shop/mine/tipDetails', side: 'shop', pullDown: true, titleBar: 'page' },
  { path: 'pages/shop/shopMall/shop', side: 'shop', pullDown: true, titleBar: 'page' },
  { path: 'pages/shop/shopMall/hotGoods', side: 'shop', pullDown: true, titleBar: 'page' },
  { path: 'pages/shop/shopMall/goodsDetails', side: 'shop', pullDown: false, titleBar: 'page' },
  { path: 'pages/shop/car/index', side: 'shop', pullDown: false, titleBar: 'page' },
  { path: 'pages/shop/car/carConfirmOrder', side: 'shop', pullDown: false, titleBar: 'page' },
  { path: 'pages/shop/shopMall/confirmOrder', side: 'shop', pullDown: false, titleBar: 'page' },
  { path: 'pages/shop/mine/order', side: 'shop', pullDown: true, titleBar: 'page' },
  { path: 'pages/shop/mine/storeGoods', side: 'shop', pullDown: true, titleBar: 'page' },
  { path: 'pages/shop/mine/editGoods', side: 'shop', pullDown: false, titleBar: 'page' },
  { path: 'pages/shop/mine/orderDetails', side: 'shop', pullDown: false, titleBar: 'page' },
  { path: 'pages/shop/mine/orderPurchaseDetails', side: 'shop', pullDown: false, titleBar: 'page' },
  { path: 'pages/shop/mine/orderSaleDetails', side: 'shop', pullDown: false, titleBar: 'page' },
  { path: 'pages/shop/mine/recharge', side: 'shop', pullDown: false, titleBar: 'page' },
  { path: 'pages/shop/mine/withdrawal', side: 'shop', pullDown: false, titleBar: 'page' },
  { path: 'pages/shop/mine/bill', side: 'shop', pullDown: true, titleBar: 'page' },
  { path: 'pages/shop/mine/upShopUser', side: 'shop', pullDown: false, titleBar: 'page' },
  { path: 'pages/shop/mine/upStore', side: 'shop', pullDown: false, titleBar: 'page' },
  { path: 'pages/shop/mine/upRights', side: 'shop', pullDown: false, titleBar: 'page' },
  { path: 'pages/shop/mine/bankCard', side: 'shop', pullDown: false, titleBar: 'page' },
  { path: 'pages/shop/mine/editBank', side: 'shop', pullDown: false, titleBar: 'page' },
  { path: 'pages/shop/mine/points', side: 'shop', pullDown: true, titleBar: 'page' },
  { path: 'pages/shop/mine/team', side: 'shop', pullDown: true, titleBar: 'page' },
  { path: 'pages/shop/mine/teamDetails', side: 'shop', pullDown: true, titleBar: 'page' },
  { path: 'pages/shop/mine/finance', side: 'shop', pullDown: true, titleBar: 'page' },
  { path: 'pages/shop/mine/fundList', side: 'shop', pullDown: true, titleBar: 'page' },
  { path: 'pages/shop/mine/orderFundList', side: 'shop', pullDown: true, titleBar: 'page' },
  { path: 'pages/shop/mine/securitySet', side: 'shop', pullDown: false, titleBar: 'page' },
  { path: 'pages/shop/mine/editTradePass', side: 'shop', pullDown: false, titleBar: 'page' },
  { path: 'pages/shop/mine/about', side: 'shop', pullDown: true, titleBar: 'page' },
  { path: 'pages/shop/mine/aboutDetails', side: 'shop', pullDown: false, titleBar: 'page' },
  { path: 'pages/shop/mine/licences', side: 'shop', pullDown: false, titleBar: 'page' },
] as const satisfies readonly Row[]

export type AppRoutePath = (typeof table)[number]['path']

declare module '@/platform/pageStack' {
  interface PageRegistry {
    path: AppRoutePath
  }
}

export const ENTRY_PAGE = '/pages/init/guide' satisfies PageUrl

/** Each side draws in its own palette. */
export const routes: readonly RouteDef[] = table.map((r) => ({
  ...r,
  theme: r.side,
  // Every page but the entry page and the consumer shell opens once the whole catalog is in.
  component: direct[r.path] ?? withCatalog(fromMap(r.path)),
}))
