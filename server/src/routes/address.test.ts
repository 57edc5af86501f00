import { describe, expect, it } from 'vitest'
import type { AddressBody, AddressRecord } from '@corvelle/contract'
import { call, CONSUMER, login, NO_TRADE_PASSWORD, OWNER, useServer } from '../test/helpers'

const BODY: AddressBody = {
  name: 'Ada Consumer',
  phone: '13800000001',
  country: '日本',
  province: '东京都',
  city: '东京',
  address: '1-2-3 Ginza',
}

const SIDES = [
  {
    side: 'consumer',
    list: 'user/transmit/paginate',
    edit: 'user/transmit/edit',
    del: 'user/transmit/delete',
  },
  {
    side: 'store',
    list: 'cv/store/address/paginate',
    edit: 'cv/store/address/edit',
    del: 'cv/store/address/delete',
  },
] as const

describe('address book', () => {
  const server = useServer()

  async function list(
    path: 'user/transmit/paginate' | 'cv/store/address/paginate',
    token: string,
  ): Promise<AddressRecord[]> {
    const res = await call(server.app, 'GET', path, { token })
    expect(res.code).toBe(200)
    return res.data ?? []
  }

  it('should start the demo consumer without addresses and the store owner with one default store address', async () => {
    expect(await list('user/transmit/paginate', await login(server.app, CONSUMER))).toEqual([])
    const store = await list('cv/store/address/paginate', await login(server.app, OWNER))
    expect(store).toHaveLength(1)
    expect(store[0]).toMatchObject({ state: 1 })
    expect(Object.keys(JSON.parse(store[0].address))).toEqual([
      'name',
      'phone',
      'country',
      'province',
      'city',
      'address',
    ])
  })

  describe.each(SIDES)('$side side', ({ list: listPath, edit, del }) => {
    // Both demo owners are store owners, so both sides can be tried with the same two users.
    const [A, B] = [OWNER, NO_TRADE_PASSWORD]

    async function add(token: string, body: AddressBody, state = 0) {
      const res = await call(server.app, 'POST', edit, {
        token,
        params: { address: JSON.stringify(body), state },
      })
      expect(res).toMatchObject({ code: 200, reason: 'Address saved' })
      return (await list(listPath, token))[0]
    }

    it("should keep every address to its owner: another user can't read, edit or delete it", async () => {
      const a = await login(server.app, A)
      const b = await login(server.app, B)
      const mine = await add(a, BODY)
      expect((await list(listPath, b)).map((r) => r.id)).not.toContain(mine.id)

      const edited = await call(server.app, 'POST', edit, {
        token: b,
        params: { id: mine.id, address: JSON.stringify({ ...BODY, name: 'Mallory' }), state: 1 },
      })
      expect(edited).toMatchObject({ code: 400, reason: 'This address does not exist' })
      const removed = await call(server.app, 'POST', del, { token: b, params: { ids: [mine.id] } })
      expect(removed).toMatchObject({ code: 400, reason: 'This address does not exist' })

      const after = (await list(listPath, a)).find((r) => r.id === mine.id)
      expect(after).toMatchObject({ state: 0 })
      expect(JSON.parse(after?.address ?? '{}')).toEqual(BODY)
    })

    it('should delete all the given addresses, or none when one of them is not the caller', async () => {
      const a = await login(server.app, A)
      const b = await login(server.app, B)
      const first = await add(a, BODY)
      const second = await add(a, { ...BODY, city: '大阪' })
      const theirs = await add(b, BODY)

      const mixed = await call(server.app, 'POST', del, { token: a, params: { ids: [first.id, theirs.id] } })
      expect(mixed.code).toBe(400)
      expect((await list(listPath, a)).map((r) => r.id)).toContain(first.id)

      const res = await call(server.app, 'POST', del, {
        token: a,
        params: { ids: [first.id, String(second.id)] },
      })
      expect(res).toMatchObject({ code: 200, reason: 'Address deleted' })
      const left = (await list(listPath, a)).map((r) => r.id)
      expect(left).not.toContain(first.id)
      expect(left).not.toContain(second.id)
      expect((await list(listPath, b)).map((r) => r.id)).toContain(theirs.id)
    })

    it('should keep one default: a new default replaces the old, and re-sending the default keeps it', async () => {
      const a = await login(server.app, A)
      const first = await add(a, BODY, 1)
      const second = await add(a, { ...BODY, city: '大阪' }, 1)
      const defaults = () =>
        list(listPath, a).then((rows) => rows.filter((r) => r.state === 1).map((r) => r.id))
      expect(await defaults()).toEqual([second.id])

      // The list's default box sends the entry as it holds it, with extra fields and `state` true.
      const entry = (await list(listPath, a)).find((r) => r.id === first.id)
      const box = { ...entry, addressObj: BODY, checked: false, state: true }
      expect((await call(server.app, 'POST', edit, { token: a, params: box })).code).toBe(200)
      expect(await defaults()).toEqual([first.id])
      expect((await call(server.app, 'POST', edit, { token: a, params: box })).code).toBe(200)
      expect(await defaults()).toEqual([first.id])

      // Saving the default with the switch off leaves the book without one.
      await call(server.app, 'POST', edit, { token: a, params: { ...box, state: 0 } })
      expect(await defaults()).toEqual([])
    })

    it("should leave another user's default alone when the caller's default changes", async () => {
      const a = await login(server.app, A)
      const b = await login(server.app, B)
      const theirs = await add(b, BODY, 1)
      const theirDefault = async () => (await list(listPath, b)).find((r) => r.id === theirs.id)?.state
      // A new default (the insert) and an existing address made default (the update) clear only the caller's.
      await add(a, BODY, 1)
      expect(await theirDefault()).toBe(1)
      const mine = await add(a, { ...BODY, city: '大阪' })
      const made = await call(server.app, 'POST', edit, {
        token: a,
        params: { id: mine.id, address: JSON.stringify(BODY), state: 1 },
      })
      expect(made.code).toBe(200)
      expect(await theirDefault()).toBe(1)
    })
  })

  it('should keep the two sides apart: a delivery address is not reachable as the store address', async () => {
    const token = await login(server.app, OWNER)
    const [delivery] = await list('user/transmit/paginate', token)
    const res = await call(server.app, 'POST', 'cv/store/address/delete', {
      token,
      params: { ids: [delivery.id] },
    })
    expect(res.code).toBe(400)
    // Defaults are per side: the store default stays when a delivery default is set.
    await call(server.app, 'POST', 'user/transmit/edit', {
      token,
      params: { address: JSON.stringify(BODY), state: 1 },
    })
    expect((await list('cv/store/address/paginate', token)).filter((r) => r.state === 1)).toHaveLength(1)
  })

  it('should refuse the store address book to a consumer', async () => {
    const token = await login(server.app, CONSUMER)
    const res = await call(server.app, 'GET', 'cv/store/address/paginate', { token })
    expect(res).toMatchObject({ code: 400, reason: 'Only store owners have a store address' })
  })

  it.each([
    ['no address', { state: 0 }, 'The address could not be read'],
    ['an address that is not JSON', { address: '{name', state: 0 }, 'The address could not be read'],
    ['a JSON list', { address: '[]', state: 0 }, 'The address could not be read'],
    ['an empty recipient', { address: { ...BODY, name: '  ' } }, "Please enter the recipient's name"],
    [
      'a phone with letters',
      { address: { ...BODY, phone: '138-0000' } },
      'Please enter a valid phone number',
    ],
    ['no country', { address: { ...BODY, country: '' } }, 'Please select the country'],
    ['no province', { address: { ...BODY, province: undefined } }, 'Please select the province/state'],
    ['no city', { address: { ...BODY, city: '' } }, 'Please select the city'],
    ['no street address', { address: { ...BODY, address: '' } }, 'Please enter the detailed address'],
    [
      'a name of a number type',
      { address: { ...BODY, name: { first: 'A' } } },
      'The address could not be read',
    ],
    [
      'a street address of 301 characters',
      { address: { ...BODY, address: 'x'.repeat(301) } },
      'The address is too long',
    ],
    [
      'a recipient with a direction override',
      { address: { ...BODY, name: 'Ada\u202Enimda' } },
      'The text contains control characters that cannot be saved',
    ],
    [
      'a street address with a terminal escape',
      { address: { ...BODY, address: '1-2-3 Ginza\u001b[2K' } },
      'The text contains control characters that cannot be saved',
    ],
    [
      'a city with a line break',
      { address: { ...BODY, city: '东京\n大阪' } },
      'The text contains control characters that cannot be saved',
    ],
    ['a recipient of 51 emoji', { address: { ...BODY, name: '🙂'.repeat(51) } }, 'The address is too long'],
    ['an unknown state', { address: BODY, state: 'yes' }, 'Invalid parameter: state'],
    ['an id that is not a number', { address: BODY, id: 'abc' }, 'Invalid parameter: id'],
    ['an id that does not exist', { address: BODY, id: 999999 }, 'This address does not exist'],
  ])('should refuse a save with %s and store nothing', async (_, params, reason) => {
    const token = await login(server.app, CONSUMER)
    const p = params as Record<string, unknown>
    const address = typeof p.address === 'object' ? JSON.stringify(p.address) : p.address
    const res = await call(server.app, 'POST', 'user/transmit/edit', { token, params: { ...p, address } })
    expect(res).toMatchObject({ code: 400, reason })
    expect(await list('user/transmit/paginate', token)).toEqual([])
  })

  it.each([
    ['no ids', {}, 'Please select the address you want to delete first'],
    ['an empty list', { ids: [] }, 'Please select the address you want to delete first'],
    ['a text instead of a list', { ids: '1' }, 'Please select the address you want to delete first'],
    ['an id that is not a number', { ids: ['x'] }, 'Invalid parameter: ids'],
  ])('should refuse a delete with %s', async (_, params, reason) => {
    const token = await login(server.app, CONSUMER)
    const res = await call(server.app, 'POST', 'user/transmit/delete', { token, params: params as never })
    expect(res).toMatchObject({ code: 400, reason })
  })

  it('should count characters, not UTF-16 units: a recipient of 50 emoji fits', async () => {
    const token = await login(server.app, CONSUMER)
    const name = '🙂'.repeat(50)
    const res = await call(server.app, 'POST', 'user/transmit/edit', {
      token,
      params: { address: JSON.stringify({ ...BODY, name }), state: 0 },
    })
    expect(res.code).toBe(200)
    expect(JSON.parse((await list('user/transmit/paginate', token))[0].address).name).toBe(name)
  })

  it('should answer in Chinese and trim what was typed', async () => {
    const token = await login(server.app, CONSUMER)
    const refused = await call(server.app, 'POST', 'user/transmit/edit', {
      token,
      language: 'zh_CN',
      params: { address: JSON.stringify({ ...BODY, address: '' }), state: 0 },
    })
    expect(refused.reason).toBe('请输入详细地址')
    const saved = await call(server.app, 'POST', 'user/transmit/edit', {
      token,
      language: 'zh_CN',
      params: { address: JSON.stringify({ ...BODY, name: ' Ada ' }), state: '1' },
    })
    expect(saved.reason).toBe('地址已保存')
    const [row] = await list('user/transmit/paginate', token)
    expect(row.state).toBe(1)
    expect(JSON.parse(row.address)).toEqual({ ...BODY, name: 'Ada' })
  })
})
