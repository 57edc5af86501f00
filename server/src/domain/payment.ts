import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { ReplyLanguage } from '@corvelle/contract'
import { Refusal } from '../lib/refusal'

// Online payment, one module for every kind of thing paid (consumer orders now; purchase orders and
// online recharges register their own kind). A start records an attempt whose random token is the
// capability of the external payment page's link; the page's "Pay" settles the attempt once, in one
// transaction with what paying means for that kind.

/** What the payment page shows of the thing paid. Amounts in cents of US dollars. */
export interface PayableView {
  number: string
  amount: number
  lines: { label: string; price: number; number: number }[]
}

export type PayableState = 'open' | 'expired' | 'closed'

/** `status_code` of the status reply: 0 not final yet, 1 paid, 2 failed. */
export type PayStatusCode = 0 | 1 | 2

export interface PaymentKind<T> {
  /** The kind's name in the payments table ("mall_order"). */
  readonly name: string
  /** The user's thing by its public number; undefined when the user has none by that number. */
  byNumber(userId: number, number: string): T | undefined
  /** The thing an attempt pays for. */
  byId(id: number): T | undefined
  idOf(thing: T): number
  /** Open: payable now; expired: its payment window ran out; closed: paid, cancelled or otherwise done. */
  state(thing: T, now: number): PayableState
  /** Closes a thing whose payment window ran out (in the same transaction as the refused start). */
  expire(thing: T, now: number): void
  /** Whether the thing counts as paid (also when paid before this module knew of it). */
  paid(thing: T): boolean
  view(thing: T, lang: ReplyLanguage): PayableView
  /**
   * What paying does, inside the settling transaction. Throw `PaymentFailed` to fail this payment:
   * everything the kind did is rolled back and the attempt ends as failed.
   */
  settle(thing: T, payerId: number, now: number): void
}

/** Thrown by a kind's `settle` when the payment cannot go through (sold out since ordering ...). */
export class PaymentFailed extends Error {}

/** Attempt states: 0 open, 1 paid, 2 failed, 3 replaced by a newer attempt or closed with its thing. */
type AttemptState = 0 | 1 | 2 | 3

interface AttemptRow {
  id: number
  kind: string
  ref_id: number
  user_id: number
  back_url: string
  state: AttemptState
}

/** What the page does with a token. */
export type PageView =
  | { kind: 'open'; token: string; view: PayableView }
  | { kind: 'ended'; backUrl: string }
  | { kind: 'unavailable' }

export interface Payments {
  register<T>(kind: PaymentKind<T>): void
  /** Starts an attempt for the user's thing and returns the link token; refusals are `Refusal`s. */
  start(kind: string, userId: number, number: string, backUrl: string): string
  /** The status reply for the user's thing of any kind by its number (`cv/sande/payStatus`). */
  status(userId: number, number: string): PayStatusCode
  /** Ends the open attempts of a thing closed by other means (a cancelled order). */
  close(kind: string, refId: number): void
  page(token: string, lang: ReplyLanguage): PageView
  /** Records the page's outcome; the return address, or null for an unknown token. */
  settle(token: string, paid: boolean): string | null
}

const TOKEN = /^[0-9a-f]{48}$/

export function createPayments(db: Database, now: () => number): Payments {
  // Kinds of different thing types live in one map; each kind only ever sees its own things.
  const kinds = new Map<string, PaymentKind<unknown>>()

  const insert = db.prepare(
    `INSERT INTO payments (kind, ref_id, user_id, token, back_url, amount, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const closeOpen = db.prepare(
    'UPDATE payments SET state = 3, ended_at = ? WHERE kind = ? AND ref_id = ? AND state = 0',
  )
  const latest = db
    .prepare('SELECT state FROM payments WHERE kind = ? AND ref_id = ? ORDER BY id DESC LIMIT 1')
    .pluck()
  const byToken = db.prepare(
    'SELECT id, kind, ref_id, user_id, back_url, state FROM payments WHERE token = ?',
  )
  const end = db.prepare('UPDATE payments SET state = ?, ended_at = ? WHERE id = ? AND state = 0')

  function kindOf(name: string): PaymentKind<unknown> {
    const kind = kinds.get(name)
    if (!kind) throw new Error(`unknown payment kind ${name}`)
    return kind
  }

  const begin = db.transaction(
    (kind: PaymentKind<unknown>, userId: number, number: string, backUrl: string) => {
      const thing = kind.byNumber(userId, number)
      if (thing === undefined) throw new Refusal('orderNotFound')
      const t = now()
      const state = kind.state(thing, t)
      if (state === 'expired') {
        kind.expire(thing, t)
        closeOpen.run(t, kind.name, kind.idOf(thing))
        return null
      }
      if (state !== 'open') throw new Refusal('orderNotPayable')
      // Only the newest link can pay: a page opened earlier is replaced.
      closeOpen.run(t, kind.name, kind.idOf(thing))
      const token = randomBytes(24).toString('hex')
      insert.run(kind.name, kind.idOf(thing), userId, token, backUrl, kind.view(thing, 'en').amount, t)
      return token
    },
  )

  const finish = db.transaction((token: string, paid: boolean): AttemptRow | undefined => {
    const a = byToken.get(token) as AttemptRow | undefined
    if (!a || a.state !== 0) return a
    const kind = kindOf(a.kind)
    const t = now()
    const thing = kind.byId(a.ref_id)
    if (!paid || thing === undefined || kind.state(thing, t) !== 'open') {
      end.run(2, t, a.id)
      return a
    }
    try {
      // A savepoint: a failed settlement rolls back only what the kind did.
      db.transaction(() => {
        kind.settle(thing, a.user_id, t)
        if (end.run(1, t, a.id).changes !== 1) throw new PaymentFailed()
      })()
    } catch (err) {
      if (!(err instanceof PaymentFailed)) throw err
      end.run(2, t, a.id)
    }
    return a
  })

  return {
    register(kind) {
      if (kinds.has(kind.name)) throw new Error(`payment kind ${kind.name} registered twice`)
      kinds.set(kind.name, kind as PaymentKind<unknown>)
    },

    start(name, userId, number, backUrl) {
      // Immediate: two starts of one thing never both read it as open.
      const token = begin.immediate(kindOf(name), userId, number, backUrl)
      // Refused only after the transaction, so the refusal does not roll the closing back.
      if (token === null) throw new Refusal('orderPayExpired')
      return token
    },

    status(userId, number) {
      for (const kind of kinds.values()) {
        const thing = kind.byNumber(userId, number)
        if (thing === undefined) continue
        const last = latest.get(kind.name, kind.idOf(thing)) as AttemptState | undefined
        if (last === 1 || kind.paid(thing)) return 1
        if (last === 2) return 2
        // A thing that can no longer be paid has failed for good.
        if (kind.state(thing, now()) !== 'open') return 2
        return 0
      }
      throw new Refusal('orderNotFound')
    },

    close(name, refId) {
      closeOpen.run(now(), name, refId)
    },

    page(token, lang) {
      const a = TOKEN.test(token) ? (byToken.get(token) as AttemptRow | undefined) : undefined
      const kind = a && kinds.get(a.kind)
      if (!a || !kind) return { kind: 'unavailable' }
      const thing = kind.byId(a.ref_id)
      if (a.state !== 0 || thing === undefined || kind.state(thing, now()) !== 'open')
        return { kind: 'ended', backUrl: a.back_url }
      return { kind: 'open', token, view: kind.view(thing, lang) }
    },

    settle(token, paid) {
      if (!TOKEN.test(token)) return null
      return finish.immediate(token, paid)?.back_url ?? null
    },
  }
}
