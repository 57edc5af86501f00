import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openAt, screenshot, usePhone } from './harness'

const s = usePhone()
let page: Page

beforeEach(() => {
  page = s.page
})
const frameSrc = () => page.locator('.page-frame--top iframe').getAttribute('src')
const title = () => page.locator('.page-frame--top .platform-bar__title').innerText()

describe('external page', () => {
  it('shows the given name in the title bar and loads the given address', async () => {
    const url = s.server.origin + '/widget/loader.js'
    await openAt(
      page,
      `/pages/common/outLink?name=${encodeURIComponent('Help & FAQ')}&url=${encodeURIComponent(url)}`,
    )
    await expect.poll(title).toBe('Help & FAQ')
    expect(await frameSrc()).toBe(url)
    await screenshot(page, 'outLink')
  })

  it('stays on the default page for an address that is not a web address', async () => {
    await openAt(page, `/pages/common/outLink?name=x&url=${encodeURIComponent('javascript:alert(1)')}`)
    // The default is the stand-in's own journal page, on the origin that served the app.
    expect(await frameSrc()).toBe(s.server.origin + '/journal')
  })
})

describe('customer-service web page', () => {
  it('opens the chat panel with the enterprise id, the visitor and the language it was given', async () => {
    await openAt(page, '/pages/common/kefu?lang=cn&tel=13800000001&uid=10000001&name=Ada')
    const chat = page.frameLocator('.page-frame--top iframe')
    await chat.locator('#meiqia-panel').waitFor()
    expect(await chat.locator('[data-role="ent-id"]').innerText()).toBe('corvelle-standin')
    expect(await chat.locator('[data-role="client"]').innerText()).toBe('Ada · 13800000001 · 10000001')
    await chat.locator('[data-role="input"]').fill('Where is my order?')
    await chat.locator('[data-role="send"]').click()
    await expect.poll(() => chat.locator('[data-from="agent"]').count()).toBe(2)
    // Ending the conversation posts the close message to the app, which stays on the page.
    await chat.locator('[data-role="end"]').click()
    expect(await chat.locator('#meiqia-panel').count()).toBe(0)
    expect(await title()).toBe('kefu')
  })
})
