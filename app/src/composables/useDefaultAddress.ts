import { ref } from 'vue'
import type { AddressBody, AddressRecord } from '@corvelle/contract'
import { api } from '@/api/client'
import { readAddressBody } from '@/utils/address'
import { parseJson, toList, toNumber } from '@/utils/read'

/** The default delivery address: its fields with the record's id kept beside them. */
export type DefaultAddress = AddressBody & { id: number }

/** The body of an `address` JSON text, or nothing when the text holds no address. */
export function addressBodyOf(raw: unknown): AddressBody | undefined {
  const body = parseJson<unknown>(raw)
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined
  return readAddressBody(body)
}

function bodyOf(record: AddressRecord): DefaultAddress | undefined {
  const body = addressBodyOf(record?.address)
  return body && { ...body, id: toNumber(record.id) }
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
