import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { PurchaseOrder } from '@corvelle/contract'
import { buildApp, type Built } from '../app'
import { setCaptchaSource } from '../routes/account'
import { CONSUMER, login, multipart, OWNER, TINY_PNG } from '../test/helpers'
import { readLimitSettings } from '../lib/limit-settings'
import { clientOf } from './limits'

// Attempt limits are per client address: requests are injected from the address given, as a socket
// from that address would be.

const T0 = Date.UTC(2026, 2, 1, 9, 0, 0)
const MINUTE = 60_000
let clock = T0
let server: Built | undefined

async function start(env: Record<string, string> = {}) {
  clock = T0
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
  const built = await buildApp({ now: () => clock })
  server = built
  return built
}

function current(): Built {
  if (!server) throw new Error('start() the server first')
  return server
}

afterEach(async () => {
  vi.unstubAllEnvs()
  await server?.app.close()
  server = undefined
})

interface Reply {
  code: number
  reason: string
  data: unknown
}

interface From {
  from?: string
  token?: string
  language?: string
}

async function post(path: string, params: object, { from = '10.0.0.1', token, language }: From = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.token = token
  if (language) headers.language = language
  const res = await current().app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers,
    payload: JSON.stringify(params),
    remoteAddress: from,
  })
  return res.json() as Reply
}

async function getCaptcha(from = '10.0.0.1') {
  const res = await current().app.inject({ method: 'GET', url: '/api/graphic/create', remoteAddress: from })
  return res.json() as Reply & { data: { clientid: string } | null }
}

const signIn = (account: string, passtr: string, opts?: From) => post('user/login', { account, passtr }, opts)

const TOO_MANY = /^Too many attempts, please try again in \d+ minutes?$/

describe('login attempts', () => {
  it('should lock an account after five wrong passwords, from any address, until the oldest leaves the window', async () => {
    await start()
    for (let i = 0; i < 5; i++) {
      expect((await signIn(CONSUMER.account, 'wrong-one', { from: '10.0.0.1' })).reason).toBe(
        'Incorrect account or password',
      )
    }
    // The right password from another address is refused too: the account is what is being guessed.
    expect(await signIn(CONSUMER.account, CONSUMER.password, { from: '10.0.0.2' })).toMatchObject({
      code: 400,
      reason: 'Too many attempts, please try again in 15 minutes',
    })
    clock = T0 + 14 * MINUTE + 1
    expect(
      (await signIn(CONSUMER.account, CONSUMER.password, { from: '10.0.0.2', language: 'zh_CN' })).reason,
    ).toBe('尝试次数过多，请 1 分钟后再试')
    // Another account from the same address is not held back by this one.
    expect((await signIn(OWNER.account, OWNER.password)).code).toBe(200)
    clock = T0 + 15 * MINUTE
    expect((await signIn(CONSUMER.account, CONSUMER.password, { from: '10.0.0.2' })).code).toBe(200)
  })

  it('should count parallel guesses before checking them, so that none slip past the limit', async () => {
    await start()
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => signIn(CONSUMER.account, `guess-${i}`, { from: `10.0.1.${i}` })),
    )
    const reasons = replies.map((r) => r.reason)
    expect(reasons.filter((r) => r === 'Incorrect account or password')).toHaveLength(5)
    expect(reasons.filter((r) => TOO_MANY.test(r))).toHaveLength(7)
  })

  it('should forget the failures of an account once its right password is given', async () => {
    await start()
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) expect((await signIn(CONSUMER.account, 'nope-nope')).code).toBe(400)
      expect((await signIn(CONSUMER.account, CONSUMER.password)).code).toBe(200)
    }
  })

  it('should limit one address guessing across accounts, known or not, and leave other addresses alone', async () => {
    await start({ LIMIT_LOGIN_PER_CLIENT: '3/10' })
    for (const account of ['13900000101', '13900000102', OWNER.account]) {
      expect((await signIn(account, 'wrong-one', { from: '10.0.0.9' })).reason).toBe(
        'Incorrect account or password',
      )
    }
    expect((await signIn(CONSUMER.account, CONSUMER.password, { from: '10.0.0.9' })).reason).toBe(
      'Too many attempts, please try again in 10 minutes',
    )
    expect((await signIn(CONSUMER.account, CONSUMER.password, { from: '10.0.0.10' })).code).toBe(200)
  })

  it('should count the addresses of one IPv6 network, and IPv4 written as IPv6, as one client', async () => {
    await start({ LIMIT_LOGIN_PER_CLIENT: '2/10' })
    expect((await signIn('13900000111', 'wrong-one', { from: '2001:db8:0:7::1' })).code).toBe(400)
    expect((await signIn('13900000112', 'wrong-one', { from: '2001:db8:0:7:abcd::9' })).code).toBe(400)
    expect((await signIn(CONSUMER.account, CONSUMER.password, { from: '2001:db8:0:7::2' })).reason).toMatch(
      TOO_MANY,
    )
    expect((await signIn(CONSUMER.account, CONSUMER.password, { from: '2001:db8:0:8::1' })).code).toBe(200)
    expect(
      ['::ffff:10.0.0.1', '2001:0DB8:0000:0007:1::'].map((a) =>
        clientOf({ socket: { remoteAddress: a } } as never),
      ),
    ).toEqual(['10.0.0.1', '2001:db8:0:7::/64'])
  })

  it('should count a wrong old login password in the settings form as a failed login', async () => {
    await start({ LIMIT_LOGIN_PER_ACCOUNT: '2' })
    const token = await login(current().app, CONSUMER)
    const change = (old: string) =>
      post(
        'user/setPasstrOrSecurity',
        { old_passtr: old, passtr: 'NewSecret1', confirm_passtr: 'NewSecret1' },
        { token },
      )
    expect((await change('not-it-1')).reason).toBe('The old password is incorrect')
    expect((await change('not-it-2')).reason).toBe('The old password is incorrect')
    expect((await change(CONSUMER.password)).reason).toMatch(TOO_MANY)
    expect((await signIn(CONSUMER.account, CONSUMER.password)).reason).toMatch(TOO_MANY)
  })
})

