import type { Component } from 'vue'
import type { RouteDef } from '@/platform/pageStack'

// The route table: every page of the app, its pull-down refresh and its title bar. This is the one
// file that names page components; a page that is not built yet shows the placeholder.

type Loader = () => Promise<{ default: Component }>

const placeholder: Loader = () => import('./pages/placeholder.vue')

const built: Record<string, Loader> = {
  'pages/init/guide': () => import('./pages/init/guide.vue'),
  'pages/user/index': () => import('./pages/user/index.vue'),
  'pages/shop/index': () => import('./pages/shop/index.vue'),
  'pages/common/login': () => import('./pages/common/login.vue'),
  'pages/common/kefu': () => import('./pages/common/kefu.vue'),
  'pages/common/outLink': () => import('./pages/common/outLink.vue'),
}

// [path, pull-down refresh, title bar: 'page' = drawn by the page, text = platform bar title]
const table: [string, boolean, 'page' | { title: string }][] = [
  ['pages/init/guide', false, 'page'],
  ['pages/user/index', true, 'page'],
  ['pages/common/login', false, 'page'],
  ['pages/common/kefu', false, { title: 'kefu' }],
  ['pages/common/outLink', false, { title: '' }],
  ['pages/common/agreement', false, 'page'],
  ['pages/common/register', false, 'page'],
  ['pages/common/findPass', false, 'page'],
  ['pages/common/ai', false, 'page'],
  ['pages/common/aiChat', false, 'page'],
  ['pages/user/car/index', true, 'page'],
  ['pages/user/car/carConfirmOrder', false, 'page'],
  ['pages/user/shopMall/searchList', true, 'page'],
  ['pages/user/shopMall/storeGoods', true, 'page'],
  ['pages/user/shopMall/shop', true, 'page'],
  ['pages/user/shopMall/hotGoods', true, 'page'],
  ['pages/user/shopMall/shopList', true, 'page'],
  ['pages/user/shopMall/goodsDetails', true, 'page'],
  ['pages/user/mine/order', true, 'page'],
  ['pages/user/mine/orderDetails', false, 'page'],
  ['pages/user/mine/set', false, 'page'],
  ['pages/user/mine/down', false, 'page'],
  ['pages/user/mine/fundList', true, 'page'],
  ['pages/user/mine/recharge', false, 'page'],
  ['pages/user/mine/editPass', false, 'page'],
  ['pages/user/mine/address', false, 'page'],
  ['pages/user/mine/editAddress', false, 'page'],
  ['pages/user/mine/sqShop', false, 'page'],
  ['pages/shop/index', true, 'page'],
  ['pages/shop/shopMall/searchList', true, 'page'],
  ['pages/shop/mine/tipList', true, 'page'],
  ['pages/shop/mine/address', true, 'page'],
  ['pages/shop/mine/editAddress', false, 'page'],
  ['pages/shop/mine/flashOn', false, 'page'],
  ['pages/shop/mine/tipDetails', true, 'page'],
  ['pages/shop/shopMall/shop', true, 'page'],
  ['pages/shop/shopMall/hotGoods', true, 'page'],
  ['pages/shop/shopMall/goodsDetails', false, 'page'],
  ['pages/shop/car/index', false, 'page'],
  ['pages/shop/car/carConfirmOrder', false, 'page'],
  ['pages/shop/shopMall/confirmOrder', false, 'page'],
  ['pages/shop/mine/order', true, 'page'],
  ['pages/shop/mine/storeGoods', true, 'page'],
  ['pages/shop/mine/editGoods', false, 'page'],
  ['pages/shop/mine/orderDetails', false, 'page'],
  ['pages/shop/mine/orderPurchaseDetails', false, 'page'],
  ['pages/shop/mine/orderSaleDetails', false, 'page'],
  ['pages/shop/mine/recharge', false, 'page'],
  ['pages/shop/mine/withdrawal', false, 'page'],
  ['pages/shop/mine/bill', true, 'page'],
  ['pages/shop/mine/upShopUser', false, 'page'],
  ['pages/shop/mine/upStore', false, 'page'],
  ['pages/shop/mine/upRights', false, 'page'],
  ['pages/shop/mine/bankCard', false, 'page'],
  ['pages/shop/mine/editBank', false, 'page'],
  ['pages/shop/mine/points', true, 'page'],
  ['pages/shop/mine/team', true, 'page'],
  ['pages/shop/mine/teamDetails', true, 'page'],
  ['pages/shop/mine/finance', true, 'page'],
  ['pages/shop/mine/fundList', true, 'page'],
  ['pages/shop/mine/orderFundList', true, 'page'],
  ['pages/shop/mine/securitySet', false, 'page'],
  ['pages/shop/mine/editTradePass', false, 'page'],
  ['pages/shop/mine/about', true, 'page'],
  ['pages/shop/mine/aboutDetails', false, 'page'],
]

export const ENTRY_PAGE = '/pages/init/guide'

export const routes: RouteDef[] = table.map(([path, pullDown, titleBar]) => ({
  path,
  pullDown,
  titleBar,
  component: built[path] ?? placeholder,
}))
