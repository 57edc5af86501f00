import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { currentUser } from '../http/auth'
import { ok, Refusal } from '../http/envelope'
import { say } from '../http/language'
import { limitsFor } from '../http/limits'
import { endpoint } from '../http/route'
import { sniffImage } from '../lib/images'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
export const UPLOADS = 'uploads'

export function fileRoutes(api: FastifyInstance, ctx: Context): void {
  const { db, now, filesDir } = ctx
  const limits = limitsFor(ctx)
  const record = db.prepare(
    'INSERT INTO files (user_id, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
  )

  endpoint(api, 'POST', 'file/upload', async (req) => {
    const user = currentUser(req)
    // Counted before the body is read, so that parallel uploads cannot all pass the check.
    limits.take('uploadsPerUser', String(user.id))
    const part = await req.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })
    if (!part || part.fieldname !== 'file') throw new Refusal('fileRequired')
    // Throws the multipart plugin's "file too large" past the limit, which the error handler words.
    const content = await part.toBuffer()
    const kind = sniffImage(content)
    if (!kind) throw new Refusal('fileNotImage')
    // A random name: nothing of the uploader's file name reaches the disk or the address.
    const path = `${UPLOADS}/${randomBytes(16).toString('hex')}.${kind.ext}`
    await writeFile(join(filesDir, path), content, { flag: 'wx' })
    record.run(user.id, path, kind.mime, content.length, now())
    return ok(path, say(req, 'uploadSuccess'))
  })
}
