import type { ReasonKey, ReasonVars } from '../http/reasons'

/** The envelope code of a refused call. */
export const CODE_REFUSED = 400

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
