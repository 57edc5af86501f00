import { afterEach, beforeEach } from 'vitest'
import type { FastifyInstance, InjectOptions } from 'fastify'
import type { ApiResponse, DataOf, EndpointPath, MethodOf } from '@corvelle/contract'
import { buildApp, type BuildOptions } from '../app'
import type { Database } from '../db'
import { DEMO_ACCOUNTS } from '../db/seed'

export const [CONSUMER, OWNER, NO_TRADE_PASSWORD] = DEMO_ACCOUNTS

export interface Server {
  app: FastifyInstance
  db: Database
}

/** A fresh server with its own in-memory database for each test of the file. */
export function useServer(options: () => BuildOptions = () => ({})): Server {
  const server = {} as Server
  beforeEach(async () => {
    Object.assign(server, await buildApp(options()))
  })
  afterEach(async () => {
    await server.app.close()
  })
  return server
}

interface CallOptions {
  params?: Record<string, unknown>
  token?: string
  language?: string
}

/** Calls an endpoint the way the app does and returns the envelope. */
export async function call<P extends EndpointPath>(
  app: FastifyInstance,
  method: MethodOf<P>,
  path: P,
  { params = {}, token, language }: CallOptions = {},
): Promise<ApiResponse<DataOf<P> | null>> {
  const headers: Record<string, string> = { 'content-type': 'application/json;charset=UTF-8' }
  if (token !== undefined) headers.token = token
  if (language !== undefined) headers.language = language
  const req: InjectOptions =
    method === 'GET'
      ? { method, url: `/api/${path}`, headers, query: params as Record<string, string> }
      : { method, url: `/api/${path}`, headers, payload: JSON.stringify(params) }
  const res = await app.inject(req)
  return res.json()
}

export async function login(app: FastifyInstance, who = OWNER): Promise<string> {
  const res = await call(app, 'POST', 'user/login', {
    params: { account: who.account, passtr: who.password },
  })
  if (res.code !== 200 || !res.data) throw new Error(`login of ${who.account} refused: ${res.reason}`)
  return res.data.API_TOKEN
}

/** A multipart body with one file part, as the app's uploader sends it. */
export function multipart(field: string, filename: string, type: string, content: Buffer) {
  const boundary = '----corvelle-test-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** A valid 1×1 PNG. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)
