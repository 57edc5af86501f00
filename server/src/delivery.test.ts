import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { useServer } from './test/helpers'

// How the server hands out what it serves: compressed when the client accepts it, and hashed build
// files cached for good while the entry page and the service worker are asked for afresh.

const appDir = mkdtempSync(join(tmpdir(), 'corvelle-delivery-'))
mkdirSync(join(appDir, 'assets'))
// Big enough to pass the compression threshold, as every real bundle is.
const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ i, label: 'row' })))}\n`
const page = `<!doctype html><html><body>${'<p>corvelle</p>'.repeat(200)}</body></html>`
writeFileSync(join(appDir, 'assets', 'index-3f9a1c.js'), script)
writeFileSync(join(appDir, 'index.html'), page)
writeFileSync(join(appDir, 'sw.js'), `self.addEventListener('fetch', () => {})\n`.repeat(50))
afterAll(() => rmSync(appDir, { recursive: true, force: true }))

const server = useServer(() => ({ appDir }))

function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString()
  if (encoding === 'gzip') return gunzipSync(body).toString()
  return body.toString()
}

describe('compression', () => {
  it.each([
    { accept: 'gzip', expected: 'gzip' },
    { accept: 'br', expected: 'br' },
    { accept: 'gzip, deflate, br', expected: 'br' },
    { accept: 'identity', expected: undefined },
  ])('should answer $accept with $expected on the API and the assets', async ({ accept, expected }) => {
    for (const url of ['/api/cv/product/list_product?page=1&pageSize=10', '/assets/index-3f9a1c.js', '/']) {
      const res = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-encoding'], url).toBe(expected)
      const body = decode(expected, res.rawPayload)
      if (url.startsWith('/api/')) expect(JSON.parse(body).data.total).toBeGreaterThan(0)
      else expect(body).toBe(url === '/' ? page : script)
    }
  })

  it('should leave a client that asks for nothing with the plain body', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/assets/index-3f9a1c.js' })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.payload).toBe(script)
  })
})

describe('cache headers of the built app', () => {
  it.each([
    { url: '/assets/index-3f9a1c.js', expected: 'public, max-age=31536000, immutable' },
    { url: '/', expected: 'no-cache' },
    { url: '/index.html', expected: 'no-cache' },
    { url: '/sw.js', expected: 'no-cache' },
  ])('should send $expected for $url', async ({ url, expected }) => {
    const res = await server.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(expected)
  })

  it('should keep the security headers on compressed files', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } })
    expect(res.headers['content-security-policy']).toContain("default-src 'self'")
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})
