import { Capacitor, registerPlugin } from '@capacitor/core'
import { platformLocale } from './locale'
import { isNative } from './runtime'
import { navigateTo } from './pageStack'

// The customer-service chat module. On the phone it is the vendor's native module; elsewhere a
// stand-in with the same four calls that opens the customer-service web page full screen.

export interface ChatClientInfo {
  tel: string
  uid: string
  name: string
}

export interface ChatPlugin {
  initChatViewManger(): void
  setClientInfo(arg: { clientInfo: ChatClientInfo; override: boolean }): void
  setLocalizedLanguage(lang: 'en' | 'cn'): void
  showMeiQiaChatView(): void
}

/** Every call the stand-in received, in order (the web build has no other way to show them). */
export const chatCalls: { op: keyof ChatPlugin; arg?: unknown }[] = []

function standIn(): ChatPlugin {
  let client: ChatClientInfo | undefined
  let lang: 'en' | 'cn' = 'en'
  return {
    initChatViewManger() {
      chatCalls.length = 0
      client = undefined
      chatCalls.push({ op: 'initChatViewManger' })
    },
    setClientInfo(arg) {
      client = arg.clientInfo
      chatCalls.push({ op: 'setClientInfo', arg })
    },
    setLocalizedLanguage(l) {
      lang = l
      chatCalls.push({ op: 'setLocalizedLanguage', arg: l })
    },
    showMeiQiaChatView() {
      chatCalls.push({ op: 'showMeiQiaChatView' })
      const q = new URLSearchParams({ lang })
      if (client) {
        q.set('tel', client.tel)
        q.set('uid', client.uid)
        q.set('name', client.name)
      }
      navigateTo(`/pages/common/kefu?${q.toString()}`)
    },
  }
}

const NAME = 'MeiQia-ChatPlugin'
const native = isNative && Capacitor.isPluginAvailable(NAME) ? registerPlugin<ChatPlugin>(NAME) : undefined

export const chatPlugin: ChatPlugin = native ?? standIn()

/** Opens the chat fresh: initialise, identify (when a profile is given), set the language, show. */
export function openCustomerService(client?: ChatClientInfo): void {
  chatPlugin.initChatViewManger()
  if (client) chatPlugin.setClientInfo({ clientInfo: client, override: true })
  chatPlugin.setLocalizedLanguage(platformLocale.get() === 'en' ? 'en' : 'cn')
  chatPlugin.showMeiQiaChatView()
}
