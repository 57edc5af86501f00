import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SEEDED_ADDRESS } from '../../server/src/seed/receipts'
import { expectToast, openAt, pickOption, screenshot, settled, signIn, topPage, usePhone } from './harness'

// Receiving accounts: the seeded owner Ben's list (his address, merchant number and two cards), copying
// a card number, deleting cards in manage mode, adding and editing a card with the bank picker; the
// newcomer Cleo, who has none, binds an address (an invalid one refused) and a merchant number.
const s = usePhone()
let page: Page

const OWNER = '13800000002'
const NEWCOMER = '13800000003'
const ADDRESS = 'TXk3fQ8nRw2LmZpV7bYc4sHdJ9eGtUa5oN'

beforeEach(async () => {
  page = s.page
  await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.server.origin })
})

const top = () => page.locator('.page-frame--top')
const at = (name: string) => top().locator(`[data-test="${name}"]`)
const cardNames = () => top().locator('[data-test="bank"] .bank-card__name').allInnerTexts()

async function openList(lang: 'en' | 'zh_CN', account = OWNER) {
  await openAt(page, '/pages/shop/mine/bankCard', await signIn(s.server, account), {
    LANG: lang,
    noticeFlag: 0,
  })
}

/** Picks a bank on the form's picker by its name. */
const pickBank = (name: string, shot?: string) => pickOption(page, at('pick-bank'), name, shot)

describe('receiving account list', () => {
  it('shows each kind of account, copies a card number and deletes checked cards in manage mode', async () => {
    await openList('en')
    await expect
      .poll(cardNames)
      .toEqual([
        'Industrial and Commercial Bank of China (Ben Storekeeper)',
        'China Construction Bank (Ben Storekeeper)',
      ])
    expect(await at('block').innerText()).toBe(
      `Your USDT-TRC20 Address\n${SEEDED_ADDRESS}\n*If You Need to Modify, Please Contact Customer Service`,
    )
    expect(await at('shanghao').innerText()).toContain('Your Merchant number\nM88012345678')
    // Both are bound: neither bind entry is offered.
    expect(await at('bind-address').count()).toBe(0)
    expect(await at('bind-merchant').count()).toBe(0)
    const logo = top().locator('.bank-card__logo').first()
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await logo.getAttribute('src')).toMatch(/\/files\/seed\/banks\/icbc\.svg$/)
    await settled(page)
    await screenshot(page, 'bank-card-list-en')

    await at('copy').first().click()
    await expectToast(page, 'Copy Successful')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('6222020200112233445')

    await at('manage').click()
    expect(await at('manage').innerText()).toBe('Exit Management')
    // Only bank cards can be checked.
    expect(await at('select').count()).toBe(2)
    // Nothing checked still asks the server, which says what is missing.
    await at('delete').click()
    await top().locator('[data-test="confirm-text"]').waitFor()
    await top().locator('.my-title-popup__confirm').click()
    await expectToast(page, 'Please select the bank card you want to delete first')
    // A refused delete leaves the question open.
    await top().locator('.my-title-popup__cancel').click()

    await at('select').nth(1).click()
    expect(await at('select').nth(1).getAttribute('aria-checked')).toBe('true')
    await settled(page)
    await screenshot(page, 'bank-card-manage-en')
    await at('delete').click()
    expect(await at('confirm-text').innerText()).toBe('Confirm Delete Bank Card?')
    await top().locator('.my-title-popup__confirm').click()
    await expectToast(page, 'Bank card deleted')
    await expect.poll(cardNames).toEqual(['Industrial and Commercial Bank of China (Ben Storekeeper)'])
    // Manage mode stays on until closed.
    expect(await at('select').count()).toBe(1)
    await at('close').click()
    expect(await at('select').count()).toBe(0)
    expect(await at('manage').innerText()).toBe('Manage')
  })

  it.each(['en', 'zh_CN'] as const)(
    'binds an address and a merchant number for a user with none (%s)',
    async (lang) => {
      const en = lang === 'en'
      await openList(lang, NEWCOMER)
      await top().locator('.my-no-data-list').waitFor()
      await at('manage').click()
      await expectToast(
        page,
        en ? 'You Have Not Added a Bank Card. Please Add One First' : '您还没有添加银行卡，请先添加',
      )
      await settled(page)
      await screenshot(page, `bank-card-empty-${lang}`)

      await at('bind-address').click()
      const popup = top().locator('.my-title-popup')
      expect(await popup.locator('.my-title-popup__title').innerText()).toBe(
        en ? 'BindUSDTAddress' : '绑定USDT地址',
      )
      const input = popup.locator('input[name="address"]')
      expect(await input.getAttribute('placeholder')).toBe(
        en ? 'Please Enter USDT-TRC20 Channel' : '请输入USDT-TRC20通道',
      )
      await popup.locator('.my-title-popup__confirm').click()
      await expectToast(page, en ? 'Please EnterUSDT-TRC20Channel' : '请输入USDT-TRC20通道')
      for (const wrong of [ADDRESS.replace('k', '0'), ADDRESS.replace('k', 'l'), ADDRESS.slice(0, -1)]) {
        await input.fill(wrong)
        await popup.locator('.my-title-popup__confirm').click()
        await expectToast(
          page,
          en ? 'Please enter the correct USDT-TRC20 address' : '请输入正确的USDT-TRC20地址',
        )
      }
      await settled(page)
      await screenshot(page, `bank-card-bind-address-${lang}`)
      await input.fill(ADDRESS)
      await popup.locator('.my-title-popup__confirm').click()
      await expectToast(page, en ? 'Bound successfully' : '绑定成功')
      await expect.poll(() => at('block').locator('[data-test="numstr"]').innerText()).toBe(ADDRESS)
      expect(await at('bind-address').count()).toBe(0)

      await at('bind-merchant').click()
      const name = popup.locator('input[name="merchant-name"]')
      const number = popup.locator('input[name="merchant-number"]')
      await popup.locator('.my-title-popup__confirm').click()
      await expectToast(page, en ? 'Please Enter Merchant name' : '请输入商户名称')
      await name.fill('Cleo Goods')
      await popup.locator('.my-title-popup__confirm').click()
      await expectToast(page, en ? 'Please Enter Merchant number' : '请输入商户号')
      await number.fill('M20260001')
      await settled(page)
      await screenshot(page, `bank-card-bind-merchant-${lang}`)
      await popup.locator('.my-title-popup__confirm').click()
      await expectToast(page, en ? 'Bound successfully' : '绑定成功')
      await expect.poll(() => at('shanghao').locator('[data-test="numstr"]').innerText()).toBe('M20260001')
      expect(await at('bind-merchant').count()).toBe(0)
      // Bound accounts are not bank cards: manage mode offers nothing to check.
      await at('manage').click()
      expect(await at('select').count()).toBe(0)
      await settled(page)
      await screenshot(page, `bank-card-bound-${lang}`)
    },
  )
})

