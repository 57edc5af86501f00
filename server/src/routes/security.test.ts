import { describe, expect, it } from 'vitest'
import { verifySecret } from '../lib/password'
import { call, CONSUMER, login, NO_TRADE_PASSWORD, OWNER, useServer } from '../test/helpers'

describe('user/setPasstrOrSecurity and cv/user/account_freeze', () => {
  const server = useServer()

  const hashes = (account: string) =>
    server.db
      .prepare('SELECT password_hash, trade_password_hash FROM users WHERE account = ?')
      .get(account) as { password_hash: string; trade_password_hash: string | null }

  const change = (token: string, params: Record<string, unknown>, language = 'en') =>
    call(server.app, 'POST', 'user/setPasstrOrSecurity', { token, params, language })

  const signIn = (account: string, passtr: string) =>
    call(server.app, 'POST', 'user/login', { params: { account, passtr } })

  describe('login password', () => {
    const good = { old_passtr: CONSUMER.password, passtr: 'NewPass-2024', confirm_passtr: 'NewPass-2024' }

    it.each([
      ['a wrong old password', { old_passtr: 'wrong' }, 'The old password is incorrect', '旧密码错误'],
      ['no old password', { old_passtr: '' }, 'Please enter the old password', '请输入旧密码'],
      [
        'a new password of 5 characters',
        { passtr: 'abcde', confirm_passtr: 'abcde' },
        'The new password must have 6 to 128 characters',
        '新密码须为 6 至 128 个字符',
      ],
      [
        'a repeat that differs',
        { confirm_passtr: 'NewPass-2025' },
        'The two passwords do not match',
        '两次输入的密码不一致',
      ],
      [
        'trade password fields sent along',
        { security: '123456' },
        'Change the login password and the transaction password separately',
        '请分别修改登录密码和交易密码',
      ],
    ])('should refuse %s in both languages and keep the password', async (_, patch, en, zh) => {
      const token = await login(server.app, CONSUMER)
      const before = hashes(CONSUMER.account).password_hash
      for (const [language, reason] of [
        ['en', en],
        ['zh_CN', zh],
      ]) {
        expect(await change(token, { ...good, ...patch }, language)).toMatchObject({ code: 400, reason })
      }
      expect(hashes(CONSUMER.account).password_hash).toBe(before)
      expect((await signIn(CONSUMER.account, CONSUMER.password)).code).toBe(200)
    })

    it('should change the hash, let the new password in, keep this session and end the others', async () => {
      const token = await login(server.app, CONSUMER)
      const elsewhere = await login(server.app, CONSUMER)
      const before = hashes(CONSUMER.account).password_hash

      expect(await change(token, good)).toEqual({
        code: 200,
        reason: 'Login password changed, other devices have been signed out',
        data: null,
      })
      const after = hashes(CONSUMER.account).password_hash
      expect(after).not.toBe(before)
      expect(after).not.toContain(good.passtr)
      expect(await verifySecret(good.passtr, after)).toBe(true)

      expect((await signIn(CONSUMER.account, good.passtr)).code).toBe(200)
      expect(await signIn(CONSUMER.account, CONSUMER.password)).toMatchObject({
        reason: 'Incorrect account or password',
      })
      expect((await call(server.app, 'GET', 'user/info', { token })).code).toBe(200)
      expect((await call(server.app, 'GET', 'user/info', { token: elsewhere })).code).toBe(401)

      // And back, answered in Chinese.
      const back = { old_passtr: good.passtr, passtr: CONSUMER.password, confirm_passtr: CONSUMER.password }
      expect(await change(token, back, 'zh_CN')).toMatchObject({
        code: 200,
        reason: '登录密码已修改，其他设备已退出登录',
      })
    })
  })

  describe('trade password', () => {
    it.each([
      ['en', CONSUMER, 'Transaction password set'],
      ['zh_CN', NO_TRADE_PASSWORD, '交易密码设置成功'],
    ])('should set the first one (%s) and then refuse to set it again', async (language, who, reason) => {
      const token = await login(server.app, who)
      const first = { security: '246810', confirm_security: '246810' }
      expect(await change(token, first, language)).toEqual({ code: 200, reason, data: null })
      const stored = hashes(who.account).trade_password_hash ?? ''
      expect(await verifySecret('246810', stored)).toBe(true)
      expect((await call(server.app, 'GET', 'user/info', { token })).data).toMatchObject({ security: 1 })

      // Without the old one, nobody holding the session can replace it.
      expect(await change(token, { security: '111111', confirm_security: '111111' })).toMatchObject({
        code: 400,
        reason: 'A transaction password is already set; enter the old one to change it',
      })
      expect(hashes(who.account).trade_password_hash).toBe(stored)
    })

    it('should change it only with the right old one', async () => {
      const token = await login(server.app, OWNER)
      const before = hashes(OWNER.account).trade_password_hash
      const next = { security: '654321', confirm_security: '654321' }

      for (const [language, reason] of [
        ['en', 'The old transaction password is incorrect'],
        ['zh_CN', '旧交易密码错误'],
      ]) {
        expect(await change(token, { ...next, old_security: '000000' }, language)).toMatchObject({
          code: 400,
          reason,
        })
      }
      expect(hashes(OWNER.account).trade_password_hash).toBe(before)

      expect(await change(token, { ...next, old_security: OWNER.tradePassword }, 'zh_CN')).toMatchObject({
        code: 200,
        reason: '交易密码修改成功',
      })
      const after = hashes(OWNER.account).trade_password_hash ?? ''
      expect(after).not.toBe(before)
      expect(await verifySecret('654321', after)).toBe(true)
      expect(await change(token, { ...next, old_security: '654321' })).toMatchObject({
        code: 200,
        reason: 'Transaction password changed',
      })
      // The login password is untouched.
      expect((await signIn(OWNER.account, OWNER.password)).code).toBe(200)
    })

    it.each([
      [
        '7 characters',
        OWNER,
        { old_security: '123456', security: '1234567', confirm_security: '1234567' },
        'The transaction password must be 6 digits',
      ],
      // Six letters could never be typed on the payment keypad.
      [
        'six letters',
        CONSUMER,
        { security: 'abcdef', confirm_security: 'abcdef' },
        'The transaction password must be 6 digits',
      ],
      [
        'a repeat that differs',
        CONSUMER,
        { security: '123456', confirm_security: '123457' },
        'The two passwords do not match',
      ],
      [
        'an empty old one',
        OWNER,
        { old_security: '', security: '123456', confirm_security: '123456' },
        'Please enter the old transaction password',
      ],
      [
        'a change while none is set',
        CONSUMER,
        { old_security: '123456', security: '654321', confirm_security: '654321' },
        'No transaction password has been set yet',
      ],
      ['nothing at all', CONSUMER, {}, 'Please enter the new password'],
    ])('should refuse %s and store nothing', async (_, who, params, reason) => {
      const token = await login(server.app, who)
      const before = hashes(who.account).trade_password_hash
      expect(await change(token, params)).toMatchObject({ code: 400, reason })
      expect(hashes(who.account).trade_password_hash).toBe(before)
    })
  })

  describe('account cancellation', () => {
    it.each([
      ['en', 'Your account has been cancelled', 'This account has been frozen'],
      ['zh_CN', '账号已注销', '该账号已被冻结'],
    ])(
      'should freeze the account, end every session and refuse the next login (%s)',
      async (language, reason, refused) => {
        const token = await login(server.app, OWNER)
        const elsewhere = await login(server.app, OWNER)
        const other = await login(server.app, CONSUMER)

        expect(await call(server.app, 'POST', 'cv/user/account_freeze', { token, language })).toEqual({
          code: 200,
          reason,
          data: null,
        })
        for (const t of [token, elsewhere]) {
          expect((await call(server.app, 'GET', 'user/info', { token: t })).code).toBe(401)
        }
        const again = await call(server.app, 'POST', 'user/login', {
          params: { account: OWNER.account, passtr: OWNER.password },
          language,
        })
        expect(again).toMatchObject({ code: 400, reason: refused, data: null })
        // Nobody else is touched.
        expect((await call(server.app, 'GET', 'user/info', { token: other })).code).toBe(200)
        expect((await signIn(CONSUMER.account, CONSUMER.password)).code).toBe(200)
      },
    )
  })
})
