import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { expectToast, openAt, runTimers, screenshot, signIn, topPage, usePhone } from './harness'
import { seedStorage } from './notices-ai/storage'

const s = usePhone()
const CONSUMER = '13800000001'

const top = (page: Page) => page.locator('.page-frame--top')
const landing = (page: Page) => page.locator('.page-frame[data-page="pages/common/ai"]')

/** Opens `url` signed in; `before` runs once the storage is set, before the page loads. */
async function open(page: Page, url: string, lang: 'en' | 'zh_CN' = 'en', before?: () => Promise<unknown>) {
  await seedStorage(page, { token: await signIn(s.server, CONSUMER), LANG: JSON.stringify(lang) })
  await before?.()
  await openAt(page, url)
}

/** The frame number the mascot of the landing page shows. */
async function frameOf(page: Page, which = 'mascot'): Promise<number> {
  const src = (await landing(page).locator(`[data-test="${which}"]`).getAttribute('src')) ?? ''
  return Number(/ai-(\d{3})\.svg$/.exec(src)?.[1] ?? NaN)
}

function chatCalls(page: Page) {
  const calls: Request[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/cv/chat')) calls.push(r)
  })
  return calls
}

/** Holds every chat reply until the returned function is called. */
async function holdChat(page: Page) {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api/cv/chat', async (route) => {
    await held
    await route.continue()
  })
  return release
}

describe('assistant landing page', () => {
  it('animates the mascot in a loop, scrolls the introduction and stops while covered', async () => {
    const page = s.page
    await page.clock.install()
    await open(page, '/pages/common/ai')
    expect(await top(page).locator('.my-header-back__title').innerText()).toBe('AI assistant')
    expect(await top(page).locator('.ai__greet').innerText()).toBe('Hi! I am your AI assistant')
    expect(await top(page).locator('input[name="question"]').getAttribute('placeholder')).toBe(
      'Please enter your question',
    )

    // Both mascots show the same frame; 094 is followed by 001.
    await expect.poll(() => frameOf(page), { timeout: 10_000, interval: 20 }).toBe(94)
    await expect.poll(() => frameOf(page), { timeout: 2_000, interval: 20 }).toBeLessThan(4)
    expect(Math.abs((await frameOf(page, 'mascot-small')) - (await frameOf(page)))).toBeLessThan(3)

    const intro = top(page).locator('[data-test="intro"]')
    expect(await intro.innerText()).toContain('I can help you search for products')
    await expect
      .poll(async () => Number(/-?[\d.]+/.exec((await intro.getAttribute('style')) ?? '')?.[0]))
      .toBeLessThan(-3)
    await screenshot(page, 'ai-en')

    // Another page on top: the mascot stops where it was and resumes from there.
    await top(page).locator('input[name="question"]').fill('')
    await top(page).locator('[data-test="send"]').click()
    await page.locator('.page-frame--top[data-page="pages/common/aiChat"]').waitFor()
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/common/aiChat?text=')
    const stopped = await frameOf(page)
    const line = page.locator('.page-frame[data-page="pages/common/ai"] [data-test="intro"]')
    const introAt = async () => Number(/-?[\d.]+/.exec((await line.getAttribute('style')) ?? '')?.[0])
    const crept = await introAt()
    await page.clock.runFor(1000)
    expect(await frameOf(page)).toBe(stopped)
    // The line stands still under the chat page too, and is a second further on when shown again.
    expect(await introAt()).toBe(crept)

    await page.goBack()
    await page.locator('.page-frame--top[data-page="pages/common/ai"]').waitFor()
    await expect.poll(() => frameOf(page), { interval: 20 }).not.toBe(stopped)
    expect((await frameOf(page)) - stopped).toBeLessThan(20)
    expect(await introAt()).toBeLessThanOrEqual(crept - 10)
  })

  it('hands the typed question to the chat page, in Chinese too', async () => {
    const page = s.page
    let release!: () => void
    await open(page, '/pages/common/ai', 'zh_CN', async () => (release = await holdChat(page)))
    expect(await top(page).locator('.ai__greet').innerText()).toBe('你好！我是你的AI助手')
    expect(await top(page).locator('[data-test="intro"]').innerText()).toContain('我可以帮您搜索商品')
    await screenshot(page, 'ai-zh')

    await top(page).locator('input[name="question"]').fill('怎么付款？')
    await top(page).locator('[data-test="send"]').click()
    await page.locator('.page-frame--top[data-page="pages/common/aiChat"]').waitFor()
    await top(page).locator('[data-test="waiting"]').waitFor()
    expect((await top(page).locator('[data-test="waiting"]').innerText()).trim()).toBe('请稍候')
    release()
    await expect.poll(() => top(page).locator('[data-test="msg-ai"]').innerText()).toContain('在线支付')
    expect(await top(page).locator('[data-test="msg-user"]').innerText()).toBe('怎么付款？')
    expect(await top(page).locator('.my-header-back__title').innerText()).toBe('AI助手')
    await screenshot(page, 'aiChat-zh')
  })
})

