import { describe, expect, it } from 'vitest'
import { openAt, screenshot, signIn, stackPaths, usePhone } from './harness'

// Until the store-owner views exist, the store-owner shell must never be a dead end.
const s = usePhone()

describe('store-owner shell before its views', () => {
  it.each([
    ['en', 'Return to Mall'],
    ['zh_CN', '返回商城'],
  ] as const)('in %s every tab offers "%s", which relaunches the consumer mall', async (lang, label) => {
    const { page } = s
    const token = await signIn(s.server, '13800000001')
    await openAt(page, '/pages/shop/index', token, { LANG: lang, noticeFlag: 0 })
    const back = page.locator('.page-frame--top .my-return-mall__btn')
    for (const tab of ['purchase', 'store', 'mine']) {
      await page.locator(`.page-frame--top [data-tab="${tab}"]`).click()
      expect((await back.innerText()).trim()).toBe(label)
    }
    await screenshot(page, `shop-shell-way-back-${lang}`)
    await back.click()
    await page.locator('.page-frame--top[data-page="pages/user/index"]').waitFor()
    expect(await stackPaths(page)).toEqual(['pages/user/index'])
  })
})
