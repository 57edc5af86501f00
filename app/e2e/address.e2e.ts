import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  expectToast,
  openAt,
  pickOption,
  requestsSeen,
  screenshot,
  settled,
  signIn,
  topPage,
  usePhone,
} from './harness'

// The address books of both sides and the editor with its region pickers, each test against a fresh
// database: the demo consumer starts without addresses, the store owner with one store address (United
// States, California, Los Angeles) and one delivery address (China, Guangdong, Shenzhen).

const s = usePhone()
const CONSUMER = '13800000001'
const OWNER = '13800000002'

interface Row {
  id: number
  body: string
  state: number
}

function addresses(account: string, side: 'user' | 'store'): Row[] {
  return s.server.db
    .prepare(
      `SELECT a.id, a.body, a.state FROM addresses a JOIN users u ON u.id = a.user_id
       WHERE u.account = ? AND a.side = ? ORDER BY a.id`,
    )
    .all(account, side) as Row[]
}

function insertAddress(account: string, side: 'user' | 'store', body: object, state = 0): number {
  const t = Date.UTC(2025, 5, 1)
  const res = s.server.db
    .prepare(
      `INSERT INTO addresses (user_id, side, body, state, created_at, updated_at)
       VALUES ((SELECT id FROM users WHERE account = ?), ?, ?, ?, ?, ?)`,
    )
    .run(account, side, JSON.stringify(body), state, t, t)
  return Number(res.lastInsertRowid)
}

async function open(page: Page, url: string, account: string, lang: 'en' | 'zh_CN' = 'en') {
  const token = await signIn(s.server, account)
  await page.goto('/favicon.ico').catch(() => {})
  await page.evaluate((l) => localStorage.setItem('LANG', JSON.stringify(l)), lang)
  await openAt(page, url, token)
}

const top = (page: Page) => page.locator('.page-frame--top')

/** A screenshot once sheets and dialogs have finished sliding in. */
async function settledShot(page: Page, name: string) {
  await settled(page)
  await screenshot(page, name)
}

async function pickCountry(page: Page, search: string, name: string) {
  await top(page).locator('[data-test="country"]').click()
  await top(page).locator('input[name="country-search"]').fill(search)
  await top(page)
    .locator('.address-edit__country', { hasText: new RegExp(`^\\s*${name}\\s*$`) })
    .click()
  await top(page).locator('.my-popups').waitFor({ state: 'hidden' })
}

async function pick(page: Page, field: 'state' | 'city', name?: string) {
  await pickOption(page, top(page).locator(`[data-test="${field}"]`), name)
}

async function fillPerson(
  page: Page,
  name = 'Ada Consumer',
  phone = '13800000001',
  street = '1 Raffles Place',
) {
  await top(page).locator('input[name="name"]').fill(name)
  await top(page).locator('input[name="phone"]').fill(phone)
  await top(page).locator('textarea[name="address"]').fill(street)
}

const fieldTexts = (page: Page) =>
  Promise.all(
    ['country', 'state', 'city'].map((f) =>
      top(page).locator(`[data-test="${f}"] .address-edit__value`).innerText(),
    ),
  )

