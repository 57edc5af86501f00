import { createApp } from 'vue'
import { createPinia } from 'pinia'
// Vant's controls answer touch events; a desktop browser's mouse is turned into touches.
import '@vant/touch-emulator'
import './styles/theme.css'
import App from './App.vue'
import { ApiFailure } from '@/api/client'
import { applyLanguage, currentLang, entryFor, i18n } from '@/locale'
import { ENTRY_PAGE, routes } from '@/pages'
import { initDevice } from '@/platform/device'
import { startPageStack } from '@/platform/pageStack'
import { hideSplash, prepareWindow } from '@/platform/lifecycle'
import { hydrateSecureStore } from '@/platform/secureStore'
import { hydrateStorage, storage } from '@/platform/storage'
import { updater } from '@/platform/updater'
import { registerWebApp } from '@/platform/webApp'

async function boot() {
  // Storage is read synchronously by pages, so the native copy is loaded before anything mounts.
  await Promise.all([hydrateStorage(), hydrateSecureStore(), initDevice().catch(() => {})])
  // Only the stored language's catalog is fetched; the other comes with a switch.
  await applyLanguage(entryFor(currentLang()))

  prepareWindow()

  const app = createApp(App)
  app.use(createPinia())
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
  app.mount('#app')
  hideSplash()
  void updater.ready().catch(() => {})
  registerWebApp()
}

void boot()
