import {
  getCurrentInstance,
  inject,
  onBeforeMount,
  onBeforeUnmount,
  provide,
  ref,
  shallowReactive,
  type Component,
  type ComponentInternalInstance,
  type InjectionKey,
  type Ref,
} from 'vue'

// The page model: one stack of live pages over a route table handed in at start-up. Covered pages
// stay mounted; hooks registered by a page, or by a view inside it, follow the page's visibility.

export type Query = Record<string, string>

export interface RouteDef {
  path: string
  component: () => Promise<{ default: Component }>
  /** Reacts to the pull-down gesture. */
  pullDown: boolean
  /** 'page': the page draws its own header; otherwise the platform bar with this title ('' = set by the page). */
  titleBar: 'page' | { title: string }
}

type Handler<A = void> = (arg: A) => void

export class PageContext {
  readonly load = new Set<Handler<Query>>()
  readonly show = new Set<Handler>()
  readonly hide = new Set<Handler>()
  readonly unload = new Set<Handler>()
  readonly pullDown = new Set<Handler>()
  readonly reachBottom = new Set<Handler>()
  readonly scroll = new Set<Handler<{ scrollTop: number }>>()
  /** The page is the top page and the app is in the foreground. */
  visible = false
  unloaded = false
  readonly refreshing = ref(false)
  readonly title: Ref<string>
  scrollTo: (top: number) => void = () => {}

  constructor(
    readonly query: Query,
    title: string,
  ) {
    this.title = ref(title)
  }

  emit<A>(set: Iterable<Handler<A>>, arg: A): void {
    // A copy: a handler may register or drop others while the event runs; one failing handler
    // does not stop the rest.
    for (const fn of [...set]) {
      try {
        fn(arg)
      } catch (err) {
        console.error(err)
      }
    }
  }
}

export interface PageEntry {
  id: number
  path: string
  url: string
  query: Query
  route: RouteDef
  ctx: PageContext
}

const PAGE_CTX: InjectionKey<PageContext> = Symbol('page')

const routes = new Map<string, RouteDef>()
export const stack = shallowReactive<PageEntry[]>([])
let nextId = 1
let foreground = true

export function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath, rawQuery = ''] = url.split('?', 2) as [string, string?]
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Query = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.slice(0, eq)
    const v = eq < 0 ? '' : part.slice(eq + 1)
    query[decode(k)] = decode(v)
  }
  return { path, query }
}

// "+" is a space in a query, as form encoding (and URLSearchParams) writes it.
function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

function makeEntry(url: string): PageEntry | undefined {
  const { path, query } = parseUrl(url)
  const route = routes.get(path)
  if (!route) {
    console.warn('No page at', path)
    return undefined
  }
  const title = route.titleBar === 'page' ? '' : route.titleBar.title
  return {
    id: nextId++,
    path,
    url: '/' + url.replace(/^\/+/, ''),
    query,
    route,
    ctx: new PageContext(query, title),
  }
}

function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function setVisible(entry: PageEntry | undefined, visible: boolean): void {
  if (!entry || entry.ctx.visible === visible || entry.ctx.unloaded) return
  entry.ctx.visible = visible
  entry.ctx.emit(visible ? entry.ctx.show : entry.ctx.hide, undefined)
}

function unload(entry: PageEntry): void {
  entry.ctx.visible = false
  entry.ctx.emit(entry.ctx.unload, undefined)
  entry.ctx.unloaded = true
}

function afterChange(): void {
  const t = top()
  if (t) setVisible(t, foreground)
  mirrorHash()
}

export function navigateTo(url: string): void {
  const entry = makeEntry(url)
  if (!entry) return
  setVisible(top(), false)
  stack.push(entry)
  afterChange()
}

export function navigateBack(delta = 1): void {
  const n = Math.min(Math.max(1, delta), stack.length - 1)
  if (n <= 0) return
  for (let i = 0; i < n; i++) {
    const entry = stack.pop()
    if (entry) unload(entry)
  }
  afterChange()
}

export function reLaunch(url: string): void {
  const entry = makeEntry(url)
  if (!entry) return
  for (let i = stack.length - 1; i >= 0; i--) unload(stack[i])
  stack.splice(0, stack.length, entry)
  afterChange()
}

export function getCurrentPages(): readonly PageEntry[] {
  return stack
}

/** Address of the top page as it was opened: '/' + path + query. */
export function currentUrl(): string {
  return top()?.url ?? ''
}

/** Path of the top page, without the leading slash ('' before the first page). */
export function currentPath(): string {
  return top()?.path ?? ''
}

export function stopPullDownRefresh(): void {
  const t = top()
  if (t) t.ctx.refreshing.value = false
}

export function setNavigationBarTitle(title: string): void {
  const t = top()
  if (t) t.ctx.title.value = title
}

export function pageScrollTo(scrollTop: number): void {
  top()?.ctx.scrollTo(scrollTop)
}

