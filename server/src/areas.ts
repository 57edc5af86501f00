import type { FastifyInstance } from 'fastify'
import type { Context } from './context'
import type { ReasonTable } from './http/reasons'
import { ACCOUNT_REASONS } from './http/reasons/account'
import { ADDRESS_REASONS } from './http/reasons/address'
import { CHAT_REASONS } from './http/reasons/chat'
import { FINANCE_REASONS } from './http/reasons/finance'
import { MALL_REASONS } from './http/reasons/mall'
import { NEWS_REASONS } from './http/reasons/news'
import { ORDER_REASONS } from './http/reasons/order'
import { PROFILE_REASONS } from './http/reasons/profile'
import { PURCHASE_REASONS } from './http/reasons/purchase'
import { PURCHASE_ORDER_REASONS } from './http/reasons/purchase-order'
import { RECEIPT_REASONS } from './http/reasons/receipt'
import { SECURITY_REASONS } from './http/reasons/security'
import { STORE_REASONS } from './http/reasons/store'
import { TEAM_REASONS } from './http/reasons/team'
import { UPDATE_REASONS } from './http/reasons/update'
import { WALLET_REASONS } from './http/reasons/wallet'
import { accountRoutes } from './routes/account'
import { addressRoutes } from './routes/address'
import { cartRoutes } from './routes/cart'
import { chatRoutes } from './routes/chat'
import { confRoutes } from './routes/conf'
import { fileRoutes } from './routes/file'
import { financeRoutes } from './routes/finance'
import { mallRoutes } from './routes/mall'
import { newsRoutes } from './routes/news'
import { orderRoutes } from './routes/order'
import { paymentRoutes } from './routes/payment'
import { pointsRoutes } from './routes/points'
import { profileRoutes } from './routes/profile'
import { purchaseCartRoutes } from './routes/purchase-cart'
import { purchaseCatalogRoutes } from './routes/purchase-catalog'
import { purchaseOrderRoutes } from './routes/purchase-order'
import { receiptRoutes } from './routes/receipt'
import { saleOrderRoutes } from './routes/sale-order'
import { securityRoutes } from './routes/security'
import { storeStockRoutes } from './routes/store-stock'
import { teamRoutes } from './routes/team'
import { updateRoutes } from './routes/update'
import { userRoutes } from './routes/user'
import { walletRoutes } from './routes/wallet'
import { withdrawalRoutes } from './routes/withdrawal'

/** One area of the API: the route modules it registers under /api/ and the reasons they give. */
export interface Area {
  name: string
  routes: readonly ((api: FastifyInstance, ctx: Context) => void)[]
  /** Its texts of `reason`; a key may belong to one area only (see `reasonTable`). */
  reasons: ReasonTable
}

/**
 * Every area of the API, in the order its routes are registered: the server registers their routes
 * and the reasons take their texts from here. A new area is one line here (and its contract map).
 */
export const AREAS = [
  { name: 'app', routes: [confRoutes, userRoutes, fileRoutes], reasons: {} },
  { name: 'account', routes: [accountRoutes], reasons: ACCOUNT_REASONS },
  { name: 'security', routes: [securityRoutes], reasons: SECURITY_REASONS },
  { name: 'news', routes: [newsRoutes], reasons: NEWS_REASONS },
  { name: 'chat', routes: [chatRoutes], reasons: CHAT_REASONS },
  { name: 'update', routes: [updateRoutes], reasons: UPDATE_REASONS },
  { name: 'mall', routes: [mallRoutes], reasons: MALL_REASONS },
  { name: 'address', routes: [addressRoutes], reasons: ADDRESS_REASONS },
  { name: 'profile', routes: [profileRoutes], reasons: PROFILE_REASONS },
  { name: 'order', routes: [cartRoutes, orderRoutes, paymentRoutes], reasons: ORDER_REASONS },
  { name: 'store', routes: [storeStockRoutes, saleOrderRoutes], reasons: STORE_REASONS },
  { name: 'purchase', routes: [purchaseCatalogRoutes, purchaseCartRoutes], reasons: PURCHASE_REASONS },
  { name: 'purchase-order', routes: [purchaseOrderRoutes], reasons: PURCHASE_ORDER_REASONS },
  { name: 'receipt', routes: [receiptRoutes, withdrawalRoutes], reasons: RECEIPT_REASONS },
  { name: 'wallet', routes: [walletRoutes, pointsRoutes], reasons: WALLET_REASONS },
  { name: 'finance', routes: [financeRoutes], reasons: FINANCE_REASONS },
  { name: 'team', routes: [teamRoutes], reasons: TEAM_REASONS },
] as const satisfies readonly Area[]
