/**
 * The keys of `reason` texts. Each table of http/reasons/ adds its own keys here (module
 * augmentation), so a misspelt key fails the type check while this layer knows no table.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ReasonRegistry {}
export type ReasonKey = keyof ReasonRegistry & string
export type ReasonVars = Record<string, string | number>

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
