import { describe, expect, it } from 'vitest'
import type { EndpointPath } from '@corvelle/contract'
import { call, login, OWNER, useServer } from '../test/helpers'

// Parameters that may be 0 (a flag off, "every level", "no record yet") but never negative: -1 is
// refused as invalid, naming the parameter, and 0 is still taken.

describe('parameters counted from 0', () => {
  const server = useServer()
  const ownerStore = () =>
    server.db
      .prepare('SELECT s.uuid FROM stores s JOIN users u ON u.id = s.user_id WHERE u.uid = ?')
      .pluck()
      .get(OWNER.uid) as string

  const CASES: [EndpointPath, string, () => Record<string, unknown>][] = [
    ['cv/product/list_product', 'recommend', () => ({})],
    ['cv/store/product_list', 'recommend', () => ({ store_uuid: ownerStore() })],
    ['purchases/product_list', 'recommend', () => ({})],
    ['purchases/product_list', 'store_level_id', () => ({})],
    ['news/paginate', 'typeof', () => ({})],
    ['user/receipt/info', 'id', () => ({})],
  ]

  it.each(CASES)('%s refuses %s -1 and takes 0', async (path, name, rest) => {
    const token = await login(server.app, OWNER)
    const ask = (value: number) =>
      call(server.app, 'GET', path as 'news/paginate', { token, params: { ...rest(), [name]: value } })
    expect(await ask(-1)).toMatchObject({ code: 400, reason: `Invalid parameter: ${name}` })
    expect((await ask(0)).code).toBe(200)
  })
})
