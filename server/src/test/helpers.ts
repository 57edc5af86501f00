import { afterEach, beforeEach } from 'vitest'
import { buildApp, type BuildOptions, type Built } from '../app'
import { DEMO_ACCOUNTS } from '../seed'

export const [CONSUMER, OWNER, NO_TRADE_PASSWORD] = DEMO_ACCOUNTS

export type Server = Built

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

export { call, login, type CallOptions, type Target } from './api'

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
