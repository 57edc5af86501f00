import type { ApiResponse, EndpointPath, Endpoints } from '@corvelle/contract'
import { AppConfig } from '@/config'
import { currentLang, t } from '@/locale'
import { device } from '@/platform/device'
import { currentPath, reLaunch, stack } from '@/platform/pageStack'
import { secureStore } from '@/platform/secureStore'
import { ui } from '@/platform/ui'

// The one way pages talk to the server. A call resolves with the envelope on success, rejects with an
// ApiFailure that the user has already been told about, and never settles after a 401 (the stack is
// relaunched to the login page), so pages write only their success path.

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'get' | 'post'
  params?: object
  header?: string
  loading?: boolean
  requestTime?: number
  timeout?: number
}

export class ApiFailure extends Error {
  constructor(
    /** The refusal, when the server answered. */
    readonly envelope?: ApiResponse<unknown>,
    /** The transport error, when no reply arrived. */
    readonly transport?: unknown,
  ) {
    super(envelope ? `refused: ${String(envelope.code)}` : 'no reply')
    this.name = 'ApiFailure'
  }
}

export const LOGIN_PAGE = '/pages/common/login'

/**
 * For `.catch(ignoreFailure)` where a refused or failed call needs nothing more than the client's own
 * report; any other error (a fault in the page's code) is rethrown so it still reaches the console.
 */
export function ignoreFailure(err: unknown): undefined {
  if (!(err instanceof ApiFailure)) throw err
  return undefined
}

let deviceHeaders: Record<string, string> | undefined

function baseHeaders(): Record<string, string> {
  if (!deviceHeaders) {
    const d = device.info()
    deviceHeaders = { appVersion: d.versionName, system: 'android', brand: d.brand, model: d.model }
  }
  return deviceHeaders
}

function queryString(params: object): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    parts.push(
      encodeURIComponent(k) + '=' + encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v)),
    )
  }
  return parts.length ? '?' + parts.join('&') : ''
}

function isEnvelope(body: unknown): body is ApiResponse<unknown> {
  return typeof body === 'object' && body !== null && 'code' in body
}

function goToLogin(): void {
  // Several calls refused at once end on one login page, not a run of relaunches.
  if (stack.length === 1 && currentPath() === LOGIN_PAGE.slice(1)) return
  reLaunch(LOGIN_PAGE)
}

export interface Exchange {
  url: string
  method: string
  /** Headers on top of the device, language and session headers. */
  headers?: Record<string, string>
  body?: BodyInit
  timeout: number
}

export interface Reply {
  status: number
  /** The reply body read as JSON; nothing when it is not JSON. */
  body: unknown
}

/**
 * One HTTP exchange with the server: the device, language and token headers (read at each call), the
 * address joined to the server root, and the time-out. Rejects with the transport error.
 */
export async function send(exchange: Exchange): Promise<Reply> {
  const headers: Record<string, string> = { ...baseHeaders(), language: currentLang(), ...exchange.headers }
  const token = secureStore.getToken()
  if (token) headers.token = token
  const url = exchange.url.startsWith('http') ? exchange.url : AppConfig.baseURL + exchange.url
  const abort = new AbortController()
  const abortTimer = setTimeout(() => abort.abort(new Error(t('common.fail'))), exchange.timeout)
  try {
    const res = await fetch(url, {
      method: exchange.method,
      headers,
      body: exchange.body,
      signal: abort.signal,
    })
    const text = await res.text()
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      body = undefined
    }
    return { status: res.status, body }
  } catch (err) {
    // A time-out rejects with the reason given to abort, not a bare AbortError.
    throw abort.signal.aborted ? abort.signal.reason : err
  } finally {
    clearTimeout(abortTimer)
  }
}

/**
 * Whether the reply ends the session (HTTP 401, or the envelope's code 401 as a number or a text);
 * if so the stack has been relaunched to the login page.
 */
