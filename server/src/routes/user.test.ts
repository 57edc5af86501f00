import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { call, CONSUMER, login, NO_TRADE_PASSWORD, OWNER, useServer } from '../test/helpers'

describe('user/login, user/info and user/wallet/info', () => {
  const server = useServer()

  it.each([
    {
      who: CONSUMER,
      profile: { uid: '10000001', security: 0, is_cv: 0, star_level: 0 },
      wallet: { ASSETS_BALANCE: '500.00' },
    },
    {
      who: OWNER,
      profile: {
        uid: '10000002',
        security: 1,
        is_cv: 1,
        star_level: 1,
        member_level: 2,
        user_level: { id: 2 },
      },
      wallet: { ASSETS_BALANCE: '1250.50', TRADE_BALANCE: '3860.25', ASSETS_DIGITAL: '320.00' },
    },
    {
      who: NO_TRADE_PASSWORD,
      profile: { uid: '10000003', security: 0, is_cv: 1, star_level: 0, parent_uid: '10000002' },
      wallet: { TRADE_BALANCE: '15.75' },
    },
  ])(
    'should log in $who.account and then serve its own profile and wallet',
    async ({ who, profile, wallet }) => {
      const login = await call(server.app, 'POST', 'user/login', {
        params: { account: who.account, passtr: who.password },
      })
      expect(login).toMatchObject({ code: 200, reason: 'Login successful' })
      const token = login.data?.API_TOKEN ?? ''
      expect(token).toMatch(/^[0-9a-f]{64}$/)

      const info = await call(server.app, 'GET', 'user/info', { token })
      expect(info.data).toMatchObject({
        ...profile,
        account: who.account,
        nick_name: who.nick_name,
        avatar: '',
      })
      const money = await call(server.app, 'GET', 'user/wallet/info', { token })
      expect(money.data).toMatchObject(wallet)
    },
  )

  it('should keep only hashes of tokens and passwords', async () => {
    const token = await login(server.app, OWNER)
    const sessions = server.db.prepare('SELECT token_hash FROM sessions').pluck().all()
    expect(sessions).toEqual([createHash('sha256').update(token).digest('hex')])

    const user = server.db
      .prepare('SELECT password_hash, trade_password_hash FROM users WHERE account = ?')
      .get(OWNER.account) as { password_hash: string; trade_password_hash: string }
    for (const [hash, secret] of [
      [user.password_hash, OWNER.password],
      [user.trade_password_hash, OWNER.tradePassword ?? ''],
    ]) {
      expect(hash).toMatch(/^scrypt\$/)
      expect(hash).not.toContain(secret)
    }
  })

  it('should give every login its own token', async () => {
    const first = await login(server.app, OWNER)
    const second = await login(server.app, OWNER)
    expect(first).not.toBe(second)
    for (const token of [first, second]) {
      expect((await call(server.app, 'GET', 'user/info', { token })).code).toBe(200)
    }
  })

  const FROZEN = CONSUMER
  it.each([
    ['an empty account', { account: '', passtr: 'x' }, 'Please enter your phone number', '请输入手机号'],
    ['no parameters', {}, 'Please enter your phone number', '请输入手机号'],
    ['an empty password', { account: OWNER.account, passtr: '' }, 'Please enter your password', '请输入密码'],
    [
      'an unknown account',
      { account: '13899999999', passtr: OWNER.password },
      'Incorrect account or password',
      '账号或密码错误',
    ],
    [
      'a wrong password',
      { account: OWNER.account, passtr: 'wrong' },
      'Incorrect account or password',
      '账号或密码错误',
    ],
    [
      'a frozen account',
      { account: FROZEN.account, passtr: FROZEN.password },
      'This account has been frozen',
      '该账号已被冻结',
    ],
    // A frozen account is told apart only by whoever knows its password.
    [
      'a frozen account with a wrong password',
      { account: FROZEN.account, passtr: 'wrong' },
      'Incorrect account or password',
      '账号或密码错误',
    ],
    [
      'an account that is not text',
      { account: { $ne: '' }, passtr: 'x' },
      'Invalid parameter: account',
      '参数无效：account',
    ],
  ])('should refuse %s in both languages', async (_name, params, en, zh) => {
    server.db.prepare('UPDATE users SET frozen = 1 WHERE account = ?').run(FROZEN.account)
    for (const [language, reason] of [
      ['en', en],
      ['zh_CN', zh],
    ]) {
      const res = await call(server.app, 'POST', 'user/login', { params, language })
      expect(res).toEqual({ code: 400, reason, data: null })
    }
    expect(server.db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(0)
  })
})
