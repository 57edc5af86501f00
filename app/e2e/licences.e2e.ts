import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openAt, screenshot, signIn, usePhone } from './harness'

const s = usePhone()
const OWNER = '13800000002'
const top = (page: Page) => page.locator('.page-frame--top')

describe('open-source licences', () => {
  it.each([
    ['en', 'Open-Source Licences', 'Data and Pictures', 'Libraries'],
    ['zh_CN', '开源许可', '数据与图片', '软件库'],
  ] as const)(
    'opens from About Us and lists the data and libraries the build ships (%s)',
    async (lang, title, data, libs) => {
      const page = s.page
      const fetched: string[] = []
      page.on('request', (r) => {
        if (r.url().includes('licences.json')) fetched.push(r.url())
      })
      await openAt(page, '/pages/shop/mine/about', await signIn(s.server, OWNER), { LANG: lang })
      // The list is the licences page's own: About Us does not fetch it.
      expect(fetched).toEqual([])

      await top(page).locator('[data-test="licences"]').click()
      await page.locator('.page-frame--top[data-page="pages/shop/mine/licences"]').waitFor()
      expect(await top(page).locator('.my-header-back__title').innerText()).toBe(title)
      const headings = top(page).locator('.licences__heading')
      await expect.poll(() => headings.allInnerTexts()).toEqual([data, libs])

      await screenshot(page, `licences-${lang}`)

      const dataRows = await top(page).locator('[data-test="licences-data"]').allInnerTexts()
      expect(dataRows.find((r) => r.includes('GeoNames'))).toMatch(/CC-BY-4\.0/)
      expect(dataRows.some((r) => r.includes('Unicode CLDR'))).toBe(true)
      expect(dataRows.find((r) => r.includes('iso-codes'))).toMatch(/LGPL-2\.1/)

      const vue = top(page).locator('[data-test="licences-library"]', { hasText: '@vue/runtime-core' })
      expect(await vue.locator('.licences__licence').innerText()).toBe('MIT')
      // The licence text as published, one tap away.
      await vue.locator('summary').click()
      expect(await vue.locator('.licences__text').innerText()).toContain('Permission is hereby granted')
      expect(fetched).toHaveLength(1)
    },
  )
})
