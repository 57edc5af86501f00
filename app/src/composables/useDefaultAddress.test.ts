import { beforeEach, describe, expect, it } from 'vitest'
import { api } from '@/api/client'
import { secureStore } from '@/platform/secureStore'
import { useStandIn } from '@/test/standIn'
import { addressBodyOf, useDefaultAddress } from './useDefaultAddress'

const standIn = useStandIn()
const BODY = {
  name: 'Ada',
  phone: '13800000001',
  country: '日本',
  province: '东京都',
  city: '东京',
  address: 'Ginza 1',
}
const ADA = "(SELECT id FROM users WHERE account = '13800000001')"

beforeEach(async () => {
  const res = await api.post('user/login', { account: '13800000001', passtr: 'Demo1234' })
  secureStore.setToken(res.data.API_TOKEN)
  standIn.db().prepare(`DELETE FROM addresses WHERE user_id = ${ADA}`).run()
  await api.post('user/transmit/edit', { address: JSON.stringify({ ...BODY, address: 'Other 2' }), state: 0 })
  await api.post('user/transmit/edit', { address: JSON.stringify(BODY), state: 1 })
})

describe('default delivery address', () => {
  it.each([
    [true, 'Ginza 1'],
    [false, undefined],
  ])('with keepPrevious %j, a book that loses its default leaves %j', async (keepPrevious, afterwards) => {
    const { address, refresh } = useDefaultAddress({ keepPrevious })
    await refresh()
    const id = standIn
      .db()
      .prepare(`SELECT id FROM addresses WHERE state = 1 AND user_id = ${ADA}`)
      .pluck()
      .get()
    expect(address.value).toEqual({ ...BODY, id })

    standIn.db().prepare(`UPDATE addresses SET state = 0 WHERE user_id = ${ADA}`).run()
    await refresh()
    expect(address.value?.address).toBe(afterwards)
  })

  it('reads only an address object', () => {
    expect(addressBodyOf(JSON.stringify(BODY))).toEqual(BODY)
    expect(addressBodyOf('{"name":3}')).toMatchObject({ name: '3', address: '' })
    for (const raw of ['', '{oops', '[]', 'null', undefined]) expect(addressBodyOf(raw)).toBeUndefined()
  })
})
