import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { connect, type AddressInfo, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp, type BuildOptions, type Built } from '../app'
import { call, CONSUMER, login } from '../test/helpers'
import { reasonText } from './reasons'

// The network edge, against a server listening on a loopback port as `npm start` runs it.

const started: Built[] = []
afterEach(async () => {
  await Promise.all(started.splice(0).map((s) => s.app.close()))
})

async function listening(opts: BuildOptions = {}): Promise<Built & { origin: string; port: number }> {
  const built = await buildApp(opts)
  started.push(built)
  await built.app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = built.app.server.address() as AddressInfo
  return { ...built, origin: `http://127.0.0.1:${port}`, port }
}

describe('trusted origin', () => {
  async function unpaid(server: Built) {
    const token = await login(server.app, CONSUMER)
    const number = server.db
      .prepare(
        'SELECT order_number FROM mall_orders o JOIN users u ON u.id = o.user_id WHERE u.account = ? AND o.status = 0',
      )
      .pluck()
      .get(CONSUMER.account) as string
    return { token, number }
  }

  function startPayment(server: Built, token: string, order_number: string, back_url: string, headers = {}) {
    return call(server.app, 'POST', 'cv/product/order_pay', {
      token,
      headers,
      params: { order_number, payment_method: 'online_pay', back_url },
    })
  }

  it.each([
    ['Host', { host: 'evil.example' }],
    ['X-Forwarded-Host', { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'http' }],
  ])('refuses a return to the origin a spoofed %s header names', async (_name, headers) => {
    const server = await listening()
    const { token, number } = await unpaid(server)
    const res = await startPayment(
      server,
      token,
      number,
      'http://evil.example/#/pages/user/mine/order',
      headers,
    )
    expect(res.code).toBe(400)
    expect(res.reason).toBe(reasonText('en', 'orderBackUrlInvalid'))
  })

  it('builds the payment link on the address it listens on, whatever Host the request names', async () => {
    const server = await listening()
    const { token, number } = await unpaid(server)
    const res = await startPayment(server, token, number, `${server.origin}/#/pages/user/mine/order`, {
      host: 'evil.example',
    })
    expect(res.code).toBe(200)
    expect(res.data?.pay_link.startsWith(`${server.origin}/api/pay/page?token=`)).toBe(true)
  })

  it('uses the configured public origin and web app, and no longer the listening address', async () => {
    const server = await listening({
      edge: { publicOrigin: 'https://pay.example', webRoots: ['https://m.example'] },
    })
    const { token, number } = await unpaid(server)
    const own = await startPayment(server, token, number, `${server.origin}/#/x`)
    expect(own.code).toBe(400)
    const res = await startPayment(server, token, number, 'https://m.example/#/pages/user/mine/order')
    expect(res.data?.pay_link.startsWith('https://pay.example/api/pay/page?token=')).toBe(true)
  })
})

/** A raw client socket, recording when the server ends it. */
function rawClient(port: number, localAddress = '127.0.0.1') {
  const socket: Socket = connect({ port, host: '127.0.0.1', localAddress })
  let received = ''
  socket.setEncoding('utf8')
  socket.on('data', (d: string) => (received += d))
  socket.on('error', () => undefined)
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()))
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()))
  return { socket, closed, connected, received: () => received }
}

/** GET of the configuration over a fresh socket from `localAddress`: the status code. */
function getConf(port: number, localAddress = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, localAddress, path: '/api/cv/conf/getConfig', agent: false },
      (res) => {
        res.resume()
        res.on('end', () => resolve(res.statusCode ?? 0))
      },
    )
    req.on('error', reject)
    req.end()
  })
}

