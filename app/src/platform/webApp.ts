/// <reference types="vite-plugin-pwa/client" />
import { ref, watch } from 'vue'
import { isNative } from './runtime'
import { reloadTop, stack } from './pageStack'

// The web build as an installed app: a service worker keeps the build's files on the phone, so the
// shell opens without a network; a newer build waits until the user takes the offer to reload. The
// native shells update through their signed live update instead, so they never register a worker.

/** The browser reports no network. */
export const offline = ref(false)
/** A newer build is installed and waits for a reload. */
export const updateReady = ref(false)

/** Reloads into the waiting build: it takes over, then the page reloads under it. */
export function reloadIntoUpdate(): void {
  void navigator.serviceWorker
    ?.getRegistration()
    .then((reg) => {
      const waiting = reg?.waiting
      if (!waiting) return window.location.reload()
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
        once: true,
      })
      waiting.postMessage({ type: 'SKIP_WAITING' })
    })
    .catch(() => window.location.reload())
}

// Pages opened while offline could not load their data: back online, the one on top loads again.
const openedOffline = new Set<number>()

function watchNetwork(): void {
  offline.value = navigator.onLine === false
  window.addEventListener('online', () => (offline.value = false))
  window.addEventListener('offline', () => (offline.value = true))
  watch(
    () => stack.map((e) => e.id),
    (ids) => {
      if (offline.value) for (const id of ids) openedOffline.add(id)
    },
    { immediate: true },
  )
  watch(offline, (now) => {
    if (now) return
    const topEntry = stack[stack.length - 1]
    const reload = topEntry !== undefined && openedOffline.has(topEntry.id)
    openedOffline.clear()
    if (reload) reloadTop()
  })
}

function registerWorker(): void {
  void import('virtual:pwa-register')
    .then(({ registerSW }) => {
      registerSW({ immediate: true, onNeedRefresh: () => (updateReady.value = true) })
    })
    .catch((err: unknown) => console.warn('Web app worker not registered:', err))
}

export function registerWebApp(): void {
  if (isNative) return
  watchNetwork()
  // Production web builds only, and not under test automation: browser tests start many fresh
  // servers, and no worker of an earlier build may answer for them.
  if (!import.meta.env.PROD || navigator.webdriver || !('serviceWorker' in navigator)) return
  // After the first screen: the worker's download of the build must not compete with it.
  const later = () => setTimeout(registerWorker, 1000)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
