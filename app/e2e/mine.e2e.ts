import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import {
  call,
  expectToast,
  nextFrames,
  openAt,
  screenshot,
  settled,
  signIn,
  stackPaths,
  stopClock,
  topPage,
  usePhone,
} from './harness'

const s = usePhone()
// Tests share the file's database: give the consumer back the seeded name and picture.
afterEach(() => {
  s.server.db
    .prepare("UPDATE users SET nick_name = 'Ada Consumer', avatar = '' WHERE account = '13800000001'")
    .run()
})

// A valid 1×1 PNG, as a phone's picker would hand one over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)
const MINE = '/pages/user/index?index=2'
const SQ = '/pages/user/mine/sqShop'

async function chinese(page: Page) {
  await page.goto('/favicon.ico').catch(() => {})
  await page.evaluate(() => localStorage.setItem('LANG', JSON.stringify('zh_CN')))
}

/** Opens the tab and waits until the server's profile is on it. */
async function openMine(page: Page, account: string, nick: string) {
  await openAt(page, MINE, await signIn(s.server, account))
  await expect.poll(() => page.locator('[data-test="nick"]').innerText()).toBe(nick)
}

async function pickPicture(page: Page, tap: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
}

function posts(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/' + path)) seen.push(r)
  })
  return seen
}