/** The app went to the background or came back: the top page is hidden or shown. */
export function setForeground(value: boolean): void {
  if (foreground === value) return
  foreground = value
  setVisible(top(), value)
}

// ---- hooks for pages and the views inside them ----

export function providePage(ctx: PageContext): void {
  provide(PAGE_CTX, ctx)
}

interface Pending {
  load: Handler<Query>[]
  show: Handler[]
}
const pending = new WeakMap<ComponentInternalInstance, Pending>()

function context(): { ctx: PageContext; inst: ComponentInternalInstance } | undefined {
  const inst = getCurrentInstance()
  const ctx = inst ? inject(PAGE_CTX, undefined) : undefined
  if (!inst || !ctx) {
    console.warn('Page hooks must be called in the setup of a page or a view inside one')
    return undefined
  }
  return { ctx, inst }
}

/** Registers `fn` in `set` for as long as the calling component lives. */
function register<A>(
  pick: (ctx: PageContext) => Set<Handler<A>>,
  fn: Handler<A>,
): { ctx: PageContext; inst: ComponentInternalInstance } | undefined {
  const c = context()
  if (!c) return undefined
  const set = pick(c.ctx)
  set.add(fn)
  onBeforeUnmount(() => set.delete(fn), c.inst)
  return c
}

// Load and first show run after the whole setup has run (so handlers defined later in setup exist),
// load before show, whatever order the hooks were registered in.
function queue(
  c: { ctx: PageContext; inst: ComponentInternalInstance },
  kind: keyof Pending,
  fn: Handler<never>,
): void {
  let p = pending.get(c.inst)
  if (!p) {
    p = { load: [], show: [] }
    pending.set(c.inst, p)
    const mine = p
    onBeforeMount(() => {
      pending.delete(c.inst)
      c.ctx.emit(mine.load, c.ctx.query)
      if (c.ctx.visible) c.ctx.emit(mine.show, undefined)
    }, c.inst)
  }
  ;(p[kind] as Handler<never>[]).push(fn)
}

export function onLoad(fn: (query: Query) => void): void {
  const c = context()
  if (c) queue(c, 'load', fn)
}

export function onShow(fn: () => void): void {
  const c = register((ctx) => ctx.show, fn)
  if (c) queue(c, 'show', fn)
}

export function onHide(fn: () => void): void {
  register((ctx) => ctx.hide, fn)
}

/** Runs when the page leaves the stack; a view inside the page also runs it when it is discarded. */
export function onUnload(fn: () => void): void {
  const c = context()
  if (!c) return
  let done = false
  const once = () => {
    if (done) return
    done = true
    fn()
  }
  c.ctx.unload.add(once)
  onBeforeUnmount(() => {
    c.ctx.unload.delete(once)
    once()
  }, c.inst)
}

export function onPullDownRefresh(fn: () => void): void {
  register((ctx) => ctx.pullDown, fn)
}

export function onReachBottom(fn: () => void): void {
  register((ctx) => ctx.reachBottom, fn)
}

export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  register((ctx) => ctx.scroll, fn)
}

/** The query of the page the caller lives in (empty outside a page). */
export function usePageQuery(): Query {
  return inject(PAGE_CTX, undefined)?.query ?? {}
}

// ---- route table, address mirror, back button ----

let mirroring = false

function mirrorHash(): void {
  if (!mirroring) return
  const t = top()
  if (!t) return
  history.replaceState({ corvelle: 'top' }, '', '#' + t.url)
}

export interface InstallOptions {
  routes: RouteDef[]
  /** The first page when the address names none. */
  entry: string
  /** Mirror the top page in the address and take the browser's back button. */
  mirror?: boolean
}

export function installRoutes(list: RouteDef[]): void {
  routes.clear()
  for (const r of list) routes.set(r.path, r)
}

/** Sets the table and opens the first page: the one the address names, else the entry page. */
export function startPageStack(opts: InstallOptions): void {
  installRoutes(opts.routes)
  mirroring = opts.mirror ?? false
  let first = opts.entry
  if (mirroring) {
    const hash = window.location.hash.replace(/^#/, '')
    if (hash && routes.has(parseUrl(hash).path)) first = hash
    // One guard entry above the app's own: the browser's back button pops a page instead of leaving.
    history.replaceState({ corvelle: 'base' }, '', window.location.href)
    history.pushState({ corvelle: 'top' }, '', window.location.href)
    window.addEventListener('popstate', () => {
      if (stack.length > 1) {
        history.pushState({ corvelle: 'top' }, '', window.location.href)
        navigateBack(1)
      }
      // On the first page the next back leaves the site, as a browser user expects.
    })
  }
  reLaunch(first)
}

/** Hardware back (Android): pop, or report that the first page was reached. */
export function handleBackButton(): 'popped' | 'first' {
  if (stack.length > 1) {
    navigateBack(1)
    return 'popped'
  }
  return 'first'
}

/** For tests: empty the stack without running hooks. */
export function resetPageStack(): void {
  stack.splice(0, stack.length)
  foreground = true
  mirroring = false
}
