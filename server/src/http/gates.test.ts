import { describe, expect, it } from 'vitest'
import type { EndpointPath, PurchaseOrder } from '@corvelle/contract'
import { call, CONSUMER, login, OWNER, useServer, type Server } from '../test/helpers'

// The gates as a client meets them: who is turned away from which endpoint, and how each endpoint
// that takes a trade password words its failures, in both languages.

const TEXTS = {
  purchaseOwnersOnly: ['Only store owners can use the purchase mall', '只有店主才能使用采购商城'],
  financeOwnersOnly: ['Only store owners have financial statements', '只有店主才有财务报表'],
  exchangeOwnersOnly: [
    'Only store owners can exchange points and tokens into money',
    '只有店主才能将积分和通证兑换为余额',
  ],
  withdrawalOwnersOnly: ['Only store owners can withdraw', '只有店主才能提现'],
  addressStoreOnly: ['Only store owners have a store address', '只有店主才有店铺地址'],
  profileAlreadyOwner: ['You are already a store owner', '您已经是店主'],
} as const

// Every gated endpoint by the reason that turns the wrong caller away.
const GATED: Record<keyof typeof TEXTS, EndpointPath[]> = {
  purchaseOwnersOnly: [
    'purchases/recommend_list',
    'purchases/product_cate_list',
    'cv/purchases/purchase_level_list',
    'purchases/product_list',
    'purchases/recommend_detail',
    'purchases/product_detail',
    'purchases/cart',
    'purchases/cart_list',
    'purchases/cart_batch_delete',
    'purchases/order_submit',
    'purchases/order_pay',
    'purchases/order_detail',
    'purchases/order_list',
    'purchases/order_operate',
    'cv/purchases/order_accelerate',
    'cv/purchases/order_redeem',
    'purchases/store_stock_list',
    'purchases/store_stock_detail',
    'purchases/store_stock_operate',
    'store/sale_list',
    'store/sale_order_detail',
    'store/shopUpMemberLevel',
    'store/shopUpStarLevel',
  ],
  financeOwnersOnly: [
    'store/store_finance',
    'cv/purchases/last_total_suanli',
    'store/store_rebate_day',
    'cv/purchases/digital_log_list',
  ],
  exchangeOwnersOnly: ['user/gold/goldExchange', 'cv/digital/change'],
  withdrawalOwnersOnly: ['user/wallet/outlayApply'],
  addressStoreOnly: ['cv/store/address/paginate', 'cv/store/address/edit', 'cv/store/address/delete'],
  profileAlreadyOwner: ['store/apply'],
}

const LANGUAGES = ['en', 'zh_CN'] as const

describe('who may call an endpoint', () => {
  const server = useServer()

  it('should gate exactly the endpoints listed here', () => {
    const declared = server.endpoints
      .filter((e) => e.caller)
      .map((e) => `${e.caller?.refused} ${e.path}`)
      .sort()
    const listed = Object.entries(GATED)
      .flatMap(([reason, paths]) => paths.map((p) => `${reason} ${p}`))
      .sort()
    expect(declared).toEqual(listed)
  })

  it.each(Object.entries(GATED))(
    'should refuse the wrong caller with %s, before reading any parameter',
    async (reason, paths) => {
      const consumerOnly = reason === 'profileAlreadyOwner'
      const token = await login(server.app, consumerOnly ? OWNER : CONSUMER)
      for (const path of paths) {
        const method = server.endpoints.find((e) => e.path === path)?.method ?? 'GET'
        for (const [i, language] of LANGUAGES.entries()) {
          const res = await server.app.inject({
            method,
            url: `/api/${path}`,
            headers: { 'content-type': 'application/json', token, language },
            payload: method === 'POST' ? '{}' : undefined,
          })
          expect({ path, ...res.json() }).toEqual({
            path,
            code: 400,
            reason: TEXTS[reason as keyof typeof TEXTS][i],
            data: null,
          })
        }
      }
    },
  )
})

const SET_FIRST = ['Please set your transaction password first', '请先设置交易密码']
const ENTER = ['Please enter your transaction password', '请输入交易密码']
const NOT_PAID = ['The transaction password is incorrect; nothing was paid', '交易密码错误，未扣款']
const TOO_MANY = /^Too many attempts, please try again in \d+ minutes?$/

interface PasswordEndpoint {
  path: EndpointPath
  field: string
  /** Parameters that pass every check before the password; `bad` fails one of them. */
  params: (orders: PurchaseOrder[]) => { good: Record<string, unknown>; bad: Record<string, unknown> }
  badReason: string
  wrong: readonly string[]
}

