import { createApp } from 'vue'
import './styles/theme.css'
import App from './App.vue'
import { ApiFailure } from '@/api/client'
import { applyLanguage, currentLang, entryFor, i18n } from '@/locale'
import { ENTRY_PAGE, preparePages, routes } from '@/pages'
import { initDevice } from '@/platform/device'
import { startPageStack } from '@/platform/pageStack'
import { hideSplash, prepareWindow } from '@/platform/lifecycle'
import { hydrateSecureStore } from '@/platform/secureStore'
import { hydrateStorage, storage } from '@/platform/storage'
import { prepareUi } from '@/platform/ui'
import { isNative } from '@/platform/runtime'
import { afterFirstScreen } from '@/platform/firstScreen'

/** Lets the browser paint and take input before the next step of the start (a message, not a timer). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => resolve()
    channel.port2.postMessage(null)
  })
}

/**
 * Vant's controls answer touch events; in a browser without them the mouse is turned into touches.
 * The emulator does nothing where touch events exist, so only such a browser loads it.
 */
function emulateTouch(): Promise<unknown> {
  if ('ontouchstart' in window) return Promise.resolve()
  return import('@vant/touch-emulator').catch(() => {})
}

async function boot() {
  const touch = emulateTouch()
  // Storage is read synchronously by pages, so the native copy is loaded before anything mounts. The
  // app is built in a task of its own, after the one that ran its code.
  await Promise.all([hydrateStorage(), hydrateSecureStore(), initDevice().catch(() => {}), nextTask()])
  // Only the stored language's catalog is fetched, and first only what the entry page and the tab bars
  // read; every other page waits for the rest. The other language comes with a switch.
  await applyLanguage(entryFor(currentLang()), false)

  prepareWindow()

  const app = createApp(App)
  app.use(i18n)
  // Refused calls were already reported to the user by the request client.
  app.config.errorHandler = (err) => {
    if (!(err instanceof ApiFailure)) console.error(err)
  }
  window.addEventListener('unhandledrejection', (e) => {
    if (e.reason instanceof ApiFailure) e.preventDefault()
    else console.error(e.reason)
  })

  // Every start may show the mall's notice once, also one that opens a page named in the address.
  storage.set('noticeFlag', 1)
  startPageStack({ routes, entry: ENTRY_PAGE, mirror: true })
  await Promise.all([touch, nextTask()])
  app.mount('#app')
  hideSplash()
  // What the first screen does not need comes after it: the page map, the toast and dialog, the web
  // app's worker and network watch (its notices come with App), and telling the live update that this
  // build started.
  afterFirstScreen(() => {
    preparePages()
    prepareUi()
    if (!isNative) void import('@/platform/webApp').then((m) => m.registerWebApp())
    void import('@/platform/updater').then(({ updater }) => updater.ready()).catch(() => {})
  })
}

void boot()