describe('assistant chat page', () => {
  it('shows the question of the address at once with the waiting bubble, then the answer', async () => {
    const page = s.page
    const calls = chatCalls(page)
    let release!: () => void
    await page.clock.install()
    await open(
      page,
      '/pages/common/aiChat?text=' + encodeURIComponent('When will my order ship?'),
      'en',
      async () => (release = await holdChat(page)),
    )

    await expect
      .poll(() => top(page).locator('[data-test="msg-user"]').allInnerTexts())
      .toEqual(['When will my order ship?'])
    await top(page).locator('[data-test="waiting"]').waitFor()
    expect((await top(page).locator('[data-test="waiting"]').innerText()).trim()).toBe('Please wait')
    // The question stays in the field while the answer is awaited; no loading mask is shown.
    expect(await top(page).locator('input[name="question"]').inputValue()).toBe('When will my order ship?')
    await runTimers(page, 2000)
    expect(await page.locator('.van-toast--loading').count()).toBe(0)
    await screenshot(page, 'aiChat-waiting-en')

    release()
    await expect.poll(() => top(page).locator('[data-test="msg-ai"]').count()).toBe(1)
    expect(await top(page).locator('[data-test="msg-ai"]').innerText()).toContain('ship within 48 hours')
    expect(await top(page).locator('[data-test="waiting"]').count()).toBe(0)
    expect(await top(page).locator('input[name="question"]').inputValue()).toBe('')
    expect(calls).toHaveLength(1)
    expect(calls[0].postDataJSON()).toEqual({ content: 'When will my order ship?' })
    expect(calls[0].headers()['language']).toBe('en')

    await top(page).locator('input[name="question"]').fill('Do you sell anything?')
    await top(page).locator('input[name="question"]').press('Enter')
    await expect.poll(() => top(page).locator('[data-test="msg-ai"]').count()).toBe(2)
    const order = await top(page)
      .locator('.ai-chat__msg')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))
    expect(order).toEqual(['msg-user', 'msg-ai', 'msg-user', 'msg-ai'])
    await screenshot(page, 'aiChat-en')
  })

  it('sends nothing without a question in the address, and one request for two quick taps', async () => {
    const page = s.page
    const calls = chatCalls(page)
    let release!: () => void
    await page.clock.install()
    await open(page, '/pages/common/aiChat', 'en', async () => (release = await holdChat(page)))
    await runTimers(page, 1000)
    expect(calls).toHaveLength(0)
    expect(await top(page).locator('.ai-chat__msg').count()).toBe(0)

    await top(page).locator('input[name="question"]').fill('hello')
    const send = top(page).locator('[data-test="send"]')
    await send.click()
    await send.click()
    release()
    await expect.poll(() => top(page).locator('[data-test="msg-ai"]').count()).toBe(1)
    await runTimers(page, 1000)
    expect(calls).toHaveLength(1)
    expect(await top(page).locator('[data-test="msg-user"]').count()).toBe(1)
  })

  it('comes back to idle after a refused question, and the next one goes through', async () => {
    const page = s.page
    await page.route('**/api/cv/chat', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 500,
          reason: 'The assistant is busy, please try again later',
          data: null,
        }),
      }),
    )
    await open(page, '/pages/common/aiChat?text=hello')
    await expectToast(page, 'The assistant is busy, please try again later')
    await expect.poll(() => top(page).locator('[data-test="waiting"]').count()).toBe(0)
    expect(await top(page).locator('[data-test="msg-ai"]').count()).toBe(0)
    // The question is still in the field, ready to be sent again.
    expect(await top(page).locator('input[name="question"]').inputValue()).toBe('hello')

    await page.unroute('**/api/cv/chat')
    await top(page).locator('[data-test="send"]').click()
    await expect.poll(() => top(page).locator('[data-test="msg-ai"]').innerText()).toMatch(/^Hello!/)
    expect(await top(page).locator('[data-test="msg-user"]').count()).toBe(2)
  })

  it('shows the server refusal of an empty question and stays usable', async () => {
    const page = s.page
    await open(page, '/pages/common/aiChat')
    await top(page).locator('[data-test="send"]').click()
    await expectToast(page, 'The question cannot be empty')
    await expect.poll(() => top(page).locator('[data-test="waiting"]').count()).toBe(0)
    expect(await topPage(page)).toBe('pages/common/aiChat')
  })
})