describe('consumer "mine" tab', () => {
  it('shows profile and balances, and after a restart the stored ones before the replies', async () => {
    const { page } = s
    await openMine(page, '13800000001', 'Ada Consumer')
    const balance = (key: string) => page.locator(`[data-balance="${key}"] .mine__balance-value`).innerText()
    await expect.poll(() => balance('assets')).toBe('$500.00')
    expect(await balance('digital')).toBe('0.00')
    expect(await page.locator('.mine__tag').allInnerTexts()).toEqual([
      'Regular User',
      'Apply to Be a Store Owner',
    ])
    await screenshot(page, 'mine-en')

    // The server now knows another name; until its replies land the tab shows the stored one.
    s.server.db.prepare("UPDATE users SET nick_name = 'Ada Renamed' WHERE account = '13800000001'").run()
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\/api\/user\/(info|wallet\/info)$/, async (route) => {
      await held
      await route.continue()
    })
    await page.reload()
    await page.locator('[data-test="nick"]').waitFor()
    expect(await page.locator('[data-test="nick"]').innerText()).toBe('Ada Consumer')
    expect(await balance('assets')).toBe('$500.00')
    release()
    await expect.poll(() => page.locator('[data-test="nick"]').innerText()).toBe('Ada Renamed')
  })

  it('counts the nickname up to 36, refuses an empty one and keeps a dismissed text', async () => {
    const { page } = s
    const edits = posts(page, 'user/edit')
    await openMine(page, '13800000001', 'Ada Consumer')
    const field = page.locator('input[name="nick_name"]')
    const count = page.locator('[data-test="nick-count"]')

    await page.locator('.mine__edit').click()
    expect(await page.locator('.my-title-popup__title').innerText()).toBe('Change Nickname')
    expect(await field.getAttribute('placeholder')).toBe('Enter New Nickname')
    expect(await count.innerText()).toBe('0/36')
    await field.pressSequentially('n'.repeat(40))
    expect(await field.inputValue()).toHaveLength(36)
    expect(await count.innerText()).toBe('36/36')
    await screenshot(page, 'mine-nickname-en')
    // An emoji is one character (two UTF-16 units): 19 of them fit, 40 are cut to 36.
    await field.fill('😀'.repeat(19))
    expect(await count.innerText()).toBe('19/36')
    expect(await field.inputValue()).toBe('😀'.repeat(19))
    await field.fill('😀'.repeat(40))
    expect(await count.innerText()).toBe('36/36')
    expect(await field.inputValue()).toBe('😀'.repeat(36))

    await field.fill('   ')
    await page.locator('.my-title-popup__confirm').click()
    await expectToast(page, 'Enter Nickname')
    expect(edits).toHaveLength(0)
    expect(await field.isVisible()).toBe(true)

    await field.fill('Ada Prime')
    await page.locator('.my-popup-center__close').click()
    expect(await field.count()).toBe(0)
    await page.locator('.mine__edit').click()
    expect(await field.inputValue()).toBe('Ada Prime')
    await page.locator('.my-title-popup__confirm').click()
    await expectToast(page, 'Saved successfully')
    expect(await field.count()).toBe(0)
    await expect.poll(() => page.locator('[data-test="nick"]').innerText()).toBe('Ada Prime')
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').nick_name))
      .toBe('Ada Prime')
  })

  it('changes the avatar through the picker', async () => {
    const { page } = s
    await openMine(page, '13800000001', 'Ada Consumer')
    const avatar = page.locator('.mine__profile .my-header-img__pic')
    expect(await avatar.getAttribute('src')).toMatch(/avatar-default\.svg$/)
    await pickPicture(page, () => avatar.click())
    await expectToast(page, 'Saved successfully')
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/files\/uploads\/[0-9a-f]{32}\.png$/)
    expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').avatars))
      .toBe(await avatar.getAttribute('src'))
  })

  async function chatQuery(page: Page) {
    await page.locator('[data-test="menu-kefu"]').click()
    await page.locator('.page-frame--top[data-page="pages/common/kefu"]').waitFor()
    const src = await page.locator('.page-frame--top iframe').getAttribute('src')
    return Object.fromEntries(new URL(src ?? '', s.server.origin).searchParams)
  }

  it.each([
    ['en', 'en'],
    ['zh_CN', 'cn'],
  ])('opens customer service with the profile in %s (chat language %s)', async (lang, chatLang) => {
    const { page } = s
    s.server.db.prepare("UPDATE users SET nick_name = 'Ada' WHERE account = '13800000001'").run()
    if (lang === 'zh_CN') await chinese(page)
    await openMine(page, '13800000001', 'Ada')
    if (lang === 'zh_CN') {
      expect(await page.locator('.mine__card-title').innerText()).toBe('我的订单')
      await screenshot(page, 'mine-zh')
    }
    expect(await chatQuery(page)).toEqual({
      lang: chatLang,
      tel: '13800000001',
      uid: '10000001',
      name: 'Ada',
    })
    const chat = page.frameLocator('.page-frame--top iframe')
    expect(await chat.locator('[data-role="client"]').innerText()).toBe('Ada · 13800000001 · 10000001')
  })

  it('hands a nickname with a space to the chat unchanged', async () => {
    const { page } = s
    await openMine(page, '13800000001', 'Ada Consumer')
    expect((await chatQuery(page)).name).toBe('Ada Consumer')
  })

  it('logs out: session, token, profile and wallet gone, only the login page left', async () => {
    const { page } = s
    const token = await signIn(s.server, '13800000001')
    await openAt(page, MINE, token)
    await expect.poll(() => page.locator('[data-test="nick"]').innerText()).toBe('Ada Consumer')
    await page.locator('[data-test="logout"]').click()
    expect((await page.locator('.my-title-popup__content').innerText()).trim()).toBe('Are you sure to exit?')
    await settled(page)
    await screenshot(page, 'mine-logout-en')
    await page.locator('.my-title-popup__confirm').click()
    await expectToast(page, 'Logged Out Successfully')
    const stored = await page.evaluate(() =>
      ['token', 'userInfo', 'walletInfo'].map((k) => localStorage.getItem(k)),
    )
    expect(stored).toEqual([null, null, null])
    await page.locator('.page-frame--top[data-page="pages/common/login"]').waitFor({ timeout: 5000 })
    expect(await stackPaths(page)).toEqual(['pages/common/login'])
    expect((await call(s.server.origin, 'GET', 'user/info', { token })).code).toBe(401)
  })

  it('takes a store owner to the store-owner side from the tag and from the menu', async () => {
    const { page } = s
    await openMine(page, '13800000002', 'Ben Storekeeper')
    expect(await page.locator('.mine__tag').allInnerTexts()).toEqual(['Store Owner'])
    expect(await page.locator('[data-test="menu-store"]').innerText()).toMatch(/Enter\s+Shop owner's end/)
    await page.locator('[data-test="store-tag"]').click()
    await page.locator('.page-frame--top[data-page="pages/shop/index"]').waitFor()
    expect(await stackPaths(page)).toEqual(['pages/shop/index'])
  })
})