describe('address editor', () => {
  it('checks as the user types and refuses to save until country, state and city are chosen, in that order', async () => {
    const page = s.page
    await open(page, '/pages/user/mine/address', CONSUMER)
    await top(page).locator('.my-no-data-list').waitFor()
    await screenshot(page, 'address-user-empty-en')
    await top(page).locator('[data-test="manage"]').click()
    await expectToast(page, 'You Have No Address. Please Add One First')

    await top(page).locator('[data-test="add"]').click()
    await page.waitForSelector('.page-frame--top[data-page="pages/user/mine/editAddress"]')
    expect(await top(page).locator('.my-header-back__title').innerText()).toBe('Add Address')
    await screenshot(page, 'address-user-edit-empty-en')

    const name = top(page).locator('input[name="name"]')
    await name.fill('A')
    await name.fill('')
    await expectToast(page, "Please Enter the Recipient's Name")
    await top(page).locator('input[name="phone"]').fill('138x')
    await expectToast(page, 'Please Enter a Valid Phone Number')
    await top(page).locator('textarea[name="address"]').focus()
    await top(page).locator('textarea[name="address"]').blur()
    await expectToast(page, 'Please Enter the Detailed Address')

    const saves: string[] = []
    page.on('request', (r) => r.url().includes('/api/user/transmit/edit') && saves.push(r.url()))
    const save = () => top(page).locator('[data-test="save"]').click()
    await save()
    await expectToast(page, 'Please Select the Country')
    await pickCountry(page, 'JAPAN', 'Japan')
    await save()
    await expectToast(page, 'Please Select the Province/State')
    await pick(page, 'state', 'Tokyo')
    await save()
    await expectToast(page, 'Please Select the City')
    expect(saves).toHaveLength(0)
  })

  it('offers a country without states as its only state and city, and saves it as a new default', async () => {
    const page = s.page
    await open(page, '/pages/user/mine/editAddress', CONSUMER)
    await top(page).locator('[data-test="country"]').click()
    await top(page).locator('input[name="country-search"]').fill('chi')
    // The search settles before it filters; then only names holding "chi" in any case are left.
    await expect
      .poll(() => top(page).locator('.address-edit__country').allInnerTexts())
      .toEqual(['Chile', "People's Republic of China", 'Taiwan, Province of China'])
    await settledShot(page, 'address-user-country-popup-en')
    await top(page).locator('input[name="country-search"]').fill('singa')
    await top(page).locator('.address-edit__country', { hasText: 'Singapore' }).click()

    await top(page).locator('[data-test="state"]').click()
    expect(await top(page).locator('.van-picker-column__item').allInnerTexts()).toEqual(['Singapore'])
    await settledShot(page, 'address-user-state-picker-en')
    await top(page).locator('.van-picker__confirm').click()
    await top(page).locator('.van-picker').waitFor({ state: 'hidden' })
    await top(page).locator('[data-test="city"]').click()
    expect(await top(page).locator('.van-picker-column__item').allInnerTexts()).toEqual(['Singapore'])
    await top(page).locator('.van-picker__confirm').click()

    await fillPerson(page)
    await top(page).locator('[data-test="default"]').click()
    await settledShot(page, 'address-user-edit-filled-en')
    await top(page).locator('[data-test="save"]').click()
    await expectToast(page, 'Address saved')
    const [row] = addresses(CONSUMER, 'user')
    expect(row.state).toBe(1)
    expect(row.body).toBe(
      JSON.stringify({
        name: 'Ada Consumer',
        phone: '13800000001',
        country: '新加坡',
        province: '新加坡',
        city: '新加坡',
        address: '1 Raffles Place',
      }),
    )
  })

  it('saves Chinese names from English pickers, and reopening in Chinese marks the same entries', async () => {
    const page = s.page
    await open(page, '/pages/user/mine/address', CONSUMER)
    await top(page).locator('[data-test="add"]').click()
    await page.waitForSelector('.page-frame--top[data-page="pages/user/mine/editAddress"]')
    await pickCountry(page, 'united states of', 'United States of America')
    await pick(page, 'state', 'California')
    await pick(page, 'city', 'Los Angeles')
    expect(await fieldTexts(page)).toEqual(['United States of America', 'California', 'Los Angeles'])
    await fillPerson(page, 'Grace', '2135550100', '200 N Spring St')
    await top(page).locator('[data-test="save"]').click()
    await expectToast(page, 'Address saved')
    // Back on the list 2000 ms later, which reloads and shows the new entry.
    await page.waitForSelector('.page-frame--top[data-page="pages/user/mine/address"]', { timeout: 5000 })
    await top(page).locator('[data-test="address"]', { hasText: 'Grace' }).waitFor()
    const saved = addresses(CONSUMER, 'user').at(-1)
    expect(JSON.parse(saved?.body ?? '{}')).toMatchObject({
      country: '美国',
      province: '加利福尼亚州',
      city: '洛杉矶',
    })

    const zh = await s.context.newPage()
    await open(zh, '/pages/user/mine/address', CONSUMER, 'zh_CN')
    await screenshot(zh, 'address-user-list-zh')
    await top(zh).locator('[data-test="address"]', { hasText: 'Grace' }).locator('[data-test="edit"]').click()
    await zh.waitForSelector('.page-frame--top[data-page="pages/user/mine/editAddress"]')
    expect(await top(zh).locator('.my-header-back__title').innerText()).toBe('编辑地址')
    await expect.poll(() => fieldTexts(zh)).toEqual(['美国', '加利福尼亚州', '洛杉矶'])
    await screenshot(zh, 'address-user-edit-zh')
    await top(zh).locator('[data-test="country"]').click()
    expect(await top(zh).locator('.address-edit__country.is-active').innerText()).toBe('美国')
    await top(zh).locator('.my-popups .van-popup__close-icon').click()
    await top(zh).locator('[data-test="state"]').click()
    expect(await top(zh).locator('.van-picker-column__item--selected').innerText()).toBe('加利福尼亚州')
    await top(zh).locator('.van-picker__cancel').click()
    await top(zh).locator('[data-test="city"]').click()
    expect(await top(zh).locator('.van-picker-column__item--selected').innerText()).toBe('洛杉矶')
    await settledShot(zh, 'address-user-city-picker-zh')
  })

  it('leaves the pickers unmarked for a country missing from the tree and saves the stored texts unchanged', async () => {
    const page = s.page
    const body = {
      name: 'Nemo',
      phone: '5550100',
      country: '亚特兰蒂斯',
      province: '海底州',
      city: '珊瑚城',
      address: '20000 Leagues',
    }
    const id = insertAddress(CONSUMER, 'user', body)
    await open(page, '/pages/user/mine/address', CONSUMER)
    await top(page)
      .locator('[data-test="address"]', { hasText: 'Nemo' })
      .locator('[data-test="edit"]')
      .click()
    await page.waitForSelector('.page-frame--top[data-page="pages/user/mine/editAddress"]')
    await expect.poll(() => fieldTexts(page)).toEqual(['亚特兰蒂斯', '海底州', '珊瑚城'])
    await top(page).locator('[data-test="country"]').click()
    await top(page).locator('.address-edit__country').first().waitFor()
    expect(await top(page).locator('.address-edit__country.is-active').count()).toBe(0)
    await top(page).locator('.my-popups .van-popup__close-icon').click()
    await top(page).locator('.my-popups').waitFor({ state: 'hidden' })
    await top(page).locator('[data-test="save"]').click()
    await expectToast(page, 'Address saved')
    const row = addresses(CONSUMER, 'user').find((r) => r.id === id)
    expect(row?.body).toBe(JSON.stringify(body))
  })
})

