import { createHash, createSign, createVerify, generateKeyPairSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { call, useServer } from '../test/helpers'
import { PackageRejected, registerPackage } from './update'

const server = useServer()
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })

// The server checks only that the bytes start like a zip (a local file header signature).
function zipOf(text: string): Buffer {
  return Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from(text)])
}

function sign(content: Buffer): string {
  return createSign('sha256').update(content).sign(privateKey, 'base64')
}

describe('app/checkUpPackage', () => {
  it('offers nothing on a fresh database, without a session', async () => {
    const res = await call(server.app, 'GET', 'app/checkUpPackage')
    expect(res).toMatchObject({ code: 200, data: null })
  })

  it('offers the newest registered package with its notes and download address', async () => {
    registerPackage(
      server.db,
      { version: '1.0.13', content: zipOf('a'), signature: '', desc: '<p>old</p>' },
      1,
    )
    const { addr } = registerPackage(
      server.db,
      { version: '1.0.11', content: zipOf('b'), signature: sign(zipOf('b')), desc: '<p>Fixes</p>' },
      2,
    )
    const res = await call(server.app, 'GET', 'app/checkUpPackage', { language: 'zh_CN' })
    expect(res.code).toBe(200)
    expect(res.reason).toBe('成功')
    expect(res.data).toEqual({ version: '1.0.11', addr, desc: '<p>Fixes</p>' })
    expect(addr).toMatch(/^\/api\/app\/package\/1\.0\.11-[0-9a-f]{8}\.zip$/)
  })
})

describe('package download', () => {
  it('sends the bytes with a signature that verifies against the signer key', async () => {
    const content = zipOf('bundle bytes')
    const { addr } = registerPackage(server.db, { version: '1.0.13', content, signature: sign(content) })
    const res = await server.app.inject({ method: 'GET', url: addr })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/zip')
    expect(res.rawPayload.equals(content)).toBe(true)
    expect(res.headers['x-checksum']).toBe(createHash('sha256').update(content).digest('hex'))
    const signature = String(res.headers['x-signature'])
    expect(createVerify('sha256').update(res.rawPayload).verify(publicKey, signature, 'base64')).toBe(true)
    // HEAD gives the status and headers the app checks before the native download.
    const head = await server.app.inject({ method: 'HEAD', url: addr })
    expect(head.statusCode).toBe(200)
    expect(head.headers['x-signature']).toBe(signature)
  })

  it('sends no signature header for an unsigned package', async () => {
    const { addr } = registerPackage(server.db, { version: '1.0.13', content: zipOf('x'), signature: '' })
    const res = await server.app.inject({ method: 'GET', url: addr })
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-signature']).toBeUndefined()
  })

  it.each(['nothing-here.zip', '..%2F..%2Fetc%2Fpasswd', 'a.zip%00'])('answers 404 for %s', async (file) => {
    const res = await server.app.inject({ method: 'GET', url: `/api/app/package/${file}` })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404, reason: 'The update package does not exist' })
  })
})

describe('registerPackage', () => {
  it.each([
    ['a version with a path in it', { version: '../1.0', content: zipOf('a'), signature: '' }],
    ['an empty version', { version: '', content: zipOf('a'), signature: '' }],
    ['bytes that are not a zip', { version: '1.0.13', content: Buffer.from('<html>'), signature: '' }],
    ['a signature that is not base64', { version: '1.0.13', content: zipOf('a'), signature: 'not base64!' }],
  ])('refuses %s and offers nothing', async (_name, pkg) => {
    expect(() => registerPackage(server.db, pkg)).toThrow(PackageRejected)
    expect((await call(server.app, 'GET', 'app/checkUpPackage')).data).toBeNull()
  })
})
