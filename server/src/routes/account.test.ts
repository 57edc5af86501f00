import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RegisterParams } from '@corvelle/contract'
import { CAPTCHA_ALPHABET, captchaPicture } from '../captcha/picture'
import { DOCUMENTS } from '../seed/account'
import { call, CONSUMER, useServer } from '../test/helpers'
import { CAPTCHA_TTL_MS, setCaptchaSource } from './account'

const ANSWER = 'K7PW'
let clock = Date.UTC(2026, 0, 1)
const server = useServer(() => ({ now: () => clock }))

beforeAll(() => setCaptchaSource(() => ANSWER))
afterAll(() => setCaptchaSource(null))
beforeEach(() => {
  clock = Date.UTC(2026, 0, 1)
})

async function captcha(): Promise<string> {
  const res = await call(server.app, 'GET', 'graphic/create')
  expect(res.code).toBe(200)
  return res.data?.clientid ?? ''
}

function form(clientId: string, patch: Partial<RegisterParams> = {}): RegisterParams {
  return {
    account: '13900000009',
    passtr: 'Secret99',
    confirm_passtr: 'Secret99',
    graphic: ANSWER,
    client_id: clientId,
    ...patch,
  }
}

async function register(params: RegisterParams, language?: string) {
  return call(server.app, 'POST', 'user/register', { params: { ...params }, language })
}

describe('graphic/create', () => {
  it('should hand out a picture that does not carry its answer as text, and keep only a hash', async () => {
    const res = await call(server.app, 'GET', 'graphic/create')
    expect(res.data?.clientid).toMatch(/^[0-9a-f]{32}$/)
    const [head, body] = (res.data?.captcha ?? '').split(',')
    expect(head).toBe('data:image/svg+xml;base64')
    const svg = Buffer.from(body, 'base64').toString()
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 120 40"/)
    expect(svg).not.toMatch(/<text|font/)
    expect(svg).not.toContain(ANSWER)
    const stored = server.db.prepare('SELECT answer_hash FROM captchas').pluck().all()
    expect(stored).toHaveLength(1)
    expect(String(stored[0])).not.toContain(ANSWER)
  })

  it('should not give its characters away to a program that matches element shapes', () => {
    // The attack a short script makes: learn what each character's elements look like (the number of
    // points of each sub-path), then read a picture's elements in markup order.
    const svgOf = (answer: string) => Buffer.from(captchaPicture(answer).split(',')[1], 'base64').toString()
    const shapes = (svg: string) =>
      [...svg.matchAll(/<path d="([^"]*)"[^>]*stroke-linecap="round"/g)].map(([, d]) =>
        d
          .split('M')
          .filter(Boolean)
          .map((sub) => sub.split('L').length)
          .join(','),
      )
    const seen = new Map<string, Set<string>>()
    for (const c of CAPTCHA_ALPHABET) {
      for (const shape of shapes(svgOf(c))) seen.set(shape, (seen.get(shape) ?? new Set()).add(c))
    }
    const known = new Map(
      [...seen].filter(([, cs]) => cs.size === 1).map(([shape, cs]) => [shape, [...cs][0]]),
    )
    // Characters whose old single-path shapes were unique, so the attack needs no guessing.
    const answer = 'SB8R'
    const read = shapes(svgOf(answer))
      .map((shape) => known.get(shape) ?? '')
      .join('')
    expect(read).not.toContain(answer)
    expect(read).toBe('')
  })
})