describe('time-outs and connections per client', () => {
  it('closes a request whose body trickles in past the request time-out, while serving others', async () => {
    const server = await listening({
      edge: { requestTimeoutMs: 400, headersTimeoutMs: 400, idleTimeoutMs: 5_000 },
    })
    const slow = rawClient(server.port)
    await slow.connected
    slow.socket.write(
      'POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    )
    // A byte every 50 ms keeps the socket busy, so only the request time-out can end it.
    let sent = 1
    const drip = setInterval(() => {
      if (!slow.socket.destroyed) slow.socket.write(' ')
      sent++
    }, 50)
    try {
      expect(await getConf(server.port)).toBe(200)
      await slow.closed
    } finally {
      clearInterval(drip)
    }
    expect(sent).toBeLessThan(1000)
    expect(slow.received()).toMatch(/^HTTP\/1\.1 408/)
  })

  it('closes a socket that never finishes its headers', async () => {
    const server = await listening({ edge: { headersTimeoutMs: 300, idleTimeoutMs: 5_000 } })
    const slow = rawClient(server.port)
    await slow.connected
    slow.socket.write('GET /api/cv/conf/getConfig HTTP/1.1\r\nHost: 127.0.0.1\r\n')
    const drip = setInterval(() => !slow.socket.destroyed && slow.socket.write('X-Slow: 1\r\n'), 50)
    try {
      await slow.closed
    } finally {
      clearInterval(drip)
    }
    expect(slow.received()).toMatch(/^HTTP\/1\.1 408/)
  })

  it('closes sockets one address opens beyond the limit, and serves another address', async () => {
    const server = await listening({ edge: { maxConnectionsPerClient: 3 } })
    const held = [rawClient(server.port), rawClient(server.port), rawClient(server.port)]
    await Promise.all(held.map((c) => c.connected))
    // The server counts a socket when it accepts it: a request on each shows all three are counted.
    for (const c of held) c.socket.write('GET /api/cv/conf/getConfig HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
    await Promise.all(held.map((c) => new Promise<void>((r) => c.socket.once('data', () => r()))))

    const extra = rawClient(server.port)
    await extra.closed
    expect(extra.received()).toBe('')
    expect(await getConf(server.port, '127.0.0.2')).toBe(200)

    // Closing one frees its place.
    held[0].socket.destroy()
    await held[0].closed
    await expect.poll(() => getConf(server.port).catch(() => 0)).toBe(200)
    for (const c of held) c.socket.destroy()
  })
})

describe('security headers', () => {
  let appDir = ''
  afterEach(() => {
    if (appDir) rmSync(appDir, { recursive: true, force: true })
  })

  it.each([
    '/',
    '/api/cv/conf/getConfig',
    '/api/pay/page?token=none',
    '/journal',
    '/download',
    '/no-such-page',
  ])('sends the policy on %s', async (path) => {
    appDir = mkdtempSync(join(tmpdir(), 'corvelle-app-'))
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>')
    const server = await listening({ appDir })
    const res = await fetch(server.origin + path)
    const csp = res.headers.get('content-security-policy') ?? ''
    const directives = new Map(
      csp.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/)
        return [name, values] as const
      }),
    )
    expect(directives.get('script-src')).toEqual(["'self'"])
    expect(directives.get('object-src')).toEqual(["'none'"])
    expect(directives.get('frame-ancestors')).toEqual(["'self'"])
    expect(directives.get('style-src')).toEqual(["'self'", "'unsafe-inline'"])
    expect(directives.get('connect-src')).toContain(server.origin)
    // The payment page's form ends in a redirect back to the app.
    expect(directives.get('form-action')).toContain(server.origin)
    expect(directives.has('upgrade-insecure-requests')).toBe(false)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN')
    expect(res.headers.get('strict-transport-security')).toBeNull()
  })

  it('sends HSTS and upgrades requests only when the site is served over https', async () => {
    const server = await listening({ edge: { https: true } })
    const res = await fetch(server.origin + '/download')
    expect(res.headers.get('strict-transport-security')).toMatch(/max-age=\d+/)
    expect(res.headers.get('content-security-policy')).toContain('upgrade-insecure-requests')
  })
})

describe('CORS', () => {
  it.each([
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['https://m.example', true],
    ['https://evil.example', false],
    ['http://localhost', false],
  ])('from %s: allowed %s', async (origin, allowed) => {
    const server = await buildApp({ edge: { corsOrigins: ['https://m.example'] } })
    started.push(server)
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/user/login',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,token,language',
      },
    })
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: { origin, 'content-type': 'application/json;charset=UTF-8' },
      payload: JSON.stringify({ account: CONSUMER.account, passtr: CONSUMER.password }),
    })
    expect(res.json().code).toBe(200)
    if (allowed) {
      expect(preflight.statusCode).toBe(204)
      expect(preflight.headers['access-control-allow-origin']).toBe(origin)
      expect(String(preflight.headers['access-control-allow-methods'])).toContain('POST')
      expect(String(preflight.headers['access-control-allow-headers'])).toContain('token')
      expect(res.headers['access-control-allow-origin']).toBe(origin)
    } else {
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined()
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
    }
  })
})

describe('a full disk while running', () => {
  it('answers with its own reason in both languages, keeps what was stored and recovers', async () => {
    const server = await buildApp()
    started.push(server)
    const sessions = () => Number(server.db.prepare('SELECT count(*) FROM sessions').pluck().get())
    const before = await login(server.app, CONSUMER)

    // SQLite answers SQLITE_FULL once the database may grow no further, as on a full disk: sessions
    // nobody holds fill the last pages.
    server.db.pragma(`max_page_count = ${Number(server.db.pragma('page_count', { simple: true }))}`)
    const fill = server.db.prepare(
      'INSERT INTO sessions SELECT hex(randomblob(32)), user_id, created_at, expires_at FROM sessions LIMIT 1',
    )
    expect(() => {
      for (;;) fill.run()
    }).toThrow(expect.objectContaining({ code: 'SQLITE_FULL' }))

    const params = { account: CONSUMER.account, passtr: CONSUMER.password }
    const whenFull = sessions()
    for (const language of ['en', 'zh_CN'] as const) {
      const res = await call(server.app, 'POST', 'user/login', { params, language })
      expect(res).toMatchObject({ code: 500, data: null, reason: reasonText(language, 'diskFull') })
    }
    expect(sessions()).toBe(whenFull)

    // What was stored still reads, and the session made before still works.
    const info = await call(server.app, 'GET', 'user/info', { token: before })
    expect(info.code).toBe(200)

    server.db.pragma('max_page_count = 1073741823')
    const again = await call(server.app, 'POST', 'user/login', { params })
    expect(again.code).toBe(200)
    expect(sessions()).toBe(whenFull + 1)
  })
})
