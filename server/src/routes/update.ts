import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { UpdatePackage } from '@corvelle/contract'
import type { Context } from '../context'
import { CODE_NOT_FOUND, ok, refuse } from '../http/envelope'
import { say } from '../http/language'
import { endpoint } from '../http/route'

/** Where the app downloads a package, relative to the server root. */
export const PACKAGE_ROUTE = '/api/app/package/'

// Version names end up in bundle folder names on the phone: letters, digits, ".", "_" and "-" only.
const VERSION = /^[0-9A-Za-z][0-9A-Za-z._-]{0,31}$/
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/
const FILE_NAME = /^[0-9A-Za-z._-]{1,80}\.zip$/
const MAX_PACKAGE_BYTES = 100 * 1024 * 1024

export interface NewPackage {
  version: string
  /** The zip bytes. */
  content: Buffer
  /** Base64 signature over the bytes; '' registers an unsigned package (the app will refuse it). */
  signature: string
  /** Release notes, HTML. */
  desc?: string
}

export class PackageRejected extends Error {
  override name = 'PackageRejected'
}

/** Stores a package as the one now offered; returns its download address. */
export function registerPackage(db: Database, pkg: NewPackage, now = Date.now()): { addr: string } {
  if (!VERSION.test(pkg.version))
    throw new PackageRejected(`not a version name: ${JSON.stringify(pkg.version)}`)
  const isZip = pkg.content.length >= 4 && pkg.content.readUInt32LE(0) === 0x04034b50
  if (!isZip) throw new PackageRejected('the package is not a zip file')
  if (pkg.content.length > MAX_PACKAGE_BYTES) throw new PackageRejected('the package is larger than 100 MB')
  const signature = pkg.signature.trim()
  if (signature !== '' && !BASE64.test(signature)) throw new PackageRejected('the signature is not base64')
  const fileName = `${pkg.version}-${randomBytes(4).toString('hex')}.zip`
  db.prepare(
    `INSERT INTO app_packages (version, file_name, description, content, sha256, signature, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    pkg.version,
    fileName,
    pkg.desc ?? '',
    pkg.content,
    createHash('sha256').update(pkg.content).digest('hex'),
    signature,
    now,
  )
  return { addr: PACKAGE_ROUTE + fileName }
}

interface PackageRow {
  content: Buffer
  sha256: string
  signature: string
}

/** The update check and the package download; both public, since the mall home opens for everyone. */
export function updateRoutes(api: FastifyInstance, { db }: Context): void {
  const current = db.prepare(
    'SELECT version, file_name, description FROM app_packages ORDER BY created_at DESC, id DESC LIMIT 1',
  )
  const byName = db.prepare('SELECT content, sha256, signature FROM app_packages WHERE file_name = ?')

  endpoint(
    api,
    'GET',
    'app/checkUpPackage',
    (req) => {
      const row = current.get() as { version: string; file_name: string; description: string } | undefined
      const data: UpdatePackage | null = row
        ? { version: row.version, addr: PACKAGE_ROUTE + row.file_name, desc: row.description }
        : null
      return ok(data, say(req, 'success'))
    },
    { public: true },
  )

  // The bytes with their signature: the native updater verifies X-Signature against the key it ships with.
  api.get<{ Params: { file: string } }>(
    '/app/package/:file',
    { config: { public: true } },
    async (req, reply) => {
      const file = req.params.file
      const row = FILE_NAME.test(file) ? (byName.get(file) as PackageRow | undefined) : undefined
      if (!row) return reply.code(404).send(refuse(say(req, 'updatePackageNotFound'), CODE_NOT_FOUND))
      reply
        .type('application/zip')
        .header('content-disposition', `attachment; filename="${file}"`)
        .header('cache-control', 'no-store')
        .header('x-checksum', row.sha256)
        .header('access-control-expose-headers', 'X-Signature, X-Checksum')
      if (row.signature) reply.header('x-signature', row.signature)
      return reply.send(row.content)
    },
  )
}