describe('trade password attempts', () => {
  const changeTrade = (token: string, old: string, from?: string) =>
    post(
      'user/setPasstrOrSecurity',
      { old_security: old, security: '246810', confirm_security: '246810' },
      { token, from },
    )

  it('should lock the trade password of an account after five wrong ones, the right one too, for the window', async () => {
    await start()
    const token = await login(current().app, OWNER)
    for (let i = 0; i < 5; i++) {
      expect((await changeTrade(token, `00000${i}`)).reason).toBe('The old transaction password is incorrect')
    }
    expect((await changeTrade(token, OWNER.tradePassword ?? '', '10.0.0.4')).reason).toBe(
      'Too many attempts, please try again in 60 minutes',
    )
    clock = T0 + 60 * MINUTE
    expect((await changeTrade(token, OWNER.tradePassword ?? '')).code).toBe(200)
  })

  it('should share one trade-password count across the settings form and the purchase order payments', async () => {
    await start()
    const token = await login(current().app, OWNER)
    const orders = await current().app.inject({
      method: 'GET',
      url: '/api/purchases/order_list?pageSize=100',
      headers: { token },
    })
    const list = (orders.json() as { data: { data: PurchaseOrder[] } }).data.data
    const unpaid = list.find((o) => o.order_status === 0)
    const accelerable = list.find((o) => o.status_accelerate === 1)
    const redeemable = list.find((o) => o.status_redeem === 1)
    expect([unpaid, accelerable, redeemable].every(Boolean)).toBe(true)
    const calls = {
      pay: (pay_password: string) =>
        post(
          'purchases/order_pay',
          { order_number: unpaid?.order_number, payment_method: 'balance_pay', pay_password },
          { token },
        ),
      accelerate: (pay_password: string) =>
        post(
          'cv/purchases/order_accelerate',
          { order_id: accelerable?.id, accelerate_days: 1, pay_password },
          { token },
        ),
      redeem: (pay_password: string) =>
        post('cv/purchases/order_redeem', { order_id: redeemable?.id, pay_password }, { token }),
      settings: (old: string) => changeTrade(token, old),
    }
    for (const [name, send] of Object.entries(calls)) {
      expect((await send('000000')).reason, name).not.toMatch(TOO_MANY)
    }
    expect((await calls.pay('999999')).reason).not.toMatch(TOO_MANY)
    for (const [name, send] of Object.entries(calls)) {
      expect((await send(OWNER.tradePassword ?? '')).reason, name).toMatch(TOO_MANY)
    }
  })

  it('should limit one address guessing the trade passwords of several accounts', async () => {
    await start({ LIMIT_TRADE_PASSWORD_PER_CLIENT: '2/30' })
    const owner = await login(current().app, OWNER)
    const consumer = await login(current().app, CONSUMER)
    const first = { security: '135790', confirm_security: '135790' }
    expect((await post('user/setPasstrOrSecurity', first, { token: consumer })).code).toBe(200)
    expect((await changeTrade(owner, '000000', '10.0.0.5')).code).toBe(400)
    expect((await changeTrade(consumer, '000000', '10.0.0.5')).code).toBe(400)
    expect((await changeTrade(owner, OWNER.tradePassword ?? '', '10.0.0.5')).reason).toBe(
      'Too many attempts, please try again in 30 minutes',
    )
    expect((await changeTrade(owner, OWNER.tradePassword ?? '', '10.0.0.6')).code).toBe(200)
  })
})

