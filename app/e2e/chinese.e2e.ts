import { describe, expect, it } from 'vitest'
import { signIn, storeToken, usePhone, yuan } from './harness'

// A consumer switches to Chinese in the mall home: every label and amount changes at once, amounts in
// yuan at the rate the server published at launch (CNY 7.1 in the seed).

const s = usePhone()

describe('a walk in Chinese', () => {
  it('relabels the mall and the "mine" tab and shows yuan at the seeded rate', async () => {
    const { page } = s
    await storeToken(page, await signIn(s.server, '13800000001'))
    await page.goto('/')
    const notice = page.locator('.page-frame--top .mall-notice')
    await notice.waitFor()
    await notice.locator('.my-popup-center__close, [aria-label="close"]').first().click()
    expect(await page.evaluate(() => localStorage.getItem('exchangeRate'))).toBe('7.1')

    const price = page.locator('.my-flow-list__price').first()
    const dollars = await price.innerText()
    expect(dollars).toMatch(/^\$[\d,]+\.\d\d$/)

    await page.locator('.page-frame--top .my-switch-lang__trigger').click()
    await page.locator('.my-lang-popup__row', { hasText: '中文' }).click()
    await page.locator('.my-lang-popup__confirm').click()

    await expect.poll(() => price.innerText()).toBe(yuan(dollars))
    expect(await page.locator('.tab-shell__label').allInnerTexts()).toEqual(['商城'])

    await page.locator('[data-tab="mine"]').click()
    const assets = page.locator('[data-balance] .mine__balance-value').first()
    await expect.poll(() => assets.innerText()).toBe('￥3,550.00')
    expect(await page.locator('.mine__title').innerText()).toBe('个人中心')
    // The next request speaks Chinese too.
    const req = page.waitForRequest((r) => r.url().includes('/api/user/info'))
    await page.locator('[data-tab="car"]').click()
    await page.locator('[data-tab="mine"]').click()
    expect((await req).headers()['language']).toBe('zh_CN')
  })
})
