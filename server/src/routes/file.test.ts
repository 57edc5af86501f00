import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { MAX_UPLOAD_BYTES } from './file'
import { login, multipart, OWNER, TINY_PNG, useServer } from '../test/helpers'

describe('file/upload', () => {
  let filesDir = ''
  const server = useServer(() => {
    filesDir = mkdtempSync(join(tmpdir(), 'corvelle-upload-test-'))
    return { filesDir }
  })
  afterEach(() => rmSync(filesDir, { recursive: true, force: true }))

  async function upload(
    body: { payload: Buffer | string; headers: Record<string, string> },
    headers: Record<string, string> = {},
  ) {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/file/upload',
      ...body,
      headers: { ...body.headers, ...headers },
    })
    return res.json()
  }

  it('should store a PNG under a random name and serve it under /files/', async () => {
    const token = await login(server.app, OWNER)
    const res = await upload(multipart('file', 'my holiday.png', 'image/png', TINY_PNG), { token })
    expect(res).toMatchObject({ code: 200, reason: 'Upload successful' })
    expect(res.data).toMatch(/^uploads\/[0-9a-f]{32}\.png$/)

    const file = await server.app.inject({ method: 'GET', url: `/files/${res.data}` })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.rawPayload.equals(TINY_PNG)).toBe(true)
    const owner = server.db.prepare(
      'SELECT u.account FROM files f JOIN users u ON u.id = f.user_id WHERE f.path = ?',
    )
    expect(owner.pluck().get(res.data)).toBe(OWNER.account)
  })

  it('should name the file by its content, not by the name it came with', async () => {
    const token = await login(server.app, OWNER)
    const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20)])
    const res = await upload(multipart('file', 'picture.png', 'image/png', gif), { token })
    expect(res.data).toMatch(/\.gif$/)
  })

  const tooLarge = Buffer.concat([TINY_PNG, Buffer.alloc(MAX_UPLOAD_BYTES + 1 - TINY_PNG.length)])
  it.each([
    [
      'a text file named .png',
      multipart('file', 'notes.png', 'image/png', Buffer.from('hello, not a picture')),
      'Only PNG, JPEG, GIF or WebP images can be uploaded',
    ],
    [
      'an empty file',
      multipart('file', 'empty.png', 'image/png', Buffer.alloc(0)),
      'Only PNG, JPEG, GIF or WebP images can be uploaded',
    ],
    [
      'a file over 5 MiB',
      multipart('file', 'big.png', 'image/png', tooLarge),
      'The file is larger than 5 MB',
    ],
    [
      'a file in another field',
      multipart('picture', 'a.png', 'image/png', TINY_PNG),
      'Please choose a file to upload',
    ],
    [
      'a body that is not multipart',
      { payload: '{}', headers: { 'content-type': 'application/json' } },
      'The upload must be sent as multipart form data',
    ],
  ])('should refuse %s and store nothing', async (_name, body, reason) => {
    const token = await login(server.app, OWNER)
    expect(await upload(body, { token })).toEqual({ code: 400, reason, data: null })
    expect(readdirSync(join(filesDir, 'uploads'))).toEqual([])
  })

  it('should answer 401 without a token and store nothing', async () => {
    const res = await upload(multipart('file', 'a.png', 'image/png', TINY_PNG))
    expect(res.code).toBe(401)
    expect(readdirSync(join(filesDir, 'uploads'))).toEqual([])
  })
})
