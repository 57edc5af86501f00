import {
  getCurrentInstance,
  inject,
  onBeforeMount,
  onBeforeUnmount,
  provide,
  readonly,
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

/**
 * The app declares its route paths here (module augmentation: `interface PageRegistry { path: ... }`),
 * so navigation takes only addresses of pages that exist. Without it any text is accepted.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageRegistry {}
export type RoutePath = PageRegistry extends { path: infer P extends string } ? P : string
/** "/" + a route path. */
export type PagePath = `/${RoutePath}`
/** A navigation target: a page, optionally with a query. */
export type PageUrl = PagePath | `${PagePath}?${string}`

/** Consumer ('user') or store owner ('shop'). */
export type Side = 'user' | 'shop'

/** What a page is for: its side and the colour theme it is drawn in. */
export interface PageMeta {
  side: Side
  theme: Side
}

export const DEFAULT_META: PageMeta = { side: 'user', theme: 'user' }

export interface RouteDef extends Partial<PageMeta> {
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
  /** `visible`, for templates and watchers: covered pages stop their timers and animations by it. */
  readonly shown = ref(false)
  unloaded = false
  readonly refreshing = ref(false)
  readonly title: Ref<string>
  scrollTo: (top: number) => void = () => {}

  constructor(
    readonly query: Query,
    title: string,
    readonly meta: PageMeta = DEFAULT_META,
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
    ctx: new PageContext(query, title, {
      side: route.side ?? DEFAULT_META.side,
      theme: route.theme ?? route.side ?? DEFAULT_META.theme,
    }),
  }
}

function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function setVisible(entry: PageEntry | undefined, visible: boolean): void {
  if (!entry || entry.ctx.visible === visible || entry.ctx.unloaded) return
  entry.ctx.visible = visible
  entry.ctx.shown.value = visible
  entry.ctx.emit(visible ? entry.ctx.show : entry.ctx.hide, undefined)
}

function unload(entry: PageEntry): void {
  entry.ctx.visible = false
  entry.ctx.shown.value = false
  entry.ctx.emit(entry.ctx.unload, undefined)
  entry.ctx.unloaded = true
}

function afterChange(): void {
  const t = top()
  if (t) setVisible(t, foreground)
  mirrorHash()
}

export function navigateTo(url: PageUrl): void {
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

export function reLaunch(url: PageUrl): void {
  const entry = makeEntry(url)
  if (!entry) return
  for (let i = stack.length - 1; i >= 0; i--) unload(stack[i])
  stack.splice(0, stack.length, entry)
  afterChange()
}

/** Opens the top page afresh at its own address, so it loads its data again; the pages below stay. */
export function reloadTop(): void {
  const old = top()
  const entry = old && makeEntry(old.url)
  if (!old || !entry) return
  unload(old)
  stack.splice(stack.length - 1, 1, entry)
  afterChange()
}

/**
 * Fetches a page's code ahead of its opening (the entry page fetches the home while its logo shows).
 * A failure is left to the opening itself to report.
 */
export function preloadPage(url: PageUrl): void {
  void routes
    .get(parseUrl(url).path)
    ?.component()
    .catch(() => {})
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

/** Side and theme of the page the caller lives in (the consumer's outside a page). */
export function usePageMeta(): PageMeta {
  return inject(PAGE_CTX, undefined)?.meta ?? DEFAULT_META
}

const ALWAYS_SHOWN: Readonly<Ref<boolean>> = readonly(ref(true))

/** Whether the caller's page is shown (top page, app in the foreground); always true outside a page. */
export function usePageShownState(): Readonly<Ref<boolean>> {
  const ctx = inject(PAGE_CTX, undefined)
  return ctx ? readonly(ctx.shown) : ALWAYS_SHOWN
}

/** The query of the page the caller lives in (empty outside a page). */
export function usePageQuery(): Query {
  return inject(PAGE_CTX, undefined)?.query ?? {}
}

// ---- route table, address mirror, back button ----

// The browser's history holds a guard entry ('base') under the app's own ('top'): back from 'top' lands
// on 'base', which pops a page and pushes 'top' again. The current entry's address always names the
// top page, so a relaunch replaces it and a reload opens the page shown.
type Mark = 'base' | 'top'

let mirroring = false
let entryUrl = ''

function markOf(state: unknown): Mark | undefined {
  const mark = (state as { corvelle?: unknown } | null)?.corvelle
  return mark === 'base' || mark === 'top' ? mark : undefined
}

function mirrorHash(): void {
  if (!mirroring) return
  const t = top()
  if (!t) return
  // Back to the guard on the first page and a page pushed since: a new guard keeps back inside the app.
  if (markOf(history.state) === 'base' && stack.length > 1)
    history.pushState({ corvelle: 'top' }, '', '#' + t.url)
  else history.replaceState(history.state, '', '#' + t.url)
}

function sameAddress(a: string, b: string): boolean {
  const pa = parseUrl(a)
  const pb = parseUrl(b)
  return pa.path === pb.path && JSON.stringify(pa.query) === JSON.stringify(pb.query)
}

function addressHash(): string {
  return window.location.hash.replace(/^#/, '')
}

/** The address was changed by hand: open the page it names, or the entry page when it names none. */
function followAddress(): void {
  const hash = addressHash()
  const t = top()
  if (t && sameAddress(hash, t.url)) return
  if (!markOf(history.state)) history.replaceState({ corvelle: 'top' }, '', window.location.href)
  const below = stack.findIndex((e) => sameAddress(e.url, hash))
  if (below >= 0) navigateBack(stack.length - 1 - below)
  else if (hash && routes.has(parseUrl(hash).path)) navigateTo(hash as PageUrl)
  else reLaunch(entryUrl as PageUrl)
}

function onPopState(e: PopStateEvent): void {
  if (!mirroring) return
  const mark = markOf(e.state)
  if (!mark) {
    followAddress()
    return
  }
  if (stack.length > 1) {
    if (mark === 'base') history.pushState({ corvelle: 'top' }, '', window.location.href)
    navigateBack(1)
    return
  }
  // The first page: the address names it, and the next back leaves the site as a browser user expects.
  const t = top()
  if (t) history.replaceState(e.state, '', '#' + t.url)
}

export interface InstallOptions {
  routes: readonly RouteDef[]
  /** The first page when the address names none. */
  entry: PageUrl
  /** Mirror the top page in the address and take the browser's back button. */
  mirror?: boolean
}

export function installRoutes(list: readonly RouteDef[]): void {
  routes.clear()
  for (const r of list) routes.set(r.path, r)
}

let listening = false

/** Sets the table and opens the first page: the one the address names, else the entry page. */
export function startPageStack(opts: InstallOptions): void {
  installRoutes(opts.routes)
  mirroring = opts.mirror ?? false
  entryUrl = opts.entry
  let first: string = opts.entry
  if (mirroring) {
    const hash = addressHash()
    if (hash && routes.has(parseUrl(hash).path)) first = hash
    history.replaceState({ corvelle: 'base' }, '', window.location.href)
    history.pushState({ corvelle: 'top' }, '', window.location.href)
    if (!listening) {
      listening = true
      window.addEventListener('popstate', onPopState)
      // Browsers send popstate before hashchange for an edited address; this one only acts when
      // the address still differs from the page shown.
      window.addEventListener('hashchange', () => {
        if (mirroring) followAddress()
      })
    }
  }
  reLaunch(first as PageUrl)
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
