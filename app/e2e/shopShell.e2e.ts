import { describe, expect, it } from 'vitest'
import { openAt, requestsSeen, screenshot, signIn, stackPaths, usePhone } from './harness'

const s = usePhone()
const tab = (type: string) => `.page-frame--top [data-tab="${type}"]`

describe('store-owner shell', () => {
  it('opens on the purchase tab with all three labels and builds the chosen tab', async () => {
    const { page } = s
    await openAt(page, '/pages/shop/index', await signIn(s.server, '13800000002'))
    expect(await page.locator(tab('purchase')).getAttribute('aria-selected')).toBe('true')
    expect(await page.locator('.page-frame--top .tab-shell__label').allInnerTexts()).toEqual([
      'Purchase',
      'Shop',
      'Me',
    ])
    await page.locator(tab('mine')).click()
    await page.locator('.page-frame--top .shop-mine').waitFor()
    expect(await page.locator(tab('mine')).getAttribute('aria-selected')).toBe('true')
    expect(await page.locator('.page-frame--top .my-return-mall').count()).toBe(0)
  })

  // Someone who is no store owner must never be stuck on the store-owner side.
  it.each([
    ['en', 'Return to Mall'],
    ['zh_CN', '返回商城'],
  ] as const)(
    'for a consumer, in %s every tab offers "%s", which relaunches the consumer mall',
    async (lang, label) => {
      const { page } = s
      const ownerCalls: string[] = []
      page.on('request', (r) => {
        if (/\/api\/(cv\/)?(purchases|store)\//.test(r.url())) ownerCalls.push(r.url())
      })
      const token = await signIn(s.server, '13800000001')
      await openAt(page, '/pages/shop/index', token, { LANG: lang, noticeFlag: 0 })
      const back = page.locator('.page-frame--top .my-return-mall__btn')
      for (const type of ['purchase', 'store', 'mine']) {
        await page.locator(tab(type)).click()
        expect((await back.innerText()).trim()).toBe(label)
      }
      // No tab of the owner was built first: nothing asked the owner-only endpoints.
      await requestsSeen(page)
      expect(ownerCalls).toEqual([])
      await screenshot(page, `shop-shell-way-back-${lang}`)
      await back.click()
      await page.locator('.page-frame--top[data-page="pages/user/index"]').waitFor()
      expect(await stackPaths(page)).toEqual(['pages/user/index'])
    },
  )
})
