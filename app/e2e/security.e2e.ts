import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page, Request } from 'playwright-core'
import QRCode from 'qrcode'
import { QR_OPTIONS } from '../src/components/my-qr-code/qr'
import {
  call,
  expectToast,
  launchBrowser,
  openAt,
  phone,
  screenshot,
  settled,
  signIn as signInTo,
  type Stack,
  stackPaths,
  startServer,
  stopClock,
  topPage,
} from './harness'

// Account settings and security, against the stand-in server: every destructive flow runs on an
// account of its own, cloned from the demo consumer (same password, no trade password).

let server: Stack
let browser: Browser
let context: BrowserContext
let page: Page
let calls: Request[]

const PASSWORD = 'Demo1234'
const SERVICE_PHONE = '+1 555 0100 200'

beforeAll(async () => {
  server = await startServer()
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
})
beforeEach(async () => {
  ;({ context, page } = await phone(browser, server.origin))
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.origin })
  calls = []
  page.on('request', (r) => {
    if (r.url().includes('/api/')) calls.push(r)
  })
})
afterEach(async () => {
  await context.close()
})

let clones = 0
/** A fresh consumer account; returns its phone number. */
function cloneConsumer(): string {
  clones += 1
  const account = `137555000${String(clones).padStart(2, '0')}`
  server.db
    .prepare(
      `INSERT INTO users (uid, account, nick_name, password_hash, purchase_level_id, invite_code, created_at)
       SELECT ?, ?, nick_name, password_hash, purchase_level_id, ?, created_at FROM users WHERE account = ?`,
    )
    .run(`775550${String(clones).padStart(2, '0')}`, account, `SEC-CLONE-${clones}`, '13800000001')
  server.db.prepare('INSERT INTO wallets (user_id) SELECT id FROM users WHERE account = ?').run(account)
  return account
}

const login = (account: string, passtr: string) =>
  call(server.origin, 'POST', 'user/login', { params: { account, passtr } })
const signIn = (account: string) => signInTo(server, account)

/** Opens a page signed in, in the given language. */
async function open(url: string, token?: string, lang: 'en' | 'zh_CN' = 'en') {
  await page.goto('/favicon.ico').catch(() => {})
  await page.evaluate((l) => window.localStorage.setItem('LANG', JSON.stringify(l)), lang)
  await openAt(page, url, token)
}

const top = () => page.locator('.page-frame--top')
const row = (key: string) => top().locator(`[data-row="${key}"]`)
const headerTitle = () => top().locator('.my-header-back__title').innerText()
const fieldNames = () =>
  top()
    .locator('.my-pass-form input')
    .evaluateAll((els) => els.map((e) => e.getAttribute('name')))
const sent = (path: string) => calls.filter((r) => r.url().endsWith('/api/' + path))

async function openSettings(token: string, lang: 'en' | 'zh_CN' = 'en') {
  await open('/pages/user/mine/set', token, lang)
  // The profile arrives from the server when none is stored yet.
  await expect.poll(() => row('account').innerText()).toContain('****')
}

async function waitForTop(path: string) {
  await page.locator(`.page-frame--top[data-page="${path}"]`).waitFor({ timeout: 5000 })
}

async function fillForm(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    await top().locator(`input[name="${name}"]`).fill(value)
  }
}

const save = () => top().locator('[data-test="save"]').click()

/** Waits until every toast is gone, so the next one seen is the next action's. */
async function quiet() {
  await expect.poll(() => page.locator('.app-toast:visible').count(), { timeout: 5000 }).toBe(0)
}