describe('consumer address list', () => {
  it('moves the default with the Default box, keeping a ticked one, without reloading', async () => {
    const page = s.page
    const base = { phone: '1', country: '日本', province: '东京都', city: '东京', address: 'Ginza' }
    const first = insertAddress(CONSUMER, 'user', { ...base, name: 'First' }, 1)
    const second = insertAddress(CONSUMER, 'user', { ...base, name: 'Second' }, 0)
    await open(page, '/pages/user/mine/address', CONSUMER)
    const card = (name: string) => top(page).locator('[data-test="address"]', { hasText: name })
    await card('Second').waitFor()
    await screenshot(page, 'address-user-list-en')
    expect(await card('First').locator('[data-test="default-tag"]').count()).toBe(1)

    let lists = 0
    page.on('request', (r) => r.url().includes('/api/user/transmit/paginate') && lists++)
    const edit = page.waitForRequest((r) => r.url().includes('/api/user/transmit/edit'))
    await card('Second').locator('[data-test="default"]').click()
    expect((await edit).postDataJSON()).toMatchObject({
      id: second,
      state: true,
      address: expect.any(String),
    })
    await expect
      .poll(() => addresses(CONSUMER, 'user').map((r) => [r.id, r.state]))
      .toEqual([
        [first, 0],
        [second, 1],
      ])
    expect(await card('Second').locator('[data-test="default"]').getAttribute('aria-checked')).toBe('true')
    expect(await card('First').locator('[data-test="default"]').getAttribute('aria-checked')).toBe('false')
    expect(await card('First').locator('[data-test="default-tag"]').count()).toBe(0)

    const again = page.waitForResponse((r) => r.url().includes('/api/user/transmit/edit'))
    await card('Second').locator('[data-test="default"]').click()
    await again
    // A reload the reply might start would have been seen by now.
    await requestsSeen(page)
    expect(await card('Second').locator('[data-test="default"]').getAttribute('aria-checked')).toBe('true')
    expect(addresses(CONSUMER, 'user').find((r) => r.id === second)?.state).toBe(1)
    expect(lists).toBe(0)
  })

  it('deletes in manage mode with select-all, after asking', async () => {
    const page = s.page
    const base = { phone: '1', country: '日本', province: '东京都', city: '东京', address: 'Ginza' }
    for (const name of ['One', 'Two', 'Three']) insertAddress(CONSUMER, 'user', { ...base, name })
    await open(page, '/pages/user/mine/address', CONSUMER)
    await top(page).locator('[data-test="address"]').nth(2).waitFor()
    await top(page).locator('[data-test="manage"]').click()
    expect(await top(page).locator('[data-test="manage"]').innerText()).toBe('Exit Management')
    expect(await top(page).locator('[data-test="add"]').count()).toBe(0)

    await top(page).locator('[data-test="delete-selected"]').click()
    await expectToast(page, 'Please Select the Address You Want to Delete First')

    const selectAll = top(page).locator('[data-test="select-all"]')
    await selectAll.click()
    expect(await top(page).locator('[data-test="select"][aria-checked="true"]').count()).toBe(3)
    await top(page).locator('[data-test="select"]').first().click()
    await expect.poll(() => selectAll.getAttribute('aria-checked')).toBe('false')
    await top(page).locator('[data-test="select"]').first().click()
    await expect.poll(() => selectAll.getAttribute('aria-checked')).toBe('true')
    await top(page).locator('[data-test="select"]').nth(1).click()
    await screenshot(page, 'address-user-manage-en')

    await top(page).locator('[data-test="delete-selected"]').click()
    expect(await top(page).locator('[data-test="confirm-text"]').innerText()).toBe(
      'Are You Sure You Want to Delete These Addresses?',
    )
    await settledShot(page, 'address-user-confirm-en')
    await top(page).locator('.my-title-popup__confirm').click()
    await expectToast(page, 'Address deleted')
    await expect.poll(() => top(page).locator('[data-test="address"]').allInnerTexts()).toHaveLength(1)
    expect(addresses(CONSUMER, 'user').map((r) => JSON.parse(r.body).name)).toEqual(['Two'])

    // One entry's own Delete asks the same way and removes that one alone.
    await top(page).locator('[data-test="manage"]').click()
    await top(page).locator('[data-test="address"] [data-test="delete"]').click()
    await top(page).locator('.my-title-popup__confirm').click()
    await expectToast(page, 'Address deleted')
    await top(page).locator('.my-no-data-list').waitFor()
    expect(addresses(CONSUMER, 'user')).toEqual([])
  })
})

