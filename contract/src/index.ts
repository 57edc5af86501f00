import type { ConfEndpoints } from './conf'
import type { EndpointDef } from './endpoint'
import type { FileEndpoints } from './file'
import type { UserEndpoints } from './user'
import type { AccountEndpoints } from './account'
import type { SecurityEndpoints } from './security'
import type { NewsEndpoints } from './news'
import type { ChatEndpoints } from './chat'
import type { UpdateEndpoints } from './update'
import type { MallEndpoints } from './mall'
import type { AddressEndpoints } from './address'
import type { ProfileEndpoints } from './profile'
import type { PaymentEndpoints } from './payment'
import type { OrderEndpoints } from './order'
import type { PurchaseCatalogEndpoints } from './purchase'
import type { StoreEndpoints } from './store'
import type { PurchaseOrderEndpoints } from './purchaseOrder'
import type { WalletEndpoints } from './wallet'
import type { ReceiptEndpoints } from './receipt'
import type { FinanceEndpoints } from './finance'
import type { TeamEndpoints } from './team'

export type * from './envelope'
export type * from './paging'
export type * from './endpoint'
export type * from './conf'
export type * from './user'
export type * from './file'
export type * from './account'
export type * from './security'
export type * from './news'
export type * from './chat'
export type * from './update'
export type * from './mall'
export type * from './address'
export type * from './profile'
export type * from './payment'
export type * from './order'
export type * from './purchase'
export type * from './store'
export type * from './purchaseOrder'
export type * from './wallet'
export type * from './receipt'
export type * from './finance'
export type * from './team'

// Rejects an area map whose entry lacks the method, params or data of an endpoint.
type EndpointMap<T extends { [P in keyof T]: EndpointDef }> = T

/** Every endpoint the app calls, by its path under the API root. Add an area's map here. */
export type Endpoints = EndpointMap<
  ConfEndpoints &
    UserEndpoints &
    FileEndpoints &
    AccountEndpoints &
    SecurityEndpoints &
    NewsEndpoints &
    ChatEndpoints &
    UpdateEndpoints &
    MallEndpoints &
    AddressEndpoints &
    ProfileEndpoints &
    PaymentEndpoints &
    OrderEndpoints &
    PurchaseCatalogEndpoints &
    StoreEndpoints &
    PurchaseOrderEndpoints &
    TeamEndpoints &
    FinanceEndpoints &
    ReceiptEndpoints &
    WalletEndpoints
>

export type EndpointPath = keyof Endpoints
export type MethodOf<P extends EndpointPath> = Endpoints[P]['method']
export type ParamsOf<P extends EndpointPath> = Endpoints[P]['params']
export type DataOf<P extends EndpointPath> = Endpoints[P]['data']
