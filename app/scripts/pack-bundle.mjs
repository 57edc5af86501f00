#!/usr/bin/env node
// Packs the built app (app/dist) into a live-update bundle, signs it and offers it through the stand-in
// server's update check.
//
//   UPDATE_SIGNING_KEY_FILE=~/keys/corvelle-update.pem \
//     node app/scripts/pack-bundle.mjs --version 1.0.13 [--notes notes.html] [--out dir] [--db file] [--no-register]
//
// The private key (PEM, RSA) is read from the file named by UPDATE_SIGNING_KEY_FILE and must live outside
// the repository, so it can never be committed. The phones check the signature against the public key
// built into the app (VITE_UPDATE_PUBLIC_KEY); when that setting is present here, the key pair is checked
// to match before anything is offered. Make a key pair once with:
//   openssl genpkey -algorithm RSA -pkeyopt rsa_keygen_bits:2048 -out corvelle-update.pem
//   openssl pkey -in corvelle-update.pem -pubout -out corvelle-update.pub.pem
import { spawnSync } from 'node:child_process'
import { createPrivateKey, createPublicKey, createSign, createVerify } from 'node:crypto'
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'
import { crc32, deflateRawSync } from 'node:zlib'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

/** Every file under `dir`, as paths relative to it with "/" separators, in a stable order. */
export function listFiles(dir) {
  const out = []
  const walk = (sub) => {
    for (const name of readdirSync(join(dir, sub)).sort()) {
      const rel = sub ? `${sub}/${name}` : name
      if (statSync(join(dir, rel)).isDirectory()) walk(rel)
      else out.push(rel)
    }
  }
  walk('')
  return out
}

// A fixed time stamp (1 January 2000, DOS format) keeps the same build packing to the same bytes.
const DOS_TIME = 0
const DOS_DATE = ((2000 - 1980) << 9) | (1 << 5) | 1

/** A zip archive (deflate) of the given files: `[{ name, data }]`. */
export function zip(files) {
  const locals = []
  const centrals = []
  let offset = 0
  for (const { name, data } of files) {
    const nameBytes = Buffer.from(name, 'utf8')
    const packed = deflateRawSync(data, { level: 9 })
    const stored = packed.length >= data.length
    const body = stored ? data : packed
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(0x0800, 6) // UTF-8 names
    local.writeUInt16LE(stored ? 0 : 8, 8)
    local.writeUInt16LE(DOS_TIME, 10)
    local.writeUInt16LE(DOS_DATE, 12)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(body.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(nameBytes.length, 26)
    local.writeUInt16LE(0, 28)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt16LE(stored ? 0 : 8, 10)
    central.writeUInt16LE(DOS_TIME, 12)
    central.writeUInt16LE(DOS_DATE, 14)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(body.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(nameBytes.length, 28)
    central.writeUInt32LE(offset, 42)
    locals.push(local, nameBytes, body)
    centrals.push(central, nameBytes)
    offset += local.length + nameBytes.length + body.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(files.length, 8)
  end.writeUInt16LE(files.length, 10)
  end.writeUInt32LE(directory.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}

/** The built app as a bundle: its files at the archive's root, as the live-update plugin expects. */
export function packDist(distDir) {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`${distDir} has no index.html: build the app first (npm run build)`)
  }
  return zip(listFiles(distDir).map((name) => ({ name, data: readFileSync(join(distDir, name)) })))
}

/** The signature the phones verify: RSA PKCS #1 v1.5 over SHA-256 of the bytes, base64. */
export function signBundle(bytes, privateKeyPem, expectedPublicKeyPem) {
  const privateKey = createPrivateKey(privateKeyPem)
  if (privateKey.asymmetricKeyType !== 'rsa') throw new Error('the signing key must be an RSA key')
  const signature = createSign('sha256').update(bytes).sign(privateKey, 'base64')
  const publicKey = expectedPublicKeyPem
    ? createPublicKey(expectedPublicKeyPem.replace(/\\n/g, '\n'))
    : createPublicKey(privateKey)
  if (!createVerify('sha256').update(bytes).verify(publicKey, signature, 'base64')) {
    throw new Error('the signing key does not match VITE_UPDATE_PUBLIC_KEY: phones would refuse this bundle')
  }
  return signature
}

function insideRepo(path) {
  const rel = relative(repo, resolve(path))
  return rel === '' || (!rel.startsWith('..') && !rel.startsWith(sep) && !/^[A-Za-z]:/.test(rel))
}

/** Reads the private key from the file the setting names; refuses one kept inside the repository. */
export function readSigningKey(env = process.env) {
  const file = env.UPDATE_SIGNING_KEY_FILE
  if (!file) throw new Error('set UPDATE_SIGNING_KEY_FILE to the path of the RSA private key (PEM)')
  if (insideRepo(file))
    throw new Error('keep the signing key outside the repository, so it is never committed')
  return readFileSync(file, 'utf8')
}

function main() {
  const { values } = parseArgs({
    options: {
      version: { type: 'string' },
      notes: { type: 'string' },
      dist: { type: 'string', default: join(repo, 'app', 'dist') },
      out: { type: 'string' },
      db: { type: 'string' },
      'no-register': { type: 'boolean', default: false },
    },
  })
  if (!values.version) throw new Error('--version <name> is required (for example --version 1.0.13)')

  const bytes = packDist(resolve(values.dist))
  const signature = signBundle(bytes, readSigningKey(), process.env.VITE_UPDATE_PUBLIC_KEY)
  const outDir = values.out ? resolve(values.out) : mkdtempSync(join(tmpdir(), 'corvelle-bundle-'))
  mkdirSync(outDir, { recursive: true })
  const zipFile = join(outDir, `corvelle-${values.version}.zip`)
  writeFileSync(zipFile, bytes)
  writeFileSync(zipFile + '.sig', signature + '\n')
  console.log(`Packed ${zipFile} (${bytes.length} bytes) and its signature ${zipFile}.sig`)
  if (values['no-register']) return

  const args = [
    join(repo, 'server', 'scripts', 'register-package.ts'),
    '--zip',
    zipFile,
    '--signature',
    zipFile + '.sig',
    '--version',
    values.version,
  ]
  if (values.notes) args.push('--notes', resolve(values.notes))
  if (values.db) args.push('--db', resolve(values.db))
  const tsx = join(repo, 'node_modules', 'tsx', 'dist', 'cli.mjs')
  const run = spawnSync(process.execPath, [tsx, ...args], { stdio: 'inherit', cwd: repo })
  if (run.status !== 0) process.exit(run.status ?? 1)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    main()
  } catch (err) {
    console.error(`pack-bundle: ${err instanceof Error ? err.message : String(err)}`)
    process.exit(1)
  }
}