describe('settings page', () => {
  it.each([
    [
      'en',
      [
        'Current account',
        'Login Password',
        'Transaction Password',
        'User Service Agreement',
        'Privacy Agreement',
        'Customer Service',
        'Cancel account',
        'VERSION',
      ],
      'Settings',
    ],
    [
      'zh_CN',
      ['当前账号', '登录密码', '交易密码', '用户服务协议', '隐私协议', '客服电话', '注销账号', '版本号'],
      '设置',
    ],
  ] as const)(
    'shows the rows in %s with the masked account, the service phone and the version',
    async (lang, labels, title) => {
      await openSettings(await signIn('13800000001'), lang)
      expect(await headerTitle()).toBe(title)
      expect(await top().locator('.my-setting-rows__label').allInnerTexts()).toEqual(labels)
      expect(await row('account').locator('.my-setting-rows__value').innerText()).toBe('138****0001')
      expect(await row('service').locator('.my-setting-rows__value').innerText()).toBe(SERVICE_PHONE)
      expect(await row('version').locator('.my-setting-rows__value').innerText()).toBe('1.0.12')
      // Rows that open a page carry the arrow; the information rows do not.
      expect(
        await top()
          .locator('.my-setting-rows__row:has(.my-setting-rows__arrow)')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-row'))),
      ).toEqual(['loginPass', 'tradePass', 'agreement', 'privacy', 'cancel'])
      await screenshot(page, `security-set-${lang}`)
    },
  )

  it('shows "--" for the account when the profile has none', async () => {
    const token = await signIn('13800000001')
    await page.goto('/favicon.ico').catch(() => {})
    await page.evaluate(() =>
      localStorage.setItem('userInfo', JSON.stringify({ uid: '10000001', avatars: '' })),
    )
    await openAt(page, '/pages/user/mine/set', token)
    expect(await row('account').locator('.my-setting-rows__value').innerText()).toBe('--')
  })

  it.each([
    ['loginPass', 'pages/user/mine/editPass', ''],
    ['tradePass', 'pages/shop/mine/editTradePass', ''],
    ['agreement', 'pages/common/agreement', 'type=0'],
    ['privacy', 'pages/common/agreement', 'type=1'],
  ])('opens %s above the settings', async (key, path, query) => {
    await openSettings(await signIn('13800000001'))
    await row(key).click()
    await waitForTop(path)
    expect(await stackPaths(page)).toEqual(['pages/user/mine/set', path])
    if (query) expect(await page.evaluate(() => window.location.hash)).toContain(query)
  })

  it('copies the service phone and says so', async () => {
    await openSettings(await signIn('13800000001'))
    await row('service').click()
    await expectToast(page, 'Copy Successful')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SERVICE_PHONE)
  })
})

describe('login password page', () => {
  it('refuses a 5-character password, then changes it: the new one logs in and the old one does not', async () => {
    const account = cloneConsumer()
    await openSettings(await signIn(account))
    await row('loginPass').click()
    await waitForTop('pages/user/mine/editPass')
    expect(await headerTitle()).toBe('Change Account Password')
    expect(await top().locator('.my-pass-form__label').allInnerTexts()).toEqual([
      'Old Password',
      'Set New Password',
      'Repeat New Password',
    ])
    expect(await top().locator('input[name="old_passtr"]').getAttribute('placeholder')).toBe(
      'Please Enter Old Password',
    )
    expect(await top().locator('input[name="old_passtr"]').getAttribute('type')).toBe('password')
    await screenshot(page, 'security-editPass-en')

    await save()
    await expectToast(page, 'Enter the Old Password')
    await fillForm({ old_passtr: PASSWORD, passtr: 'abcde', confirm_passtr: 'abcde' })
    await quiet()
    await save()
    await expectToast(page, 'Please enter a new 6-digit password')
    expect(sent('user/setPasstrOrSecurity')).toHaveLength(0)

    // A wrong old password is the server's to find: the page stays with the form as typed.
    await fillForm({ old_passtr: 'not-it', passtr: 'Twelve-chars', confirm_passtr: 'Twelve-chars' })
    await save()
    await expectToast(page, 'The old password is incorrect')
    expect(await topPage(page)).toBe('pages/user/mine/editPass')
    expect(await top().locator('input[name="passtr"]').inputValue()).toBe('Twelve-chars')

    await fillForm({ old_passtr: PASSWORD })
    await stopClock(page)
    await save()
    await expectToast(page, 'Login password changed, other devices have been signed out')
    await page.clock.runFor(1990)
    expect(await topPage(page)).toBe('pages/user/mine/editPass')
    await page.clock.runFor(10)
    await page.clock.resume()
    await waitForTop('pages/user/mine/set')
    expect(await stackPaths(page)).toEqual(['pages/user/mine/set'])

    expect((await login(account, 'Twelve-chars')).code).toBe(200)
    expect(await login(account, PASSWORD)).toMatchObject({
      code: 400,
      reason: 'Incorrect account or password',
    })
  })

  it('speaks Chinese', async () => {
    await open('/pages/user/mine/editPass', await signIn('13800000001'), 'zh_CN')
    expect(await headerTitle()).toBe('修改账户密码')
    expect(await top().locator('input[name="passtr"]').getAttribute('placeholder')).toBe('请输入设置新密码')
    await fillForm({ old_passtr: 'x', passtr: 'abcdef', confirm_passtr: 'abcdeg' })
    await save()
    await expectToast(page, '两次输入的密码不一致')
    await screenshot(page, 'security-editPass-zh')
  })
})

