import type { FastifyInstance } from 'fastify'
import type { AddressBody, AddressRecord, AddressState, EndpointPath } from '@corvelle/contract'
import type { Context } from '../context'
import { currentUser } from '../http/auth'
import { ok, Refusal } from '../http/envelope'
import { storeOwner } from '../http/gates'
import { say } from '../http/language'
import type { ReasonKey } from '../http/reasons'
import { endpoint } from '../http/route'
import { charLength, hasUnprintable, idList, int, type Input } from '../http/validate'
import { formatDateTime } from '../lib/time'

export type AddressSide = 'user' | 'store'

/** More than anyone keeps by hand; stops a runaway client from filling the table. */
export const MAX_ADDRESSES = 50

const LIMITS: Record<keyof AddressBody, number> = {
  name: 50,
  phone: 20,
  country: 100,
  province: 100,
  city: 100,
  address: 300,
}

const REQUIRED: Record<keyof AddressBody, ReasonKey> = {
  name: 'addressNameRequired',
  phone: 'addressPhoneInvalid',
  country: 'addressCountryRequired',
  province: 'addressProvinceRequired',
  city: 'addressCityRequired',
  address: 'addressStreetRequired',
}

const KEYS = Object.keys(LIMITS) as (keyof AddressBody)[]

/** The address body from its JSON text, checked and rewritten in the wire's key order. */
export function readBody(raw: unknown): AddressBody {
  let parsed: unknown = raw
  if (typeof raw === 'string') {
    try {
      parsed = JSON.parse(raw)
    } catch {
      throw new Refusal('addressBodyInvalid')
    }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Refusal('addressBodyInvalid')
  }
  const src = parsed as Record<string, unknown>
  const body = {} as AddressBody
  for (const key of KEYS) {
    const v = src[key]
    const value = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : v == null ? '' : null
    if (value === null) throw new Refusal('addressBodyInvalid')
    if (value === '') throw new Refusal(REQUIRED[key])
    if (hasUnprintable(value)) throw new Refusal('textUnprintable')
    if (charLength(value) > LIMITS[key]) throw new Refusal('addressTooLong')
    body[key] = value
  }
  if (!/^\d+$/.test(body.phone)) throw new Refusal('addressPhoneInvalid')
  return body
}

/** 1 or 0; the list's default box sends true, some clients send texts. */
function readState(input: Input): AddressState {
  const v = input.state
  if (v === 1 || v === true || v === '1' || v === 'true') return 1
  if (v === 0 || v === false || v === '0' || v === 'false' || v === undefined || v === null || v === '')
    return 0
  throw new Refusal('paramInvalid', { name: 'state' })
}

interface Row {
  id: number
  body: string
  state: AddressState
  created_at: number
  updated_at: number
}

const PATHS = {
  user: {
    list: 'user/transmit/paginate',
    edit: 'user/transmit/edit',
    del: 'user/transmit/delete',
  },
  store: {
    list: 'cv/store/address/paginate',
    edit: 'cv/store/address/edit',
    del: 'cv/store/address/delete',
  },
} as const satisfies Record<AddressSide, Record<string, EndpointPath>>

export function addressRoutes(api: FastifyInstance, { db, now }: Context): void {
  const list = db.prepare(
    `SELECT id, body, state, created_at, updated_at FROM addresses
     WHERE user_id = ? AND side = ? ORDER BY id DESC`,
  )
  const count = db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ? AND side = ?').pluck()
  const owned = db.prepare('SELECT id FROM addresses WHERE id = ? AND user_id = ? AND side = ?').pluck()
  const clearDefault = db.prepare(
    'UPDATE addresses SET state = 0, updated_at = ? WHERE user_id = ? AND side = ? AND state = 1 AND id <> ?',
  )
  const insert = db.prepare(
    `INSERT INTO addresses (user_id, side, body, state, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const update = db.prepare(
    'UPDATE addresses SET body = ?, state = ?, updated_at = ? WHERE id = ? AND user_id = ? AND side = ?',
  )
  const remove = db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ? AND side = ?')

  const save = db.transaction(
    (userId: number, side: AddressSide, id: number | null, body: string, state: AddressState) => {
      const t = now()
      if (id === null) {
        const held = count.get(userId, side) as number
        if (held >= MAX_ADDRESSES) throw new Refusal('addressTooMany', { max: MAX_ADDRESSES })
        // Making a new default clears the old one first, so the one-default index never trips.
        if (state === 1) clearDefault.run(t, userId, side, 0)
        insert.run(userId, side, body, state, t, t)
        return
      }
      if (owned.get(id, userId, side) === undefined) throw new Refusal('addressNotFound')
      if (state === 1) clearDefault.run(t, userId, side, id)
      update.run(body, state, t, id, userId, side)
    },
  )

  const removeAll = db.transaction((userId: number, side: AddressSide, ids: number[]) => {
    // All or nothing: one id that is not the user's refuses the whole call.
    for (const id of ids) if (owned.get(id, userId, side) === undefined) throw new Refusal('addressNotFound')
    for (const id of ids) remove.run(id, userId, side)
  })

  for (const side of ['user', 'store'] as const) {
    const paths = PATHS[side]
    // Anyone signed in keeps a consignee book; only store owners have a store one.
    const gate = side === 'store' ? { caller: storeOwner('addressStoreOnly') } : {}

    endpoint(api, 'GET', paths.list, gate, (req) => {
      const rows = list.all(currentUser(req).id, side) as Row[]
      const data: AddressRecord[] = rows.map((r) => ({
        id: r.id,
        address: r.body,
        state: r.state,
        created_at: formatDateTime(r.created_at),
        updated_at: formatDateTime(r.updated_at),
      }))
      return ok(data, say(req, 'success'))
    })

    endpoint(api, 'POST', paths.edit, gate, (req, input) => {
      const userId = currentUser(req).id
      const id =
        input.id === undefined || input.id === null || input.id === '' ? null : int(input, 'id', { min: 1 })
      const body = readBody(input.address)
      save(userId, side, id, JSON.stringify(body), readState(input))
      return ok(null, say(req, 'addressSaved'))
    })

    endpoint(api, 'POST', paths.del, gate, (req, input) => {
      const userId = currentUser(req).id
      const ids = idList(input, 'ids', { max: MAX_ADDRESSES, required: 'addressIdsRequired' })
      removeAll(userId, side, ids)
      return ok(null, say(req, 'addressDeleted'))
    })
  }
}
