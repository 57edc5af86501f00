import { beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import {
  expectToast,
  openAt,
  screenshot,
  stackPaths,
  stopClock,
  toastText,
  topPage,
  usePhone,
} from './harness'

const s = usePhone()
let logins: Request[]
let page: Page

beforeEach(async () => {
  page = s.page
  logins = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/user/login')) logins.push(r)
  })
  await openAt(page, '/pages/common/login')
})
async function fill(account: string, password: string, agree: boolean) {
  await page.locator('input[name="account"]').fill(account)
  await page.locator('input[name="password"]').fill(password)
  if (agree) await page.locator('.agreement-line__check').click()
}

async function submit() {
  await page.locator('[data-test="login"]').click()
  return toastText(page)
}

describe('login form', () => {
  it.each([
    [
      'an empty account, before the password is looked at',
      '',
      '',
      false,
      'Please Enter a Valid Phone Number',
    ],
    ['an account with a space', '138 0000', 'x', true, 'Please Enter a Valid Phone Number'],
    ['an account with letters or a sign', '+1380a', 'x', true, 'Please Enter a Valid Phone Number'],
    ['"0" with no password', '0', '', true, 'Please Enter the Password'],
    [
      'an unticked agreement box',
      '13800000001',
      'Demo1234',
      false,
      'Please read and agree first《User Service Agreement》《Privacy Agreement》',
    ],
  ])('refuses %s without sending anything', async (_, account, password, agree, message) => {
    await fill(account, password, agree)
    expect(await submit()).toBe(message)
    expect(logins).toHaveLength(0)
  })

  it('signs in, stores the session and opens the consumer home 2000 ms later with nothing behind it', async () => {
    await screenshot(page, 'login-en')
    await fill('13800000001', 'Demo1234', true)
    await stopClock(page)
    expect(await submit()).toBe('Login successful')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/.{20,}/)
    await page.clock.runFor(1990)
    expect(await page.locator('.tab-shell').count()).toBe(0)
    await page.clock.runFor(10)
    await page.clock.resume()
    await page.locator('.tab-shell').waitFor()
    expect(await topPage(page)).toBe('pages/user/index')
    expect(await stackPaths(page)).toEqual(['pages/user/index'])
    const stored = await page.evaluate(() => ({
      user: JSON.parse(localStorage.getItem('userInfo') ?? 'null'),
      wallet: JSON.parse(localStorage.getItem('walletInfo') ?? 'null'),
    }))
    expect(stored.user).toMatchObject({ account: '13800000001', uid: '10000001', avatars: '' })
    expect(stored.wallet).toHaveProperty('ASSETS_BALANCE')
    // The token travels only in its header, never in an address.
    expect(logins[0].url()).not.toContain('token')
  })

  it('leaves no login page behind: back and a reload show the page the address names', async () => {
    const shown = () => page.locator('.page-frame--top').getAttribute('data-page')
    // Reached from the mall home by address, as a link would open it.
    await openAt(page, '/pages/user/index')
    await page.goto('/#/pages/common/login')
    await page.locator('.page-frame--top[data-page="pages/common/login"]').waitFor()
    await fill('13800000001', 'Demo1234', true)
    expect(await submit()).toBe('Login successful')
    await page.locator('.tab-shell').waitFor()
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/user/index')

    await page.goBack()
    await expect.poll(async () => (await shown()) === (await topPage(page))).toBe(true)
    expect(await shown()).toBe('pages/user/index')
    await page.reload()
    await page.locator('.tab-shell').waitFor()
    expect(await shown()).toBe('pages/user/index')
    expect(await topPage(page)).toBe('pages/user/index')
  })

  it('shows the server refusal and keeps the form as it was', async () => {
    await fill('13800000001', 'wrong-password', true)
    expect(await submit()).toBe('Incorrect account or password')
    expect(await page.locator('input[name="account"]').inputValue()).toBe('13800000001')
    expect(await topPage(page)).toBe('pages/common/login')
  })

  it('switches to Chinese at once and sends the next login in Chinese', async () => {
    await page.locator('.my-switch-lang__trigger').click()
    await page.locator('.my-lang-popup__row', { hasText: '中文' }).click()
    await page.locator('.my-lang-popup__confirm').click()
    await expect.poll(() => page.locator('.acct__title').innerText()).toBe('登录')
    expect(await page.locator('input[name="account"]').getAttribute('placeholder')).toBe('请输入手机号')
    await screenshot(page, 'login-zh')

    await fill('13800000001', 'wrong-password', true)
    expect(await submit()).toBe('账号或密码错误')
    expect(logins[0].headers()['language']).toBe('zh_CN')

    // The tab labels of the consumer home follow the chosen language after login.
    await page.locator('input[name="password"]').fill('Demo1234')
    await page.locator('[data-test="login"]').click()
    await expectToast(page, '登录成功')
    await page.locator('.tab-shell').waitFor({ timeout: 5000 })
    expect(await page.locator('.tab-shell__label').allInnerTexts()).toEqual(['商城'])
  })

  it('opens the customer-service chat without client information from "Forgot Password"', async () => {
    await page.locator('.login__forget a').click()
    await page.locator('.page-frame--top[data-page="pages/common/kefu"]').waitFor()
    const chat = page.frameLocator('.page-frame--top iframe')
    await chat.locator('#meiqia-panel').waitFor()
    expect(await chat.locator('[data-role="client"]').count()).toBe(0)
    expect(await page.locator('.page-frame--top .platform-bar__title').innerText()).toBe('kefu')
    await screenshot(page, 'kefu')
  })

  it('opens the agreement pages from the agreement line without ticking the box, and back returns', async () => {
    await page.locator('.agreement-line__doc').nth(1).click()
    expect(await topPage(page)).toBe('pages/common/agreement')
    expect(await page.evaluate(() => window.location.hash)).toContain('type=1')
    // The browser's back button pops the page instead of leaving the app.
    await page.goBack()
    await expect.poll(() => topPage(page)).toBe('pages/common/login')
    expect(await stackPaths(page)).toEqual(['pages/common/login'])
    expect(await page.locator('.agreement-line__check').getAttribute('aria-checked')).toBe('false')
  })
})