describe('captcha pictures and registrations per client', () => {
  const ANSWER = 'K7PW'
  beforeAll(() => setCaptchaSource(() => ANSWER))
  afterAll(() => setCaptchaSource(null))

  it('should hand one address a limited number of pictures and keep only its newest few open', async () => {
    await start({ LIMIT_CAPTCHA_PER_CLIENT: '7/10' })
    const ids: string[] = []
    for (let i = 0; i < 7; i++) ids.push((await getCaptcha('10.0.0.7')).data?.clientid ?? '')
    expect(await getCaptcha('10.0.0.7')).toMatchObject({
      code: 400,
      reason: 'Too many attempts, please try again in 10 minutes',
    })
    expect((await getCaptcha('10.0.0.8')).code).toBe(200)
    const open = current()
      .db.prepare('SELECT client_id FROM captchas WHERE client_addr = ?')
      .pluck()
      .all('10.0.0.7')
    expect(open.sort()).toEqual(ids.slice(-5).sort())
    // A picture that gave way is spent: its answer no longer registers anyone.
    const form = { account: '13900000201', passtr: 'Secret99', confirm_passtr: 'Secret99', graphic: ANSWER }
    expect((await post('user/register', { ...form, client_id: ids[0] }, { from: '10.0.0.7' })).reason).toBe(
      'The verification code has expired, please try again with a new one',
    )
    expect((await post('user/register', { ...form, client_id: ids[6] }, { from: '10.0.0.7' })).code).toBe(200)
  })

  it('should refuse a further registration from one address past its limit, but not from another', async () => {
    await start({ LIMIT_REGISTER_PER_CLIENT: '2' })
    const register = async (account: string, from: string) => {
      const clientId = (await getCaptcha(from)).data?.clientid ?? ''
      const form = { account, passtr: 'Secret99', confirm_passtr: 'Secret99', graphic: ANSWER }
      return post('user/register', { ...form, client_id: clientId }, { from })
    }
    expect((await register('13900000301', '10.0.0.11')).code).toBe(200)
    expect((await register('13900000302', '10.0.0.11')).code).toBe(200)
    expect((await register('13900000303', '10.0.0.11')).reason).toBe(
      'Too many attempts, please try again in 60 minutes',
    )
    expect((await register('13900000303', '10.0.0.12')).code).toBe(200)
  })
})

describe('uploads per user', () => {
  it('should refuse uploads past the hourly limit of a user, saying when to try again', async () => {
    await start({ LIMIT_UPLOADS_PER_USER: '2' })
    const token = await login(current().app, OWNER)
    const upload = async (language?: string) => {
      const body = multipart('file', 'a.png', 'image/png', TINY_PNG)
      const headers: Record<string, string> = { ...body.headers, token }
      if (language) headers.language = language
      const res = await current().app.inject({ method: 'POST', url: '/api/file/upload', ...body, headers })
      return res.json() as Reply
    }
    const stored = current().db.prepare('SELECT count(*) FROM files').pluck()
    const before = stored.get() as number
    expect((await upload()).code).toBe(200)
    expect((await upload()).code).toBe(200)
    expect((await upload('zh_CN')).reason).toBe('上传次数过多，请 60 分钟后再试')
    expect(stored.get()).toBe(before + 2)
    clock = T0 + 60 * MINUTE
    expect((await upload()).code).toBe(200)
  })
})

describe('limit settings', () => {
  it.each([
    ['a count and minutes', { LIMIT_LOGIN_PER_ACCOUNT: '3/5' }, { max: 3, windowMs: 5 * MINUTE }],
    ['a count alone keeps the window', { LIMIT_LOGIN_PER_ACCOUNT: ' 8 ' }, { max: 8, windowMs: 15 * MINUTE }],
    ['nothing set', {}, { max: 5, windowMs: 15 * MINUTE }],
  ])('should read %s', (_name, env, rule) => {
    expect(readLimitSettings(env).rates.loginPerAccount).toMatchObject(rule)
  })

  it.each(['0', 'five', '5/0', '5/', '-1', '2.5'])('should refuse "%s" naming the setting', (value) => {
    expect(() => readLimitSettings({ LIMIT_UPLOADS_PER_USER: value })).toThrow(/^LIMIT_UPLOADS_PER_USER must/)
  })

  it('should stop the start on a bad setting rather than fail requests', async () => {
    vi.stubEnv('LIMIT_OPEN_ORDERS_PER_USER', 'lots')
    await expect(buildApp()).rejects.toThrow(/LIMIT_OPEN_ORDERS_PER_USER/)
  })
})
