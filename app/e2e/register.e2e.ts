import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { setCaptchaSource } from '../../server/src/routes/account'
import {
  expectToast,
  nextFrames,
  openAt,
  screenshot,
  stackPaths,
  stopClock,
  toastText,
  topPage,
  usePhone,
} from './harness'

// The server runs in this process, so the test can fix the captcha answer that it cannot read off
// the picture; every picture is still drawn afresh.
const ANSWER = 'K7PW'
beforeAll(() => setCaptchaSource(() => ANSWER))
afterAll(() => setCaptchaSource(null))

const s = usePhone()
let page: Page
let registers: Request[]
let captchas: Request[]

beforeEach(() => {
  page = s.page
  registers = []
  captchas = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/user/register')) registers.push(r)
    if (r.url().endsWith('/api/graphic/create')) captchas.push(r)
  })
})

async function openRegister() {
  await openAt(page, '/pages/common/register')
  await page.locator('img.acct__captcha').waitFor()
}

interface Form {
  account?: string
  graphic?: string
  password?: string
  password2?: string
  agree?: boolean
}

// The top page only: the login page may stay alive under the form.
const top = () => page.locator('.page-frame--top')

async function fill(form: Form) {
  for (const name of ['account', 'graphic', 'password', 'password2'] as const) {
    const value = form[name]
    if (value !== undefined) await top().locator(`input[name="${name}"]`).fill(value)
  }
  if (form.agree) await top().locator('.agreement-line__check').click()
}

async function submit() {
  await top().locator('[data-test="register"]').click()
  return toastText(page)
}

async function switchToChinese() {
  await page.locator('.my-switch-lang__trigger').click()
  await page.locator('.my-lang-popup__row', { hasText: '中文' }).click()
  await page.locator('.my-lang-popup__confirm').click()
}

const good = {
  account: '13911112222',
  graphic: ANSWER,
  password: 'Newbie88',
  password2: 'Newbie88',
  agree: true,
}

describe('registration form', () => {
  it.each([
    ['an empty form, phone number first', {}, 'Please Enter a Valid Phone Number'],
    [
      'passwords that differ by a trailing space',
      { ...good, password2: 'Newbie88 ' },
      'The Passwords Do Not Match',
    ],
    [
      'an unticked agreement box',
      { ...good, agree: false },
      'Please read and agree first《User Service Agreement》《Privacy Agreement》',
    ],
  ])('refuses %s without sending anything', async (_, form, message) => {
    await openRegister()
    await fill(form)
    expect(await submit()).toBe(message)
    expect(registers).toHaveLength(0)
  })

  it('shows the server refusal of a wrong code and a fresh picture, keeping the rest of the form', async () => {
    await openRegister()
    const before = await page.locator('img.acct__captcha').getAttribute('src')
    await fill({ ...good, graphic: 'ABCD' })
    expect(await submit()).toBe('The verification code is incorrect, please try again with a new one')
    await expect.poll(() => captchas.length).toBe(2)
    await expect.poll(() => page.locator('img.acct__captcha').getAttribute('src')).not.toBe(before)
    expect(await page.locator('input[name="graphic"]').inputValue()).toBe('')
    expect(await page.locator('input[name="account"]').inputValue()).toBe(good.account)
    expect(await topPage(page)).toBe('pages/common/register')
  })

  it('registers, opens the login page alone 2000 ms later, and the new account can log in', async () => {
    await openAt(page, '/pages/common/login')
    await page.locator('[data-test="other-form"]').click()
    await page.locator('.page-frame--top[data-page="pages/common/register"] img.acct__captcha').waitFor()
    expect(await stackPaths(page)).toEqual(['pages/common/login', 'pages/common/register'])

    await fill({ ...good, graphic: ANSWER.toLowerCase() })
    await stopClock(page)
    expect(await submit()).toBe('Registration successful, please log in')
    expect(JSON.parse(registers[0].postData() ?? '{}')).toMatchObject({
      account: good.account,
      passtr: good.password,
      confirm_passtr: good.password,
      graphic: 'k7pw',
      client_id: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    await page.clock.runFor(1990)
    expect(await stackPaths(page)).toEqual(['pages/common/login', 'pages/common/register'])
    await page.clock.runFor(10)
    await page.clock.resume()
    await expect.poll(() => stackPaths(page)).toEqual(['pages/common/login'])

    await page.locator('input[name="account"]').fill(good.account)
    await page.locator('input[name="password"]').fill(good.password)
    await page.locator('.agreement-line__check').click()
    await page.locator('[data-test="login"]').click()
    await expectToast(page, 'Login successful')
    await page.locator('.tab-shell').waitFor({ timeout: 5000 })
    expect(await topPage(page)).toBe('pages/user/index')
  })

  it('refuses a number that is already registered, in Chinese after the switch', async () => {
    await openRegister()
    await screenshot(page, 'register-en')
    await switchToChinese()
    await expect.poll(() => page.locator('.acct__title').innerText()).toBe('注册')
    await screenshot(page, 'register-zh')
    await fill({ ...good, account: '13800000001' })
    expect(await submit()).toBe('该手机号已注册，请直接登录')
    expect(registers[0].headers()['language']).toBe('zh_CN')
  })
})

describe('agreement pages', () => {
  it.each([
    {
      type: 0,
      title: 'User Service Agreement',
      heading: 'Corvelle User Service Agreement',
      zh: '用户服务协议',
    },
    { type: 1, title: 'Privacy Agreement', heading: 'Corvelle Privacy Policy', zh: '隐私协议' },
  ])('type $type shows "$title" and its document in both languages', async ({ type, title, heading, zh }) => {
    await openAt(page, `/pages/common/agreement?type=${type}`)
    const top = page.locator('.page-frame--top')
    await expect.poll(() => top.locator('.my-rich-text h3').innerText()).toBe(heading)
    expect(await top.locator('.my-header-back__title').innerText()).toBe(title)
    await screenshot(page, `agreement-${type}-en`)

    await page.evaluate(() => localStorage.setItem('LANG', JSON.stringify('zh_CN')))
    await page.reload()
    await expect.poll(() => top.locator('.my-header-back__title').innerText()).toBe(zh)
    await expect
      .poll(() => top.locator('.my-rich-text h3').innerText())
      .toMatch(/^Corvelle [\u4e00-\u9fff]+$/)
    await screenshot(page, `agreement-${type}-zh`)
  })

  it('opens from the registration form without ticking the box', async () => {
    await openRegister()
    await page.locator('.agreement-line__doc').first().click()
    expect(await topPage(page)).toBe('pages/common/agreement')
    await page.locator('.page-frame--top .my-header-back__arrow').click()
    expect(await page.locator('.agreement-line__check').getAttribute('aria-checked')).toBe('false')
  })
})

describe('password recovery page', () => {
  it('toggles the password between shown and masked and sends nothing', async () => {
    const calls: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/') && !/conf|team/.test(r.url())) calls.push(r.url())
    })
    await openAt(page, '/pages/common/findPass')
    const input = page.locator('input[name="password"]')
    expect(await input.getAttribute('type')).toBe('text')
    expect(await page.locator('.acct__eye').getAttribute('class')).toContain('is-open')
    await screenshot(page, 'findPass-en')
    await page.locator('.acct__eye').click()
    expect(await input.getAttribute('type')).toBe('password')
    expect(await page.locator('.acct__eye').getAttribute('class')).toContain('is-closed')
    await page.locator('.find-pass__confirm').click()
    expect(calls).toEqual([])

    await page.evaluate(() => localStorage.setItem('LANG', JSON.stringify('zh_CN')))
    await page.reload()
    await expect.poll(() => page.locator('.my-header-back__title').innerText()).toBe('忘记密码')
    await screenshot(page, 'findPass-zh')
  })
})

