import { platformLocale } from './locale'
import { hasNativePlugin, lazyModule } from './runtime'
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

/** The native module behind the same synchronous calls: each is sent, in order, once Capacitor is loaded. */
function nativeModule(): ChatPlugin {
  // Wrapped in an object: a promise must not resolve with the plugin itself (see lazyModule).
  const plugin = lazyModule(() =>
    import('@capacitor/core').then(({ registerPlugin }) => ({ chat: registerPlugin<ChatPlugin>(NAME) })),
  )
  const send =
    <K extends keyof ChatPlugin>(op: K) =>
    (...args: Parameters<ChatPlugin[K]>): void =>
      void plugin().then(({ chat }) => (chat[op] as (...a: Parameters<ChatPlugin[K]>) => unknown)(...args))
  return {
    initChatViewManger: send('initChatViewManger'),
    setClientInfo: send('setClientInfo'),
    setLocalizedLanguage: send('setLocalizedLanguage'),
    showMeiQiaChatView: send('showMeiQiaChatView'),
  }
}

const native = hasNativePlugin(NAME) ? nativeModule() : undefined

export const chatPlugin: ChatPlugin = native ?? standIn()

/** Opens the chat fresh: initialise, identify (when a profile is given), set the language, show. */
export function openCustomerService(client?: ChatClientInfo): void {
  chatPlugin.initChatViewManger()
  if (client) chatPlugin.setClientInfo({ clientInfo: client, override: true })
  chatPlugin.setLocalizedLanguage(platformLocale.get() === 'en' ? 'en' : 'cn')
  chatPlugin.showMeiQiaChatView()
}