describe('trade password page', () => {
  it('sets the first one with two fields, refreshes the profile, and offers the change form next time', async () => {
    const account = cloneConsumer()
    await openSettings(await signIn(account))
    await row('tradePass').click()
    await waitForTop('pages/shop/mine/editTradePass')
    expect(await headerTitle()).toBe('Set Transaction Password')
    expect(await fieldNames()).toEqual(['security', 'confirm_security'])
    expect(await top().locator('.my-pass-form__label').allInnerTexts()).toEqual([
      'Transaction Password',
      'Repeat Password',
    ])
    await screenshot(page, 'security-editTradePass-set-en')

    await fillForm({ security: '1234567', confirm_security: '1234567' })
    await quiet()
    await save()
    await expectToast(page, 'Please enter a new 6-digit password')
    expect(sent('user/setPasstrOrSecurity')).toHaveLength(0)

    await fillForm({ security: '135790', confirm_security: '135790' })
    calls = []
    await save()
    await expectToast(page, 'Transaction password set')
    // The profile is asked for again right after the change.
    await expect.poll(() => sent('user/info').length).toBe(1)
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').security))
      .toBe(1)
    await waitForTop('pages/user/mine/set')

    await row('tradePass').click()
    await waitForTop('pages/shop/mine/editTradePass')
    expect(await headerTitle()).toBe('Change Transaction Password')
    expect(await fieldNames()).toEqual(['old_security', 'security', 'confirm_security'])
    expect(await top().locator('.my-pass-form__label').allInnerTexts()).toEqual([
      'Old Password',
      'Set New Password',
      'Repeat New Password',
    ])
    await screenshot(page, 'security-editTradePass-change-en')

    await fillForm({ old_security: '000000', security: '246802', confirm_security: '246802' })
    await save()
    await expectToast(page, 'The old transaction password is incorrect')
    await fillForm({ old_security: '135790' })
    await save()
    await expectToast(page, 'Transaction password changed')
    await waitForTop('pages/user/mine/set')
  })

  it.each([
    ['13800000003', '设置交易密码', ['security', 'confirm_security'], 'set'],
    ['13800000002', '修改交易密码', ['old_security', 'security', 'confirm_security'], 'change'],
  ])(
    'decides its mode from the server profile when none is stored (%s, Chinese)',
    async (account, title, names, mode) => {
      await open('/pages/shop/mine/editTradePass', await signIn(account), 'zh_CN')
      await expect.poll(() => fieldNames()).toEqual(names)
      expect(await headerTitle()).toBe(title)
      await screenshot(page, `security-editTradePass-${mode}-zh`)
    },
  )
})

describe('security settings page', () => {
  it.each([
    ['en', 'Security Settings', 'Transaction Password'],
    ['zh_CN', '安全设置', '交易密码'],
  ] as const)('opens the trade password page from its one row (%s)', async (lang, title, label) => {
    await open('/pages/shop/mine/securitySet', await signIn('13800000002'), lang)
    expect(await headerTitle()).toBe(title)
    expect(await top().locator('.my-setting-rows__label').allInnerTexts()).toEqual([label])
    await screenshot(page, `security-securitySet-${lang}`)
    await row('tradePass').click()
    await waitForTop('pages/shop/mine/editTradePass')
  })
})

