import { execFileSync, spawnSync } from 'node:child_process'
import { generateKeyPairSync } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../../server/src/app'
import { packDist, readSigningKey, signBundle } from '../../scripts/pack-bundle.mjs'
import { verifyPackage } from './updater'
import { rsaKeys } from '@/test/signing'

// The release path end to end: a built app packed and signed by the script, offered by the stand-in,
// downloaded and accepted by the app's own signature check.

const repo = resolve(import.meta.dirname, '../../..')
const work = mkdtempSync(join(tmpdir(), 'corvelle-pack-test-'))
afterAll(() => rmSync(work, { recursive: true, force: true }))

const keys = rsaKeys()
const keyFile = join(work, 'signer.pem')
writeFileSync(keyFile, keys.privateKey)

const dist = join(work, 'dist')
mkdirSync(join(dist, 'assets'), { recursive: true })
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Corvelle</title>')
writeFileSync(join(dist, 'assets', 'app.js'), 'console.log("hello")\n'.repeat(200))

const hasUnzip = spawnSync('unzip', ['-v']).status === 0

describe('pack-bundle', () => {
  it.skipIf(!hasUnzip)('packs the build with its files at the root of a standard zip', () => {
    const file = join(work, 'plain.zip')
    writeFileSync(file, packDist(dist))
    expect(execFileSync('unzip', ['-Z1', file], { encoding: 'utf8' }).trim().split('\n')).toEqual([
      'assets/app.js',
      'index.html',
    ])
    expect(execFileSync('unzip', ['-p', file, 'assets/app.js'], { encoding: 'utf8' })).toBe(
      readFileSync(join(dist, 'assets', 'app.js'), 'utf8'),
    )
  })

  it('refuses a build without index.html, a key kept in the repository, and no key setting', () => {
    expect(() => packDist(join(work, 'nowhere'))).toThrow(/index\.html/)
    expect(() => readSigningKey({ UPDATE_SIGNING_KEY_FILE: join(repo, 'app', 'key.pem') })).toThrow(
      /outside the repository/,
    )
    expect(() => readSigningKey({})).toThrow(/UPDATE_SIGNING_KEY_FILE/)
  })

  it('refuses to sign with a key that does not match the public key the app is built with', () => {
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 })
    const pem = other.publicKey.export({ type: 'spki', format: 'pem' }).toString()
    expect(() => signBundle(packDist(dist), keys.privateKey, pem)).toThrow(/does not match/)
    expect(signBundle(packDist(dist), keys.privateKey, keys.publicKey)).toMatch(/^[A-Za-z0-9+/]+=*$/)
  })

  it('offers the signed bundle through the stand-in, where the app accepts its download', async () => {
    const dbPath = join(work, 'platform.db')
    writeFileSync(join(work, 'notes.html'), '<p>Faster checkout</p>')
    const run = spawnSync(
      process.execPath,
      [
        join(repo, 'app', 'scripts', 'pack-bundle.mjs'),
        ...['--version', '1.0.13', '--dist', dist, '--out', join(work, 'out')],
        ...['--notes', join(work, 'notes.html'), '--db', dbPath],
      ],
      {
        encoding: 'utf8',
        env: { ...process.env, UPDATE_SIGNING_KEY_FILE: keyFile, VITE_UPDATE_PUBLIC_KEY: keys.publicKey },
      },
    )
    expect(run.stderr).toBe('')
    expect(run.status).toBe(0)

    const { app } = await buildApp({ dbPath })
    try {
      const check = (await app.inject({ method: 'GET', url: '/api/app/checkUpPackage' })).json()
      expect(check.data).toMatchObject({ version: '1.0.13', desc: '<p>Faster checkout</p>' })
      const download = await app.inject({ method: 'GET', url: check.data.addr })
      const bytes = new Uint8Array(download.rawPayload)
      expect(bytes).toEqual(new Uint8Array(readFileSync(join(work, 'out', 'corvelle-1.0.13.zip'))))
      const signature = String(download.headers['x-signature'])
      expect(await verifyPackage(bytes, signature, keys.publicKey)).toBe(true)
    } finally {
      await app.close()
    }
  }, 30_000)
})
