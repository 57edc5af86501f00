import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { api } from '@/api/client'
import { nav } from '@/components/my-mine/tabTest'
import { i18n } from '@/locale'
import { chatCalls } from '@/platform/chat'
import { storage } from '@/platform/storage'
import { mountPage } from '@/test/mountPage'
import MineView from './index.vue'

vi.mock('@/platform/pageStack', async (actual) =>
  (await import('@/components/my-mine/tabTest')).withNav(actual),
)

enableAutoUnmount(afterEach)
beforeEach(() => {
  i18n.global.locale.value = 'en'
  // The refresh never answers: the tab shows what storage holds.
  vi.spyOn(api, 'get').mockReturnValue(new Promise(() => {}))
})
afterEach(() => vi.clearAllMocks())

const OWNER = { uid: '10000002', account: '13800000002', nick_name: 'Ben', avatars: '', member_level: 2 }

async function open(profile: Record<string, unknown> = {}, wallet?: Record<string, unknown>) {
  storage.plant('userInfo', { ...OWNER, ...profile })
  if (wallet) storage.plant('walletInfo', wallet)
  return mountPage(MineView)
}

describe('store-owner "mine" tab entries', () => {
  const ROWS = [
    ['App Download', '/pages/user/mine/down'],
    ['Rights upgrade', '/pages/shop/mine/upRights'],
    ['Bank Card Management', '/pages/shop/mine/bankCard'],
    ['My Orders', '/pages/shop/mine/order'],
    ['My Team', '/pages/shop/mine/team'],
    ['Contact Customer Service', '/pages/common/kefu?lang=en&tel=13800000002&uid=10000002&name=Ben'],
    ['Financial Statements', '/pages/shop/mine/finance'],
    ['Fund Records', '/pages/shop/mine/fundList'],
    ['About Us', '/pages/shop/mine/about'],
    ['Shipping Address', '/pages/shop/mine/address'],
    ['Security Settings', '/pages/shop/mine/securitySet'],
  ]

  it.each([0, 2, undefined])('star level %s: the same eleven rows, never "My Points"', async (star) => {
    const { w } = await open({ star_level: star })
    const rows = w.findAll('.shop-mine__row')
    expect(rows.map((r) => r.text())).toEqual(ROWS.map(([title]) => title))
    for (const [i, row] of rows.entries()) {
      await row.trigger('click')
      expect(nav.navigateTo).toHaveBeenLastCalledWith(ROWS[i][1])
    }
    expect(nav.navigateTo).toHaveBeenCalledTimes(11)
  })

  it('opens the chat with the documented call order and the profile', async () => {
    const { w } = await open()
    await w.get('[data-entry="kefu"]').trigger('click')
    expect(chatCalls.map((c) => c.op)).toEqual([
      'initChatViewManger',
      'setClientInfo',
      'setLocalizedLanguage',
      'showMeiQiaChatView',
    ])
    expect(chatCalls[1].arg).toEqual({
      clientInfo: { tel: '13800000002', uid: '10000002', name: 'Ben' },
      override: true,
    })
  })

  it('follows a language switch in the titles', async () => {
    const { w } = await open()
    i18n.global.locale.value = 'zh_CN'
    await flushPromises()
    expect(w.get('[data-entry="down"]').text()).toBe('App 下载')
    expect(w.get('[data-entry="securitySet"]').text()).toBe('安全设置')
  })
})

describe('store-owner "mine" tab profile', () => {
  it.each([
    [0, 'level1.svg', 'Experience Store'],
    ['3', 'level4.svg', 'Intermediate Star Store'],
    [8, 'level9.svg', 'Strategic Partner'],
  ])('member level %j shows %s and "%s"', async (memberLevel, picture, label) => {
    const { w } = await open({ member_level: memberLevel })
    const tag = w.get('[data-test="level"]')
    expect(tag.get('img').attributes('src')).toMatch(new RegExp(`/static/img/icons/${picture}$`))
    expect(tag.text()).toBe(label)
  })

  it.each([undefined, null, 9, -1, 'x'])('member level %j shows no level tag', async (memberLevel) => {
    const { w } = await open({ member_level: memberLevel })
    expect(w.find('[data-test="level"]').exists()).toBe(false)
    expect(w.get('[data-test="nick"]').text()).toBe('Ben')
  })

  it('returns to the consumer mall by replacing the stack', async () => {
    const { w } = await open()
    await w.get('[data-test="return-mall"]').trigger('click')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/user/index')
  })

  it('makes the header opaque over the first 100 px of scroll', async () => {
    const { w, ctx } = await open()
    const header = () => w.get('.shop-mine__header').attributes('style')
    expect(header()).toContain('rgba(255, 246, 224, 0)')
    ctx.emit(ctx.scroll, { scrollTop: 40 })
    await flushPromises()
    expect(header()).toContain('rgba(255, 246, 224, 0.4)')
    ctx.emit(ctx.scroll, { scrollTop: 250 })
    await flushPromises()
    expect(header()).toContain('rgba(255, 246, 224, 1)')
  })
})

describe('store-owner "mine" tab wallet', () => {
  const WALLET = { ASSETS_BALANCE: '1250.50', TRADE_BALANCE: '860.25', ASSETS_DIGITAL: '320.5' }
  const figures = (w: Awaited<ReturnType<typeof open>>['w']) =>
    ['assets', 'trade', 'digital'].map((k) => w.get(`[data-balance="${k}"]`).text())

  it.each([
    ['en', undefined, ['$1,250.50', '$860.25', '320.50']],
    // Money in yuan at the stored rate; tokens stay a count.
    ['zh_CN', '7.1', ['￥8,878.55', '￥6,107.77', '320.50']],
    ['zh_CN', undefined, ['￥9,316.22', '￥6,408.86', '320.50']],
  ] as const)('in %s with rate %s shows %j', async (locale, rate, shown) => {
    if (rate) storage.plant('exchangeRate', rate)
    storage.plant('LANG', locale)
    i18n.global.locale.value = locale
    const { w } = await open({}, WALLET)
    expect(figures(w)).toEqual(shown)
  })

  it('shows zero figures for a wallet that is missing or malformed', async () => {
    const { w } = await open({}, { ASSETS_BALANCE: 'junk', TRADE_BALANCE: null })
    expect(figures(w)).toEqual(['$0.00', '$0.00', '0.00'])
  })

  it.each([
    ['recharge', '/pages/shop/mine/recharge'],
    ['withdrawal', '/pages/shop/mine/withdrawal'],
    ['accelerate', '/pages/shop/mine/order'],
    ['flash', '/pages/shop/mine/flashOn'],
    ['token-details', '/pages/shop/mine/orderFundList'],
  ])('%s opens %s', async (button, target) => {
    storage.plant('payOrderNumber', 'P1')
    const { w } = await open()
    await w.get(`[data-test="${button}"]`).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(target)
    // Only "Top Up" marks an ordinary navigation for the recharge page's payment hand-off.
    expect(storage.get('payFrom')).toBe(button === 'recharge' ? 1 : undefined)
  })
})
