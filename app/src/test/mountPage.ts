import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n } from '@/locale'
import { PageContext, providePage } from '@/platform/pageStack'

// Mounts a page as the page stack would host it: its own page context (load query, title, route
// data), a fresh Pinia store and the app's i18n. A page that talks to the stand-in needs the file to
// call useStandIn() first, which gives the test document the server's origin.

export interface PageOptions {
  /** The page's load query, as the address would carry it. */
  query?: Record<string, string>
  title?: string
  /** The route's data (side, theme); the stack's default when absent. */
  meta?: ConstructorParameters<typeof PageContext>[2]
  /** The page is the top page with the app in the foreground (pages that poll only while shown). */
  shown?: boolean
  /** Mount into the document, for pages whose sheets and popups are teleported to the body. */
  attach?: boolean
  /** Wait for the replies the page asked for at mount (default true). */
  settle?: boolean
}

export interface MountedPage {
  w: VueWrapper
  /** The page's context: emit its events (pull-down, reach-bottom, show) through it. */
  ctx: PageContext
}

export async function mountPage(page: Component, options: PageOptions = {}): Promise<MountedPage> {
  const { query = {}, title = '', meta, shown = false, attach = false, settle = true } = options
  const ctx = new PageContext(query, title, meta)
  ctx.visible = shown
  ctx.shown.value = shown
  const pinia = createPinia()
  setActivePinia(pinia)
  const Host = defineComponent({
    setup() {
      providePage(ctx)
      return () => h(page)
    },
  })
  const w = mount(Host, {
    global: { plugins: [i18n, pinia] },
    ...(attach ? { attachTo: document.body } : {}),
  })
  if (settle) await flushPromises()
  return { w, ctx }
}