describe('user/register', () => {
  it('should create the account with a wallet, so that it can log in at once', async () => {
    const res = await register(form(await captcha(), { graphic: ANSWER.toLowerCase() }))
    expect(res).toEqual({ code: 200, reason: 'Registration successful, please log in', data: null })

    const login = await call(server.app, 'POST', 'user/login', {
      params: { account: '13900000009', passtr: 'Secret99' },
    })
    const token = login.data?.API_TOKEN ?? ''
    const info = await call(server.app, 'GET', 'user/info', { token })
    expect(info.data).toMatchObject({
      account: '13900000009',
      is_cv: 0,
      security: 0,
      member_level: 0,
      user_level: { seq: 0 },
      parent_uid: '',
      created_at: '2026-01-01 00:00:00',
    })
    expect(info.data?.uid).toMatch(/^[1-9]\d{7}$/)
    expect(info.data?.invite_code).toBe(`CV${info.data?.uid}`)
    const wallet = await call(server.app, 'GET', 'user/wallet/info', { token })
    expect(wallet.data).toEqual({ ASSETS_BALANCE: '0.00', TRADE_BALANCE: '0.00', ASSETS_DIGITAL: '0.00' })
    const hash = server.db
      .prepare('SELECT password_hash FROM users WHERE account = ?')
      .pluck()
      .get('13900000009')
    expect(String(hash)).toMatch(/^scrypt\$/)
  })

  it.each([
    { name: 'right code', code: ANSWER, first: 'Registration successful, please log in' },
    {
      name: 'wrong code',
      code: 'XXXX',
      first: 'The verification code is incorrect, please try again with a new one',
    },
  ])('should spend the captcha on its first check ($name)', async ({ code, first }) => {
    const id = await captcha()
    expect((await register(form(id, { graphic: code }))).reason).toBe(first)
    const again = await register(form(id, { account: '13900000010' }))
    expect(again).toMatchObject({
      code: 400,
      reason: 'The verification code has expired, please try again with a new one',
    })
  })

  it.each([
    { age: CAPTCHA_TTL_MS - 1, code: 200 },
    { age: CAPTCHA_TTL_MS, code: 400 },
  ])('should answer a captcha $age ms old with $code', async ({ age, code }) => {
    const id = await captcha()
    clock += age
    const res = await register(form(id))
    expect(res.code).toBe(code)
    if (code !== 200) expect(res.reason).toMatch(/expired/)
  })

  it('should drop expired captchas when new ones are made', async () => {
    await captcha()
    clock += CAPTCHA_TTL_MS
    await captcha()
    expect(server.db.prepare('SELECT count(*) FROM captchas').pluck().get()).toBe(1)
  })

  const refusals: { name: string; patch: Partial<RegisterParams>; en: string; zh: string }[] = [
    {
      name: 'no phone number',
      patch: { account: '' },
      en: 'Please enter your phone number',
      zh: '请输入手机号',
    },
    {
      name: 'a phone number with letters',
      patch: { account: '1390000abc' },
      en: 'Please enter a valid phone number (5 to 15 digits)',
      zh: '请输入正确的手机号（5 至 15 位数字）',
    },
    {
      name: 'a phone number too short',
      patch: { account: '0' },
      en: 'Please enter a valid phone number (5 to 15 digits)',
      zh: '请输入正确的手机号（5 至 15 位数字）',
    },
    { name: 'no code', patch: { graphic: '' }, en: 'Please enter the verification code', zh: '请输入验证码' },
    { name: 'no password', patch: { passtr: '' }, en: 'Please enter your password', zh: '请输入密码' },
    {
      name: 'a short password',
      patch: { passtr: '12345', confirm_passtr: '12345' },
      en: 'The password must be 6 to 32 characters long',
      zh: '密码长度须为 6 至 32 位',
    },
    {
      name: 'no second password',
      patch: { confirm_passtr: '' },
      en: 'Please enter the password again',
      zh: '请再次输入密码',
    },
    {
      name: 'passwords that differ by a trailing space',
      patch: { confirm_passtr: 'Secret99 ' },
      en: 'The two passwords do not match',
      zh: '两次输入的密码不一致',
    },
  ]

  it.each(refusals)(
    'should refuse $name in both languages and keep the captcha',
    async ({ patch, en, zh }) => {
      const id = await captcha()
      expect(await register(form(id, patch))).toEqual({ code: 400, reason: en, data: null })
      expect((await register(form(id, patch), 'zh_CN')).reason).toBe(zh)
      // The field refusals come before the captcha is looked at: the same picture still works.
      expect((await register(form(id))).code).toBe(200)
    },
  )

  it.each([
    { name: 'missing', id: '' },
    { name: 'unknown', id: 'f'.repeat(32) },
  ])('should refuse a $name client id as expired', async ({ id }) => {
    const res = await register(form(id), 'zh_CN')
    expect(res).toMatchObject({ code: 400, reason: '验证码已失效，请使用新的验证码重试' })
  })

  it('should refuse a number that is already registered, seeded or new, and leave it as it was', async () => {
    for (const language of ['en', 'zh_CN']) {
      const res = await register(form(await captcha(), { account: CONSUMER.account }), language)
      expect(res.reason).toBe(
        language === 'en'
          ? 'This phone number is already registered, please log in'
          : '该手机号已注册，请直接登录',
      )
    }
    expect((await register(form(await captcha()))).code).toBe(200)
    expect(
      (await register(form(await captcha(), { passtr: 'Other999', confirm_passtr: 'Other999' }))).code,
    ).toBe(400)
    const login = await call(server.app, 'POST', 'user/login', {
      params: { account: '13900000009', passtr: 'Secret99' },
    })
    expect(login.code).toBe(200)
    const count = server.db.prepare('SELECT count(*) FROM users WHERE account = ?').pluck().get('13900000009')
    expect(count).toBe(1)
  })
})

describe('cv/company/agreement and cv/company/privacy', () => {
  it.each([
    { path: 'cv/company/agreement' as const, kind: 'agreement' as const },
    { path: 'cv/company/privacy' as const, kind: 'privacy' as const },
  ])('should serve $kind without a session, in the language asked for', async ({ path, kind }) => {
    for (const [language, text] of [
      ['en', DOCUMENTS[kind].en],
      ['zh_CN', DOCUMENTS[kind].zh_CN],
      ['fr', DOCUMENTS[kind].en],
    ]) {
      const res = await call(server.app, 'GET', path, { language })
      expect(res.code).toBe(200)
      expect(res.data).toBe(text)
    }
    expect(DOCUMENTS[kind].zh_CN).toMatch(/Corvelle [\u4e00-\u9fff]+/)
  })
})