describe('account cancellation', () => {
  it('asks first, then freezes the account, clears the session and opens only the login page 2000 ms later', async () => {
    const account = cloneConsumer()
    const token = await signIn(account)
    await openSettings(token)
    await page.evaluate(() => localStorage.setItem('walletInfo', JSON.stringify({ ASSETS_BALANCE: '1.00' })))

    const dialog = () => top().locator('.my-title-popup')
    await row('cancel').click()
    expect((await dialog().locator('.my-title-popup__content').innerText()).trim()).toBe(
      'Are you sure to cancel this account?',
    )
    expect(await dialog().locator('.my-title-popup__title').count()).toBe(0)
    await settled(page)
    await screenshot(page, 'security-cancel-en')
    await dialog().locator('.my-title-popup__cancel').click()
    await expect.poll(() => dialog().count()).toBe(0)
    await row('cancel').click()
    await dialog().locator('.my-popup-center__close').click()
    await expect.poll(() => dialog().count()).toBe(0)
    expect(sent('cv/user/account_freeze')).toHaveLength(0)

    await row('cancel').click()
    await stopClock(page)
    await dialog().locator('.my-title-popup__confirm').click()
    await expectToast(page, 'Your account has been cancelled')
    expect(
      await page.evaluate(() => ['token', 'userInfo', 'walletInfo'].map((k) => localStorage.getItem(k))),
    ).toEqual([null, null, null])
    await page.clock.runFor(1990)
    expect(await topPage(page)).toBe('pages/user/mine/set')
    await page.clock.runFor(10)
    await page.clock.resume()
    await expect.poll(() => dialog().count()).toBe(0)
    await waitForTop('pages/common/login')
    expect(await stackPaths(page)).toEqual(['pages/common/login'])

    // The login page refuses the account; the old token no longer opens anything.
    await page.locator('input[name="account"]').fill(account)
    await page.locator('input[name="password"]').fill(PASSWORD)
    await page.locator('.agreement-line__check').click()
    await page.locator('[data-test="login"]').click()
    await expectToast(page, 'This account has been frozen')
    expect((await call(server.origin, 'GET', 'user/info', { token })).code).toBe(401)
  })

  it('shows the dialog in Chinese', async () => {
    await openSettings(await signIn('13800000001'), 'zh_CN')
    await row('cancel').click()
    expect((await top().locator('.my-title-popup__content').innerText()).trim()).toBe('确定要注销该账号吗?')
    await settled(page)
    await screenshot(page, 'security-cancel-zh')
  })
})

describe('download page', () => {
  /** Dark modules read off the shown picture, sampled at each module's centre. */
  async function modulesShown(size: number): Promise<boolean[]> {
    return page.evaluate(
      async ({ size, margin }) => {
        const img = document.querySelector<HTMLImageElement>('.page-frame--top .my-qr-code__img')
        if (!img) return []
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const g = canvas.getContext('2d')
        if (!g) return []
        g.drawImage(img, 0, 0)
        const scale = img.naturalWidth / (size + 2 * margin)
        const out: boolean[] = []
        for (let r = 0; r < size; r++) {
          for (let c = 0; c < size; c++) {
            const x = Math.floor((margin + c + 0.5) * scale)
            const y = Math.floor((margin + r + 0.5) * scale)
            out.push(g.getImageData(x, y, 1, 1).data[0] < 128)
          }
        }
        return out
      },
      { size, margin: QR_OPTIONS.margin },
    )
  }

  it('shows a QR code of the download link and copies the web address', async () => {
    await open('/pages/user/mine/down')
    const img = top().locator('.my-qr-code__img')
    await img.waitFor()
    const link = `${server.origin}/download`
    expect(await img.getAttribute('data-payload')).toBe(link)
    expect(await img.getAttribute('src')).toMatch(/^data:image\/png;base64,/)

    // The picture holds exactly the symbol of the link.
    const symbol = QRCode.create(link, { errorCorrectionLevel: QR_OPTIONS.errorCorrectionLevel })
    const expected = Array.from(symbol.modules.data, (bit) => bit === 1)
    expect(await modulesShown(symbol.modules.size)).toEqual(expected)

    expect(await top().locator('[data-test="base-url"]').innerText()).toBe(`${server.origin}/`)
    expect(await top().locator('.down__btn').allInnerTexts()).toEqual(['IOS Download', 'Android Download'])
    await screenshot(page, 'security-down-en')
    await top().locator('[data-test="copy"]').click()
    await expectToast(page, 'Copy Successful')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${server.origin}/`)

    await page.locator('.my-switch-lang__trigger').click()
    await page.locator('.my-lang-popup__row', { hasText: '中文' }).click()
    await page.locator('.my-lang-popup__confirm').click()
    await expect.poll(() => top().locator('.down__caption').innerText()).toBe('扫码下载')
    await screenshot(page, 'security-down-zh')
  })
})
