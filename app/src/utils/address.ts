import type { AddressBody } from '@corvelle/contract'
import { parseJson, toText } from '@/utils/read'

/** The body of an `address` JSON text; missing or mistyped fields read as "". */
export function readAddressBody(raw: unknown): AddressBody {
  const src = parseJson<Record<string, unknown>>(raw)
  const obj = src && typeof src === 'object' && !Array.isArray(src) ? src : {}
  return {
    name: toText(obj.name),
    phone: toText(obj.phone),
    country: toText(obj.country),
    province: toText(obj.province),
    city: toText(obj.city),
    address: toText(obj.address),
  }
}
