import type { ApiResponse } from '@corvelle/contract'
import { CODE_REFUSED } from '../lib/refusal'

// Refusal lives below the domain, which throws it; http users keep importing it from here.
export { CODE_REFUSED, Refusal } from '../lib/refusal'

export const CODE_OK = 200
export const CODE_UNAUTHORIZED = 401
export const CODE_NOT_FOUND = 404
export const CODE_INTERNAL = 500

export function ok<T>(data: T, reason: string): ApiResponse<T> {
  return { code: CODE_OK, reason, data }
}

export function refuse(reason: string, code: number = CODE_REFUSED): ApiResponse<null> {
  return { code, reason, data: null }
}
