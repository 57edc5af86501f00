import { beforeEach, describe, expect, it, vi } from 'vitest'
import { chatCalls, openCustomerService } from './chat'
import { platformLocale } from './locale'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('./pageStack', () => ({ navigateTo: nav.navigateTo }))

beforeEach(() => nav.navigateTo.mockReset())

describe('customer-service chat stand-in', () => {
  it('identifies a signed-in user, sets the language and opens the web page with both', () => {
    platformLocale.set('zh-Hans')
    openCustomerService({ tel: '13800000001', uid: '10000001', name: 'Ada & Co' })
    expect(chatCalls.map((c) => c.op)).toEqual([
      'initChatViewManger',
      'setClientInfo',
      'setLocalizedLanguage',
      'showMeiQiaChatView',
    ])
    expect(chatCalls[1].arg).toEqual({
      clientInfo: { tel: '13800000001', uid: '10000001', name: 'Ada & Co' },
      override: true,
    })
    expect(chatCalls[2].arg).toBe('cn')
    const url = new URL('http://x' + nav.navigateTo.mock.calls[0][0])
    expect(url.pathname).toBe('/pages/common/kefu')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      lang: 'cn',
      tel: '13800000001',
      uid: '10000001',
      name: 'Ada & Co',
    })
  })

  it('chats anonymously in English when no profile is given, forgetting an earlier visitor', () => {
    openCustomerService({ tel: '1', uid: '2', name: 'n' })
    platformLocale.set('en')
    openCustomerService()
    expect(chatCalls.map((c) => c.op)).toEqual([
      'initChatViewManger',
      'setLocalizedLanguage',
      'showMeiQiaChatView',
    ])
    expect(chatCalls[1].arg).toBe('en')
    expect(nav.navigateTo.mock.calls[1][0]).toBe('/pages/common/kefu?lang=en')
  })
})