const PASSWORD_ENDPOINTS: PasswordEndpoint[] = [
  {
    path: 'user/wallet/outlayApply',
    field: 'security',
    params: () => ({
      good: { currency: 'USD', receipt_id: 1, amount: 1 },
      bad: { currency: 'EUR', receipt_id: 1, amount: 1 },
    }),
    badReason: 'Please choose a withdrawal method',
    wrong: ['The transaction password is incorrect; nothing was withdrawn', '交易密码错误，未提现'],
  },
  {
    path: 'cv/digital/change',
    field: 'pay_password',
    params: () => ({ good: { amount: '1' }, bad: { amount: 'ten' } }),
    badReason: 'The amount to exchange must be greater than zero, with at most two decimals',
    wrong: ['The transaction password is incorrect; nothing was exchanged', '交易密码错误，未兑换'],
  },
  {
    path: 'purchases/order_pay',
    field: 'pay_password',
    params: (orders) => {
      const number = orders.find((o) => o.order_status === 0)?.order_number
      return {
        good: { order_number: number, payment_method: 'balance_pay' },
        bad: { order_number: number, payment_method: 'card' },
      }
    },
    badReason: 'Purchase orders are paid from the balance',
    wrong: NOT_PAID,
  },
  {
    path: 'cv/purchases/order_accelerate',
    field: 'pay_password',
    params: (orders) => {
      const id = orders.find((o) => o.status_accelerate === 1)?.id
      return { good: { order_id: id, accelerate_days: 1 }, bad: { order_id: id, accelerate_days: 0 } }
    },
    badReason: 'The number of days must be a whole number above 0',
    wrong: NOT_PAID,
  },
  {
    path: 'cv/purchases/order_redeem',
    field: 'pay_password',
    params: (orders) => {
      const id = orders.find((o) => o.status_redeem === 1)?.id
      return { good: { order_id: id }, bad: { order_id: orders.find((o) => o.order_status === 0)?.id } }
    },
    badReason: 'This purchase order cannot be redeemed now',
    wrong: NOT_PAID,
  },
]

async function ownerOrders(server: Server, token: string): Promise<PurchaseOrder[]> {
  const res = await call(server.app, 'GET', 'purchases/order_list', { token, params: { pageSize: 100 } })
  return res.data?.data ?? []
}

const post = (server: Server, path: EndpointPath, token: string, params: object, language = 'en') =>
  server.app
    .inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: { 'content-type': 'application/json', token, language },
      payload: JSON.stringify(params),
    })
    .then((res) => res.json() as { code: number; reason: string })

describe('endpoints that take a trade password', () => {
  const server = useServer()

  it.each(PASSWORD_ENDPOINTS)(
    '$path words an absent, empty, blank, wrong or unset password as before',
    async (e) => {
      const token = await login(server.app, OWNER)
      const { good } = e.params(await ownerOrders(server, token))
      for (const [i, language] of LANGUAGES.entries()) {
        const cases: [string, unknown, string][] = [
          ['absent', undefined, ENTER[i]],
          ['empty', '', ENTER[i]],
          // Not trimmed: spaces are a (wrong) password like any other.
          ['blank', '  ', e.wrong[i]],
          ['wrong', '000000', e.wrong[i]],
        ]
        for (const [name, password, reason] of cases) {
          const res = await post(server, e.path, token, { ...good, [e.field]: password }, language)
          expect({ name, language, ...res }).toMatchObject({ name, language, code: 400, reason })
        }
      }
      server.db.prepare('UPDATE users SET trade_password_hash = NULL WHERE account = ?').run(OWNER.account)
      for (const [i, language] of LANGUAGES.entries()) {
        const res = await post(server, e.path, token, { ...good, [e.field]: '000000' }, language)
        expect(res).toMatchObject({ code: 400, reason: SET_FIRST[i] })
      }
    },
  )

  it('should count wrong passwords of all of them together, and a failed check before the password not at all', async () => {
    const token = await login(server.app, OWNER)
    const orders = await ownerOrders(server, token)
    for (const e of PASSWORD_ENDPOINTS) {
      const { bad } = e.params(orders)
      for (let n = 0; n < 3; n++) {
        const res = await post(server, e.path, token, { ...bad, [e.field]: '000000' })
        expect({ path: e.path, reason: res.reason }).toEqual({ path: e.path, reason: e.badReason })
      }
    }
    // Five endpoints, one wrong password each: the account's five attempts.
    for (const e of PASSWORD_ENDPOINTS) {
      const res = await post(server, e.path, token, { ...e.params(orders).good, [e.field]: '000000' })
      expect({ path: e.path, reason: res.reason }).toEqual({ path: e.path, reason: e.wrong[0] })
    }
    for (const e of PASSWORD_ENDPOINTS) {
      const res = await post(server, e.path, token, {
        ...e.params(orders).good,
        [e.field]: OWNER.tradePassword,
      })
      expect({ path: e.path, reason: res.reason }).toEqual({
        path: e.path,
        reason: expect.stringMatching(TOO_MANY),
      })
    }
  })
})
