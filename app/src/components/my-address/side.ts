import type { AddressBody, AddressRecord } from '@corvelle/contract'
import type { Side } from '@/composables/useSide'
import { readAddressBody } from '@/utils/address'
import { toNumber, toText } from '@/utils/read'

// The consumer and store-owner address books are one implementation; the side picks the endpoints
// and the editor page.

export const SIDE_PATHS = {
  user: {
    list: 'user/transmit/paginate',
    edit: 'user/transmit/edit',
    del: 'user/transmit/delete',
    editor: '/pages/user/mine/editAddress',
  },
  shop: {
    list: 'cv/store/address/paginate',
    edit: 'cv/store/address/edit',
    del: 'cv/store/address/delete',
    editor: '/pages/shop/mine/editAddress',
  },
} as const satisfies Record<Side, Record<'list' | 'edit' | 'del' | 'editor', string>>

/** A list entry: the record as the server sent it, its parsed body and the manage-mode selection. */
export interface AddressItem extends AddressRecord {
  addressObj: AddressBody
  checked: boolean
}

/** One list entry from whatever the server sent; an entry without an id cannot be acted on and is dropped. */
export function toAddressItem(raw: unknown): AddressItem | null {
  if (typeof raw !== 'object' || raw === null) return null
  const rec = raw as Partial<Record<keyof AddressRecord, unknown>>
  const id = toNumber(rec.id)
  if (!id) return null
  return {
    ...(raw as AddressRecord),
    id,
    address: toText(rec.address),
    state: toNumber(rec.state) === 1 ? 1 : 0,
    addressObj: readAddressBody(rec.address),
    checked: false,
  }
}
