import { AppConfig } from '@/config'

// The local customer-service page: loads the chat vendor's web widget and opens its panel at once.

type Widget = ((command: string, arg?: unknown) => void) & { q?: unknown[][] }
const w = window as unknown as { _MEIQIA?: Widget }

function back(): void {
  // Inside the app the page sits in a web view whose host listens for posted messages.
  if (window.parent !== window) window.parent.postMessage({ type: 'closeWebView' }, window.location.origin)
  else window.history.back()
}

// Calls made before the loader arrives wait in its queue.
const queued: Widget = Object.assign((...args: unknown[]) => void queued.q!.push(args), {
  q: [] as unknown[][],
})
w._MEIQIA = queued

const script = document.createElement('script')
script.async = true
script.src = AppConfig.chatWidgetUrl
document.head.appendChild(script)

const query = new URLSearchParams(window.location.search)
const widget = (command: string, arg?: unknown) => w._MEIQIA?.(command, arg)

widget('entId', AppConfig.chatEnterpriseId)
const tel = query.get('tel')
if (tel) widget('metadata', { tel, uid: query.get('uid') ?? '', name: query.get('name') ?? '' })
widget('onEndConversation', back)
widget('language', query.get('lang') === 'cn' ? 'cn' : 'en')
widget('init')
widget('showPanel')