describe('store-owner address list', () => {
  it('has no manage switch or default box, and offers adding only once its one address is deleted', async () => {
    const page = s.page
    await open(page, '/pages/shop/mine/address', OWNER)
    const card = top(page).locator('[data-test="address"]')
    await card.waitFor()
    await screenshot(page, 'address-shop-list-en')
    expect(await card.locator('[data-test="default-tag"]').innerText()).toBe('Set as Default')
    expect(
      await top(page).locator('[data-test="manage"], [data-test="default"], [data-test="select"]').count(),
    ).toBe(0)
    expect(await top(page).locator('[data-test="add"]').count()).toBe(0)

    await card.locator('[data-test="edit"]').click()
    await page.waitForSelector('.page-frame--top[data-page="pages/shop/mine/editAddress"]')
    await expect
      .poll(() => fieldTexts(page))
      .toEqual(['United States of America', 'California', 'Los Angeles'])
    await screenshot(page, 'address-shop-edit-en')
    await top(page).locator('.my-header-back__arrow').click()
    await page.waitForSelector('.page-frame--top[data-page="pages/shop/mine/address"]')

    await top(page).locator('[data-test="address"] [data-test="delete"]').click()
    await top(page).locator('.my-title-popup__confirm').click()
    await expectToast(page, 'Address deleted')
    await top(page).locator('[data-test="add"]').waitFor()
    expect(addresses(OWNER, 'store')).toEqual([])
    // The delivery address of the owner's consumer side is a separate book and stays.
    expect(addresses(OWNER, 'user')).toHaveLength(1)
    await screenshot(page, 'address-shop-empty-en')

    await top(page).locator('[data-test="add"]').click()
    expect(await topPage(page)).toBe('pages/shop/mine/editAddress')
    await pickCountry(page, 'china', "People's Republic of China")
    await pick(page, 'state', 'Guangdong')
    await pick(page, 'city', 'Shenzhen')
    await fillPerson(page, 'Ben', '13800000002', '88 Keji Road')
    await top(page).locator('[data-test="save"]').click()
    await expectToast(page, 'Address saved')
    await page.waitForSelector('.page-frame--top[data-page="pages/shop/mine/address"]', { timeout: 5000 })
    await top(page).locator('[data-test="address"]').waitFor()
    expect(await top(page).locator('[data-test="add"]').count()).toBe(0)
    expect(JSON.parse(addresses(OWNER, 'store')[0].body)).toMatchObject({
      country: '中国',
      province: '广东省',
      city: '深圳市',
    })
  })

  it('shows its store address in Chinese, in the list and the editor', async () => {
    const page = s.page
    await open(page, '/pages/shop/mine/address', OWNER, 'zh_CN')
    const card = top(page).locator('[data-test="address"]')
    await card.waitFor()
    expect(await top(page).locator('.my-header-back__title').innerText()).toBe('收货地址')
    expect(await card.locator('.address-card__region').innerText()).toBe('美国 加利福尼亚州 洛杉矶')
    await screenshot(page, 'address-shop-list-zh')
    await card.locator('[data-test="edit"]').click()
    await page.waitForSelector('.page-frame--top[data-page="pages/shop/mine/editAddress"]')
    await expect.poll(() => fieldTexts(page)).toEqual(['美国', '加利福尼亚州', '洛杉矶'])
    await screenshot(page, 'address-shop-edit-zh')
    await top(page).locator('[data-test="state"]').click()
    expect(await top(page).locator('.van-picker-column__item--selected').innerText()).toBe('加利福尼亚州')
    await settledShot(page, 'address-shop-state-picker-zh')
  })
})

