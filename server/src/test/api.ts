import type { FastifyInstance, InjectOptions } from 'fastify'
import type { ApiResponse, DataOf, EndpointPath, MethodOf } from '@corvelle/contract'
import { DEMO_ACCOUNTS, type DemoAccount } from '../seed'

// The typed API client of the tests: server tests pass the in-process app, browser tests the
// origin of the server they started. No test-runner imports here, so any test may use it.

/** The in-process app (served through inject) or the origin of a listening server. */
export type Target = FastifyInstance | string

export interface CallOptions {
  params?: Record<string, unknown>
  token?: string
  language?: string
  headers?: Record<string, string>
}

function queryString(params: Record<string, unknown>): string {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    for (const one of Array.isArray(v) ? v : [v]) q.append(k, String(one))
  }
  const s = q.toString()
  return s ? `?${s}` : ''
}

/** Calls an endpoint the way the app does and returns the envelope. */
export async function call<P extends EndpointPath>(
  target: Target,
  method: MethodOf<P>,
  path: P,
  { params = {}, token, language, headers: extra }: CallOptions = {},
): Promise<ApiResponse<DataOf<P> | null>> {
  const headers: Record<string, string> = { 'content-type': 'application/json;charset=UTF-8', ...extra }
  if (token !== undefined) headers.token = token
  if (language !== undefined) headers.language = language
  const url = `/api/${path}` + (method === 'GET' ? queryString(params) : '')
  const body = method === 'GET' ? undefined : JSON.stringify(params)
  if (typeof target === 'string') {
    const res = await fetch(target + url, { method, headers, body })
    return (await res.json()) as ApiResponse<DataOf<P> | null>
  }
  const req: InjectOptions = { method, url, headers, payload: body }
  const res = await target.inject(req)
  return res.json()
}

/** Signs a demo account in and returns its session token. */
export async function login(target: Target, who: DemoAccount = DEMO_ACCOUNTS[1]): Promise<string> {
  const res = await call(target, 'POST', 'user/login', {
    params: { account: who.account, passtr: who.password },
  })
  if (res.code !== 200 || !res.data) throw new Error(`login of ${who.account} refused: ${res.reason}`)
  return res.data.API_TOKEN
}
