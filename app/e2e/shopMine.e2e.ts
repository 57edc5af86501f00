import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectToast, openAt, screenshot, signIn, stackPaths, topPage, usePhone, yuan } from './harness'

const s = usePhone()
const OWNER = '13800000002'
const MINE = '/pages/shop/index?index=2'
const top = '.page-frame--top'

// A valid 1×1 PNG, as a phone's picker would hand one over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)

/** Opens the owner's "mine" tab and waits until the server's profile and wallet are on it. */
async function openMine(page: Page, stored: Record<string, unknown> = {}) {
  await openAt(page, MINE, await signIn(s.server, OWNER), { noticeFlag: 0, ...stored })
  await expect.poll(() => page.locator(`${top} [data-test="nick"]`).innerText()).toBe('Ben Storekeeper')
  await page.locator(`${top} [data-test="level"]`).waitFor()
}

const figure = (page: Page, key: string) => page.locator(`${top} [data-balance="${key}"]`).innerText()

async function toEnd(page: Page) {
  await page.locator(`${top} [data-entry="securitySet"]`).scrollIntoViewIfNeeded()
}

describe('store-owner "mine" tab', () => {
  it.each([
    [0, 'level1.svg', 'Experience Store'],
    [8, 'level9.svg', 'Strategic Partner'],
  ])('at member level %i shows %s, "%s", the balances and eleven rows', async (level, picture, label) => {
    const { page } = s
    s.server.db.prepare('UPDATE users SET member_level = ? WHERE account = ?').run(level, OWNER)
    await openMine(page)
    const tag = page.locator(`${top} [data-test="level"]`)
    await expect.poll(() => tag.innerText()).toBe(label)
    expect(await tag.locator('img').getAttribute('src')).toMatch(new RegExp(`/static/img/icons/${picture}$`))
    expect(await tag.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect.poll(() => figure(page, 'assets')).toBe('$1,250.50')
    expect(await figure(page, 'trade')).toBe('$3,860.25')
    expect(await figure(page, 'digital')).toBe('320.00')
    expect(await page.locator(`${top} .shop-mine__row-text`).allInnerTexts()).toEqual([
      'App Download',
      'Rights upgrade',
      'Bank Card Management',
      'My Orders',
      'My Team',
      'Contact Customer Service',
      'Financial Statements',
      'Fund Records',
      'About Us',
      'Shipping Address',
      'Security Settings',
    ])
    // Every icon is shipped.
    for (const img of await page.locator(`${top} .shop-mine__row-icon`).all())
      expect(await img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    await screenshot(page, `shop-mine-level${level}-en`)
    await toEnd(page)
    await screenshot(page, `shop-mine-level${level}-en-end`)
  })

  it('in Chinese shows yuan balances and the token count unconverted', async () => {
    const { page } = s
    await openMine(page, { LANG: 'zh_CN' })
    await expect.poll(() => figure(page, 'assets')).toBe(yuan('1250.50'))
    expect(await figure(page, 'trade')).toBe(yuan('3860.25'))
    expect(await figure(page, 'digital')).toBe('320.00')
    expect(await page.locator(`${top} [data-test="level"]`).innerText()).toBe('初级星店')
    expect(await page.locator(`${top} [data-entry="down"]`).innerText()).toBe('App 下载')
    await screenshot(page, 'shop-mine-zh')
    await toEnd(page)
    await screenshot(page, 'shop-mine-zh-end')
  })

  it('changes the nickname, counting up to 36', async () => {
    const { page } = s
    await openMine(page)
    const field = page.locator('input[name="nick_name"]')
    const count = page.locator('[data-test="nick-count"]')
    await page.locator(`${top} .shop-mine__edit`).click()
    expect(await page.locator('.my-title-popup__title').innerText()).toBe('Change Nickname')
    await page.locator('.my-title-popup__confirm').click()
    await expectToast(page, 'Enter Nickname')
    await field.pressSequentially('b'.repeat(37))
    expect(await count.innerText()).toBe('36/36')
    // The count is dim below the limit only.
    expect(await count.locator('.is-short').count()).toBe(0)
    await field.fill('Ben Prime')
    expect(await count.locator('.is-short').innerText()).toBe('9')
    await page.locator('.my-title-popup__confirm').click()
    await expectToast(page, 'Saved successfully')
    await expect.poll(() => page.locator(`${top} [data-test="nick"]`).innerText()).toBe('Ben Prime')
    expect(s.server.db.prepare('SELECT nick_name FROM users WHERE account = ?').pluck().get(OWNER)).toBe(
      'Ben Prime',
    )
  })

  it('changes the avatar through the picker', async () => {
    const { page } = s
    await openMine(page)
    const avatar = page.locator(`${top} .shop-mine__profile .my-header-img__pic`)
    const chooser = page.waitForEvent('filechooser')
    await avatar.click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
    await expectToast(page, 'Saved successfully')
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/files\/uploads\/[0-9a-f]{32}\.png$/)
  })

  it('"Return to Mall" replaces the stack with the consumer mall', async () => {
    const { page } = s
    await openMine(page)
    await page.locator(`${top} [data-test="return-mall"]`).click()
    await page.locator(`${top}[data-page="pages/user/index"]`).waitFor()
    expect(await stackPaths(page)).toEqual(['pages/user/index'])
  })

  it('"Top Up" marks an ordinary navigation and opens the recharge page; an entry opens its page', async () => {
    const { page } = s
    await openMine(page, { payOrderNumber: 'P1' })
    await page.locator(`${top} [data-test="recharge"]`).click()
    await expect.poll(() => topPage(page)).toBe('pages/shop/mine/recharge')
    expect(await page.evaluate(() => localStorage.getItem('payFrom'))).toBe('1')
    await page.goBack()
    await expect.poll(() => topPage(page)).toBe('pages/shop/index')
    await page.locator(`${top} [data-entry="securitySet"]`).click()
    await expect.poll(() => topPage(page)).toBe('pages/shop/mine/securitySet')
    expect(await stackPaths(page)).toEqual(['pages/shop/index', 'pages/shop/mine/securitySet'])
  })
})