describe('store application', () => {
  const status = (page: Page) => page.locator('[data-test="status"]')
  const submit = (page: Page) => page.locator('.sq__submit')

  it('checks a fresh form in order, files it and goes back 2 seconds later', async () => {
    const { page } = s
    const applies = posts(page, 'store/apply')
    await openMine(page, '13800000001', 'Ada Consumer')
    await page.locator('[data-test="menu-store"]').click()
    await page.locator('.page-frame--top[data-page="pages/user/mine/sqShop"]').waitFor()
    await page.locator('.sq__form').waitFor()
    expect(await status(page).count()).toBe(0)
    expect(await page.locator('[data-test="id-type"]').innerText()).toBe('ID Card')
    expect(await submit(page).innerText()).toBe('Submit Application')
    expect(await page.locator('input[name="invite_code"]').getAttribute('placeholder')).toBe(
      "Please Enter Store Owner's Invite Code",
    )
    await screenshot(page, 'sqShop-en')

    const step = async (message: string) => {
      await submit(page).click()
      await expectToast(page, message)
      await page.locator('.app-toast').first().waitFor({ state: 'hidden' })
    }
    await step('Enter Invite Code')
    await page.locator('input[name="invite_code"]').fill('CV10000002')
    await step('Enter Full Name')
    await page.locator('input[name="full_name"]').fill('Ada Lovelace')
    await step('Enter ID Number')
    await page.locator('input[name="id_number"]').fill('P1234567')
    await step('Upload Front of ID')
    await pickPicture(page, () => page.locator('[data-side="1"]').click())
    await expect.poll(() => page.locator('[data-side="1"] .sq__photo-pic').count()).toBe(1)
    await step('Upload Back of ID')
    await pickPicture(page, () => page.locator('[data-side="2"]').click())
    await expect.poll(() => page.locator('[data-side="2"] .sq__photo-pic').count()).toBe(1)
    await step('Please enter the correct ID number')
    expect(applies).toHaveLength(0)

    await page.locator('[data-test="id-type"]').click()
    await page.locator('.van-picker-column__item', { hasText: 'Passport' }).click()
    await page.locator('.van-picker__confirm').click()
    expect(await page.locator('[data-test="id-type"]').innerText()).toBe('Passport')
    // Opened again, the picker starts on the chosen kind: confirming at once keeps it.
    await page.locator('[data-test="id-type"]').click()
    await page.locator('.van-picker__confirm').click()
    expect(await page.locator('[data-test="id-type"]').innerText()).toBe('Passport')
    await stopClock(page)
    await submit(page).click()
    await expectToast(page, 'Application submitted, please wait for the review')
    expect(applies).toHaveLength(1)
    expect(applies[0].postDataJSON()).toMatchObject({ id_type: '2', id_number: 'P1234567' })
    await page.clock.runFor(1990)
    expect(await topPage(page)).toBe('pages/user/mine/sqShop')
    await page.clock.runFor(10)
    await page.clock.resume()
    await expect.poll(() => topPage(page)).toBe('pages/user/index')
    expect(await stackPaths(page)).toEqual(['pages/user/index'])
  })

  it('is locked while the application is under review', async () => {
    const { page } = s
    const applies = posts(page, 'store/apply')
    await openAt(page, SQ, await signIn(s.server, '13800000004'))
    await expect.poll(() => status(page).innerText()).toBe('Under Review...')
    expect(await page.locator('input[name="full_name"]').inputValue()).toBe('Dana Whitfield')
    for (const name of ['invite_code', 'full_name', 'id_number']) {
      expect(await page.locator(`input[name="${name}"]`).isDisabled()).toBe(true)
    }
    expect(await page.locator('[data-test="id-type"]').innerText()).toBe('Passport')
    // Taps go through to the locked controls, which must ignore them.
    await page.locator('[data-test="id-type"]').click({ force: true })
    await page.locator('[data-side="1"]').click({ force: true })
    await nextFrames(page)
    expect(await page.locator('.van-picker').isVisible()).toBe(false)
    expect(await page.locator('input[type="file"]').count()).toBe(0)
    expect(await submit(page).isDisabled()).toBe(true)
    expect(await submit(page).innerText()).toBe('Resubmit')
    expect(applies).toHaveLength(0)
    await submit(page).scrollIntoViewIfNeeded()
    await screenshot(page, 'sqShop-review-en')
  })

  it('shows the rejection with its reason and files the corrected form again', async () => {
    const { page } = s
    await chinese(page)
    await openAt(page, SQ, await signIn(s.server, '13800000005'))
    await expect
      .poll(() => page.locator('[data-test="reason"]').innerText())
      .toBe('驳回原因: The photo of the back of the ID is blurred')
    expect(await status(page).locator('.sq__status-line').innerText()).toBe('已驳回, 请修改资料')
    expect(await page.locator('[data-test="id-type"]').innerText()).toBe('身份证')
    expect(await submit(page).innerText()).toBe('重新提交')
    expect(await page.locator('input[name="id_number"]').isDisabled()).toBe(false)
    await screenshot(page, 'sqShop-rejected-zh')
    await page.locator('[data-test="id-type"]').click()
    await page.locator('.van-picker-column__item', { hasText: '护照' }).waitFor()
    await settled(page)
    await screenshot(page, 'sqShop-picker-zh')
    await page.locator('.van-picker__cancel').click()
    await page.locator('.van-picker').waitFor({ state: 'hidden' })

    await pickPicture(page, () => page.locator('[data-side="2"]').click())
    await expect.poll(() => page.locator('[data-side="2"] .sq__photo-pic').count()).toBe(1)
    await submit(page).click()
    await expectToast(page, '申请已提交，请等待审核')
  })
})