export function endsSession(reply: Reply): boolean {
  const code = isEnvelope(reply.body) ? String(reply.body.code) : ''
  if (reply.status !== 401 && code !== '401') return false
  goToLogin()
  return true
}

export const never = <T>() => new Promise<T>(() => {})

// Replies asked for ahead of the page that will want them (the mall home's, while the logo shows). A
// GET with the same address, language and session takes the reply instead of asking again, once, and
// only while it is fresh; it is then read as any reply is (a refusal is reported to that caller).
const PREFETCH_MS = 10_000
const prefetched = new Map<string, { at: number; reply: Promise<Reply> }>()

function prefetchKey(url: string): string {
  return `${currentLang()} ${secureStore.getToken() ?? ''} ${url}`
}

function takePrefetched(url: string): Promise<Reply> | undefined {
  const key = prefetchKey(url)
  const hit = prefetched.get(key)
  prefetched.delete(key)
  return hit && Date.now() - hit.at < PREFETCH_MS ? hit.reply : undefined
}

/** Asks for a GET reply now, for the `api.get` with the same path and parameters that follows. */
export function prefetch<P extends PathsBy<'GET'>>(path: P, params?: Endpoints[P]['params']): void {
  const url = path + queryString(params ?? {})
  const reply = send({
    url,
    method: 'GET',
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    timeout: 60000,
  })
  // Nobody may come for it: its failure is the taker's to report.
  reply.catch(() => {})
  prefetched.set(prefetchKey(url), { at: Date.now(), reply })
}

export async function request<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
  const method = (options.method ?? 'GET').toUpperCase()
  const params = options.params ?? {}
  const loading = options.loading !== false
  const requestTime = options.requestTime ?? 500

  let pending = true
  const timer = setTimeout(() => {
    if (pending && loading) ui.showLoading('Loading', true)
  }, requestTime)
  const finish = () => {
    clearTimeout(timer)
    if (pending && loading) ui.hideLoading()
    pending = false
  }

  let reply: Reply
  try {
    const url = method === 'GET' ? options.url + queryString(params) : options.url
    reply = await ((method === 'GET' && !options.header && takePrefetched(url)) ||
      send({
        url,
        method,
        headers: { 'Content-Type': options.header ?? 'application/json;charset=UTF-8' },
        body: method === 'GET' ? undefined : JSON.stringify(params),
        timeout: options.timeout ?? 60000,
      }))
  } catch (err) {
    finish()
    throw new ApiFailure(undefined, err)
  }

  finish()
  if (endsSession(reply)) return never()
  const body = reply.body
  if (!isEnvelope(body)) throw new ApiFailure({ code: -1, reason: '', data: null })
  if (body.code === 200 || body.code === '200') return body as ApiResponse<T>
  const reason = typeof body.reason === 'string' ? body.reason : ''
  if (reason) ui.toast({ title: reason, icon: 'none', mask: true, duration: 2000 })
  throw new ApiFailure(body)
}

type PathsBy<M> = { [K in EndpointPath]: Endpoints[K]['method'] extends M ? K : never }[EndpointPath]
type Opts = Omit<RequestOptions, 'url' | 'method' | 'params'>

/** Typed calls: the path decides the parameters and the reply's data. */
export const api = {
  get<P extends PathsBy<'GET'>>(url: P, params?: Endpoints[P]['params'], opts?: Opts) {
    return request<Endpoints[P]['data']>({ ...opts, url, method: 'GET', params: params ?? {} })
  },
  post<P extends PathsBy<'POST'>>(url: P, params?: Endpoints[P]['params'], opts?: Opts) {
    return request<Endpoints[P]['data']>({ ...opts, url, method: 'POST', params: params ?? {} })
  },
}

/** For tests: forget the device headers read at first use, and any reply asked for ahead. */
export function resetClientForTests(): void {
  deviceHeaders = undefined
  prefetched.clear()
}