describe('privacy prompt on the phone', () => {
  // Capacitor takes a custom platform for a native one and runs the plugins' web implementations (a
  // name other than "android" keeps it from choosing their Android bridges); the App plugin, which
  // has no web version of getInfo and exitApp, is answered here. The built app then starts as the
  // phone app does, with the device reported as Android.
  async function startAsPhone(lang: string) {
    await page.addInitScript((l) => {
      const w = window as unknown as Record<string, unknown>
      w.CapacitorCustomPlatform = { name: 'phone-preview' }
      w.exits = 0
      w.Capacitor = {
        PluginHeaders: [
          {
            name: 'App',
            methods: [
              { name: 'getInfo', rtype: 'promise' },
              { name: 'exitApp', rtype: 'promise' },
            ],
          },
        ],
        nativePromise: async (_plugin: string, method: string) => {
          if (method === 'exitApp') w.exits = Number(w.exits) + 1
          return { name: 'Corvelle', id: 'app.corvelle', version: '1.0.12', build: '1012' }
        },
      }
      if (!sessionStorage.getItem('started')) {
        sessionStorage.setItem('started', '1')
        localStorage.setItem('CapacitorStorage.LANG', JSON.stringify(l))
      }
    }, lang)
    await page.goto('/#/pages/common/login')
  }
  const exits = () => page.evaluate(() => (window as unknown as { exits: number }).exits)

  it.each(['en', 'zh_CN'])(
    'asks on the first start (%s), shows the documents, and not after an accept',
    async (lang) => {
      await startAsPhone(lang)
      await page.locator('.my-privacy__title').waitFor()
      expect(await page.locator('.my-privacy__title').innerText()).toBe('服务协议和隐私政策')
      await screenshot(page, `privacy-${lang}`)
      await page.locator('.my-privacy__link').nth(1).click()
      await page.locator('.my-privacy__doc .my-rich-text h3').waitFor()
      expect(await page.locator('.my-privacy__doc-title').innerText()).toBe(
        lang === 'en' ? 'Privacy Agreement' : '隐私协议',
      )
      await screenshot(page, `privacy-doc-${lang}`)
      await page.locator('.my-privacy__doc-close').click()

      await page.locator('.my-privacy__accept').click()
      await page.locator('.my-privacy').waitFor({ state: 'detached' })
      await page.reload()
      await page.locator('.page-frame--top[data-page="pages/common/login"]').waitFor()
      await nextFrames(page)
      expect(await page.locator('.my-privacy').count()).toBe(0)
    },
  )

  it('asks again after a refusal and closes the app after the second', async () => {
    await startAsPhone('en')
    await page.locator('.my-privacy__refuse').click()
    expect(await page.locator('.my-privacy__title').innerText()).toBe('确认提示')
    await screenshot(page, 'privacy-second')
    expect(await exits()).toBe(0)
    await page.locator('.my-privacy__refuse').click()
    await expect.poll(exits).toBe(1)
  })
})
