import type { ApiResponse } from '@corvelle/contract'
import type { ReasonKey, ReasonVars } from './reasons'

export const CODE_OK = 200
export const CODE_REFUSED = 400
export const CODE_UNAUTHORIZED = 401
export const CODE_NOT_FOUND = 404
export const CODE_INTERNAL = 500

export function ok<T>(data: T, reason: string): ApiResponse<T> {
  return { code: CODE_OK, reason, data }
}

export function refuse(reason: string, code: number = CODE_REFUSED): ApiResponse<null> {
  return { code, reason, data: null }
}

/**
 * Thrown by a handler to refuse the call; the error handler turns it into a refusal envelope with the
 * reason in the request's language, so handlers and helpers need not carry the request around.
 */
export class Refusal extends Error {
  constructor(
    readonly key: ReasonKey,
    readonly vars?: ReasonVars,
    readonly code: number = CODE_REFUSED,
  ) {
    super(key)
    this.name = 'Refusal'
  }
}
