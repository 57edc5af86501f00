import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { SESSION_TTL_MS } from './auth'
import { call, CONSUMER, login, useServer } from '../test/helpers'

const JSON_TYPE = { 'content-type': 'application/json;charset=UTF-8' }

describe('replies under /api/', () => {
  const server = useServer()

  it.each<[string, InjectOptions, number, string]>([
    ['a known endpoint', { method: 'GET', url: '/api/conf/all' }, 200, 'Success'],
    ['an unknown GET endpoint', { method: 'GET', url: '/api/no/such' }, 404, 'Unknown endpoint'],
    [
      'an unknown POST endpoint',
      { method: 'POST', url: '/api/no/such', headers: JSON_TYPE, payload: '{}' },
      404,
      'Unknown endpoint',
    ],
    ['a POST endpoint called with GET', { method: 'GET', url: '/api/user/login' }, 404, 'Unknown endpoint'],
    [
      'a body that is not JSON',
      { method: 'POST', url: '/api/user/login', headers: JSON_TYPE, payload: '{"account":' },
      400,
      'The request body is not valid JSON',
    ],
    [
      'JSON that is not an object',
      { method: 'POST', url: '/api/user/login', headers: JSON_TYPE, payload: '[1,2]' },
      400,
      'Invalid request parameters',
    ],
    [
      'an unsupported content type',
      {
        method: 'POST',
        url: '/api/user/login',
        headers: { 'content-type': 'application/xml' },
        payload: '<a/>',
      },
      400,
      'Unsupported content type',
    ],
  ])('should answer %s with an envelope', async (_name, req, code, reason) => {
    const res = await server.app.inject(req)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    const body = res.json()
    expect(Object.keys(body).sort()).toEqual(['code', 'data', 'reason'])
    expect(body).toMatchObject({ code, reason })
  })

  it('should answer a thrown error with a generic 500 envelope and no detail', async () => {
    server.db.close()
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/conf/all',
      headers: { language: 'zh_CN' },
    })
    expect(res.json()).toEqual({ code: 500, reason: '服务器繁忙，请稍后再试', data: null })
    expect(res.body).not.toMatch(/database|stack|\.ts/i)
  })

  it("should take the app's JSON content type with an empty body as no parameters", async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: JSON_TYPE,
      payload: '',
    })
    // The handler ran: the refusal is its own, not a parse error.
    expect(res.json()).toMatchObject({ code: 400, reason: 'Please enter your phone number' })
  })

  it('should keep a plain 404 for an unknown path outside /api/', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/no/such/page' })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('code')
  })
})

describe('with the built app served at /', () => {
  const appDir = mkdtempSync(join(tmpdir(), 'corvelle-app-test-'))
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Corvelle</title>')
  afterAll(() => rmSync(appDir, { recursive: true, force: true }))
  const server = useServer(() => ({ appDir }))

  it('should serve index.html at / and still answer unknown API paths with an envelope', async () => {
    const home = await server.app.inject({ method: 'GET', url: '/' })
    expect(home.body).toContain('<title>Corvelle</title>')
    const api = await server.app.inject({ method: 'GET', url: '/api/no/such' })
    expect(api.json()).toMatchObject({ code: 404 })
    expect((await server.app.inject({ method: 'GET', url: '/no/such.js' })).statusCode).toBe(404)
  })
})

describe('protected endpoints', () => {
  const START = Date.UTC(2025, 5, 1)
  let clock = START
  const server = useServer(() => {
    clock = START
    return { now: () => clock }
  })

  it('should list the protected endpoints from the registered routes', () => {
    const paths = server.endpoints.filter((e) => !e.public).map((e) => e.path)
    // Spot checks that the list is the real one, not an empty table that passes anything.
    expect(paths).toEqual(
      expect.arrayContaining(['user/info', 'cv/product/order_pay', 'cv/sande/payStatus', 'file/upload']),
    )
    expect(server.endpoints.find((e) => e.path === 'user/login')?.public).toBe(true)
  })

  // Every endpoint that is not public, as registered: a new one is covered without being listed here.
  it('should answer every protected endpoint with 401 without a token or with an unknown one', async () => {
    const protectedOnes = server.endpoints.filter((e) => !e.public)
    expect(protectedOnes.length).toBeGreaterThan(20)
    for (const { method, path } of protectedOnes) {
      const url = `/api/${path}`
      for (const headers of [{}, { token: 'f'.repeat(64) }, { token: '' }]) {
        const res = await server.app.inject({
          method,
          url,
          headers: { ...JSON_TYPE, ...headers },
          payload: method === 'POST' ? '{}' : undefined,
        })
        expect({ path, ...res.json() }).toEqual({
          path,
          code: 401,
          reason: 'Please log in first',
          data: null,
        })
      }
      const zh = await server.app.inject({ method, url, headers: { language: 'zh_CN' } })
      expect({ path, reason: zh.json().reason }).toEqual({ path, reason: '请先登录' })
    }
  })

  it('should answer 401 once the session has expired', async () => {
    const token = await login(server.app, CONSUMER)
    clock += SESSION_TTL_MS - 1
    expect((await call(server.app, 'GET', 'user/info', { token })).code).toBe(200)
    clock += 1
    expect((await call(server.app, 'GET', 'user/info', { token })).code).toBe(401)
  })

  it('should answer 401 to the sessions of an account frozen after login', async () => {
    const token = await login(server.app, CONSUMER)
    server.db.prepare('UPDATE users SET frozen = 1 WHERE account = ?').run(CONSUMER.account)
    expect((await call(server.app, 'GET', 'user/wallet/info', { token })).code).toBe(401)
  })
})
