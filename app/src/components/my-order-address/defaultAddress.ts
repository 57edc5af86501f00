import { ref } from 'vue'
import type { AddressBody, AddressRecord } from '@corvelle/contract'
import { api } from '@/api/client'
import { parseJson, toList, toNumber, toText } from '@/utils/read'

/** The default delivery address: its fields with the record's id kept beside them. */
export type DefaultAddress = AddressBody & { id: number }

function bodyOf(record: AddressRecord): DefaultAddress | undefined {
  const body = parseJson<Partial<AddressBody>>(record?.address)
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined
  return {
    id: toNumber(record.id),
    name: toText(body.name),
    phone: toText(body.phone),
    country: toText(body.country),
    province: toText(body.province),
    city: toText(body.city),
    address: toText(body.address),
  }
}

/**
 * The consumer's default delivery address, read from the address book. With `keepPrevious` a book
 * without a default leaves the address found before (the goods page); otherwise there is none then.
 */
export function useDefaultAddress(options: { keepPrevious?: boolean } = {}) {
  const address = ref<DefaultAddress>()

  async function refresh(): Promise<void> {
    const res = await api.get('user/transmit/paginate', {}, { loading: false })
    const record = toList<AddressRecord>(res.data).find((r) => toNumber(r?.state) === 1)
    const found = record ? bodyOf(record) : undefined
    if (found || !options.keepPrevious) address.value = found
  }

  return { address, refresh }
}
