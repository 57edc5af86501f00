import type { FastifyInstance } from 'fastify'
import type { Context } from './context'
import { installReasons, type NamedReasons, type ReasonTable } from './http/reasons'
import { ACCOUNT_REASONS } from './http/reasons/account'
import { ADDRESS_REASONS } from './http/reasons/address'
import { CHAT_REASONS } from './http/reasons/chat'
import { COMMON_REASONS } from './http/reasons/common'
import { FINANCE_REASONS } from './http/reasons/finance'
import { LEDGER_REASONS } from './http/reasons/ledger'
import { LIMIT_REASONS } from './http/reasons/limits'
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

export type Routes = (api: FastifyInstance, ctx: Context) => void

/** One area of the API: the route modules it registers under /api/ and the reasons they give. */
export interface Area {
  name: string
  /**
   * Its route modules, loaded when the server registers them: the reasons read this list too, and
   * whatever gives a reason (a test among them) need not load every route.
   */
  routes: () => Promise<readonly Routes[]>
  /** Its texts of `reason`; a key may belong to one area only (see `installAllReasons`). */
  reasons: ReasonTable
}

/**
 * Every area of the API, in the order its routes are registered: the server registers their routes
 * and installs their reasons from here. A new area is one entry here (and its contract map); its
 * reason table adds its keys to the type of reason keys itself.
 */
export const AREAS = [
  {
    name: 'app',
    routes: async () => [
      (await import('./routes/conf')).confRoutes,
      (await import('./routes/user')).userRoutes,
      (await import('./routes/file')).fileRoutes,
    ],
    reasons: {},
  },
  {
    name: 'account',
    routes: async () => [(await import('./routes/account')).accountRoutes],
    reasons: ACCOUNT_REASONS,
  },
  {
    name: 'security',
    routes: async () => [(await import('./routes/security')).securityRoutes],
    reasons: SECURITY_REASONS,
  },
  { name: 'news', routes: async () => [(await import('./routes/news')).newsRoutes], reasons: NEWS_REASONS },
  { name: 'chat', routes: async () => [(await import('./routes/chat')).chatRoutes], reasons: CHAT_REASONS },
  {
    name: 'update',
    routes: async () => [(await import('./routes/update')).updateRoutes],
    reasons: UPDATE_REASONS,
  },
  { name: 'mall', routes: async () => [(await import('./routes/mall')).mallRoutes], reasons: MALL_REASONS },
  {
    name: 'address',
    routes: async () => [(await import('./routes/address')).addressRoutes],
    reasons: ADDRESS_REASONS,
  },
  {
    name: 'profile',
    routes: async () => [(await import('./routes/profile')).profileRoutes],
    reasons: PROFILE_REASONS,
  },
  {
    name: 'order',
    routes: async () => [
      (await import('./routes/cart')).cartRoutes,
      (await import('./routes/order')).orderRoutes,
      (await import('./routes/payment')).paymentRoutes,
    ],
    reasons: ORDER_REASONS,
  },
  {
    name: 'store',
    routes: async () => [
      (await import('./routes/store-stock')).storeStockRoutes,
      (await import('./routes/sale-order')).saleOrderRoutes,
    ],
    reasons: STORE_REASONS,
  },
  {
    name: 'purchase',
    routes: async () => [
      (await import('./routes/purchase-catalog')).purchaseCatalogRoutes,
      (await import('./routes/purchase-cart')).purchaseCartRoutes,
    ],
    reasons: PURCHASE_REASONS,
  },
  {
    name: 'purchase-order',
    routes: async () => [(await import('./routes/purchase-order')).purchaseOrderRoutes],
    reasons: PURCHASE_ORDER_REASONS,
  },
  {
    name: 'receipt',
    routes: async () => [
      (await import('./routes/receipt')).receiptRoutes,
      (await import('./routes/withdrawal')).withdrawalRoutes,
    ],
    reasons: RECEIPT_REASONS,
  },
  {
    name: 'wallet',
    routes: async () => [
      (await import('./routes/wallet')).walletRoutes,
      (await import('./routes/points')).pointsRoutes,
    ],
    reasons: WALLET_REASONS,
  },
  {
    name: 'finance',
    routes: async () => [(await import('./routes/finance')).financeRoutes],
    reasons: FINANCE_REASONS,
  },
  { name: 'team', routes: async () => [(await import('./routes/team')).teamRoutes], reasons: TEAM_REASONS },
] as const satisfies readonly Area[]

// The ledger's and the limits' texts are given by whichever area moves money or counts attempts.
const SHARED: readonly NamedReasons[] = [
  { name: 'common', reasons: COMMON_REASONS },
  { name: 'ledger', reasons: LEDGER_REASONS },
  { name: 'limits', reasons: LIMIT_REASONS },
]

/**
 * Installs the texts of the shared tables and every area, for the server and for anything else that
 * turns a reason key into text. A key that two tables define throws, which stops the start.
 */
export function installAllReasons(): void {
  installReasons([...SHARED, ...AREAS])
}
