import type { NoParams } from './endpoint'

// The address book: delivery addresses of the consumer side (`user/transmit/...`) and the store address of
// the store-owner side (`cv/store/address/...`). Each side keeps its own list; at most one default each.

/**
 * What one address says, carried as JSON text in `AddressRecord.address`, keys in this order.
 * `country`, `province` and `city` hold the region tree's Chinese names whatever the app's language.
 */
export interface AddressBody {
  /** The recipient. */
  name: string
  /** Digits as typed. */
  phone: string
  country: string
  /** The state or province. */
  province: string
  city: string
  /** The full street address. */
  address: string
}

/** 1 = the default address of its side, 0 = not. */
export type AddressState = 0 | 1

/** One entry of an address list. */
export interface AddressRecord {
  id: number
  /** JSON text of an `AddressBody`. */
  address: string
  state: AddressState
  /** "YYYY-MM-DD HH:mm:ss" (UTC). */
  created_at: string
  updated_at: string
}

export interface AddressEditParams {
  /** Left out for a new address. */
  id?: number | string
  /** JSON text of an `AddressBody`. */
  address: string
  /** 1 or 0; the list's default box sends `true`. */
  state: AddressState | boolean | string
  // The default box sends the whole list entry back; fields the server does not know are ignored.
  [extra: string]: unknown
}

export interface AddressDeleteParams {
  ids: (number | string)[]
}

type AddressList = { method: 'GET'; params: NoParams; data: AddressRecord[] }
type AddressEdit = { method: 'POST'; params: AddressEditParams; data: null }
type AddressDelete = { method: 'POST'; params: AddressDeleteParams; data: null }

export interface AddressEndpoints {
  'user/transmit/paginate': AddressList
  'user/transmit/edit': AddressEdit
  'user/transmit/delete': AddressDelete
  'cv/store/address/paginate': AddressList
  'cv/store/address/edit': AddressEdit
  'cv/store/address/delete': AddressDelete
}