describe('region names in the language shown', () => {
  it('shows an address saved in Chinese with the English region names in English, the record unchanged', async () => {
    const zh = s.page
    await open(zh, '/pages/user/mine/editAddress', CONSUMER, 'zh_CN')
    await pickCountry(zh, '日本', '日本')
    await pick(zh, 'state', '东京都')
    await pick(zh, 'city', '东京')
    await fillPerson(zh, '花子', '0312345678', '银座 1-1')
    await top(zh).locator('[data-test="save"]').click()
    await expect.poll(() => addresses(CONSUMER, 'user')).toHaveLength(1)
    const saved = {
      name: '花子',
      phone: '0312345678',
      country: '日本',
      province: '东京都',
      city: '东京',
      address: '银座 1-1',
    }
    expect(addresses(CONSUMER, 'user')[0].body).toBe(JSON.stringify(saved))
    // An entry whose country the tree does not hold shows its stored names in any language.
    insertAddress(CONSUMER, 'user', { ...saved, name: 'Nemo', country: '亚特兰蒂斯', province: '海底州' })

    const region = (page: Page, name: string) =>
      top(page).locator('[data-test="address"]', { hasText: name }).locator('.address-card__region')
    const zhList = await s.context.newPage()
    await open(zhList, '/pages/user/mine/address', CONSUMER, 'zh_CN')
    expect(await region(zhList, '花子').innerText()).toBe('日本 东京都 东京')

    const en = await s.context.newPage()
    await open(en, '/pages/user/mine/address', CONSUMER)
    await expect.poll(() => region(en, '花子').innerText()).toBe('Japan Tokyo Tokyo')
    expect(await region(en, 'Nemo').innerText()).toBe('亚特兰蒂斯 海底州 东京')
    await screenshot(en, 'address-user-list-regions-en')

    // Editing it in English marks the same entries; saving keeps the Chinese names.
    await top(en).locator('[data-test="address"]', { hasText: '花子' }).locator('[data-test="edit"]').click()
    await en.waitForSelector('.page-frame--top[data-page="pages/user/mine/editAddress"]')
    await expect.poll(() => fieldTexts(en)).toEqual(['Japan', 'Tokyo', 'Tokyo'])
    await top(en).locator('[data-test="save"]').click()
    await expectToast(en, 'Address saved')
    expect(addresses(CONSUMER, 'user')[0].body).toBe(JSON.stringify(saved))
  })
})