describe('bank card form', () => {
  it('adds a card with the bank picker, checking the fields in order (Chinese)', async () => {
    await openList('zh_CN')
    await expect.poll(cardNames).toHaveLength(2)
    await at('add').click()
    await expect.poll(() => topPage(page)).toBe('pages/shop/mine/editBank')
    await expect.poll(() => top().locator('.my-header-back__title').innerText()).toBe('添加银行卡')

    await at('save').click()
    await expectToast(page, '请输入持卡人姓名')
    await top().locator('input[name="real_name"]').fill('王小明')
    await top().locator('input[name="numstr"]').fill('6228480012345678')
    await pickBank('招商银行', 'edit-bank-picker-zh_CN')
    expect(await top().locator('input[name="label"]').inputValue()).toBe('招商银行')
    expect(await at('logo').getAttribute('src')).toMatch(/seed\/banks\/cmb\.svg$/)
    await at('save').click()
    await expectToast(page, '请输入开户支行')
    await top().locator('input[name="branch"]').fill('深圳南山支行')
    await screenshot(page, 'edit-bank-add-zh_CN')
    await at('save').click()
    await expectToast(page, '银行卡已保存')
    await expect.poll(() => topPage(page), { timeout: 5000 }).toBe('pages/shop/mine/bankCard')
    await expect
      .poll(cardNames)
      .toEqual([
        'Industrial and Commercial Bank of China (Ben Storekeeper)',
        'China Construction Bank (Ben Storekeeper)',
        '招商银行 (王小明)',
      ])
    await settled(page)
    await screenshot(page, 'bank-card-list-zh_CN')
  })

  it('edits a card: the form opens filled, the bank can be typed freely', async () => {
    await openList('en')
    await expect.poll(cardNames).toHaveLength(2)
    await at('edit').nth(1).click()
    await expect.poll(() => topPage(page)).toBe('pages/shop/mine/editBank')
    expect(await top().locator('.my-header-back__title').innerText()).toBe('Edit Bank Card')
    const holder = top().locator('input[name="real_name"]')
    await expect.poll(() => holder.inputValue()).toBe('Ben Storekeeper')
    expect(await top().locator('input[name="numstr"]').inputValue()).toBe('6217003810026677889')
    expect(await top().locator('input[name="label"]').inputValue()).toBe('China Construction Bank')
    expect(await at('logo').getAttribute('src')).toMatch(/seed\/banks\/ccb\.svg$/)
    await screenshot(page, 'edit-bank-edit-en')

    await holder.fill('Ben S. Storekeeper')
    await top().locator('input[name="label"]').fill('Shenzhen Rural Commercial Bank')
    // A bank the list does not hold shows the default picture.
    expect(await at('logo').getAttribute('src')).toMatch(/static\/img\/icons\/bank\.svg$/)
    await at('save').click()
    await expectToast(page, 'Bank card saved')
    await expect.poll(() => topPage(page), { timeout: 5000 }).toBe('pages/shop/mine/bankCard')
    await expect
      .poll(cardNames)
      .toEqual([
        'Industrial and Commercial Bank of China (Ben Storekeeper)',
        'Shenzhen Rural Commercial Bank (Ben S. Storekeeper)',
      ])
    expect(
      s.server.db
        .prepare(
          "SELECT count(*) FROM receipt_accounts a JOIN users u ON u.id = a.user_id WHERE a.typeof = 'bank' AND u.account = ?",
        )
        .pluck()
        .get(OWNER),
    ).toBe(2)
  })
})
