import { existsSync, mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { buildApp, type Built } from './app'
import { databaseFailure } from './db'
import { DEMO_ACCOUNTS } from './seed'
import { PASSWORD } from './seed/demo'
import { APPLICANTS } from './seed/profile'
import { SettingError } from './http/edge'
import { listeningOrigin } from './http/origin'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const port = Number(process.env.PORT || 8787)
// Only this machine, unless told otherwise: the stand-in holds demo accounts with known passwords.
const host = process.env.HOST || '127.0.0.1'
const dbPath = resolve(repo, process.env.DB_PATH || 'server/data/platform.db')
const filesDir = resolve(repo, process.env.FILES_DIR || 'server/data/files')
const appDir = resolve(repo, process.env.APP_DIR || 'app/dist')

/** Stops with one line saying what is wrong and what to do, instead of a stack. */
function fail(line: string): never {
  console.error(line)
  process.exit(1)
}

function code(err: unknown): string {
  return typeof err === 'object' && err !== null ? String((err as { code?: unknown }).code ?? '') : ''
}

function folderFailure(err: unknown, setting: string, path: string): string | null {
  const c = code(err)
  if (c === 'ENOSPC') return `The disk holding ${path} (${setting}) is full: free some space and start again.`
  if (['EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'EEXIST'].includes(c))
    return `The folder ${path} (${setting}) cannot be created or written (${c}): make it writable, or set ${setting} to a writable place, and start again.`
  return null
}

for (const [setting, path] of [
  ['DB_PATH', dirname(dbPath)],
  ['FILES_DIR', filesDir],
] as const) {
  try {
    mkdirSync(path, { recursive: true })
  } catch (err) {
    fail(folderFailure(err, setting, path) ?? String(err))
  }
}

let built: Built
try {
  built = await buildApp({ dbPath, filesDir, appDir, logger: true })
} catch (err) {
  if (err instanceof SettingError) fail(`Setting ${err.message}`)
  const line = databaseFailure(err, dbPath) ?? folderFailure(err, 'FILES_DIR', filesDir)
  if (line) fail(line)
  throw err
}
const { app } = built

try {
  await app.listen({ port, host })
} catch (err) {
  if (code(err) === 'EADDRINUSE')
    fail(`Port ${port} on ${host} is in use: stop the other server or set PORT to a free port.`)
  if (code(err) === 'EADDRNOTAVAIL') fail(`HOST ${host} is not an address of this machine: set HOST to one.`)
  throw err
}

const address = app.server.address() as AddressInfo
const listening = listeningOrigin(address)
const lines = [`Corvelle stand-in server listening on ${address.address} port ${address.port}: ${listening}/`]
if (app.origins.public !== listening) lines.push(`Public origin: ${app.origins.public}`)
else if (address.address === '0.0.0.0' || address.address === '::')
  lines.push('Other devices: set PUBLIC_ORIGIN to the address they use, so payment links lead there.')
lines.push('', 'Demo accounts:')
for (const a of DEMO_ACCOUNTS) {
  const trade = a.tradePassword === null ? 'no trade password' : `trade password ${a.tradePassword}`
  lines.push(`  ${a.account}  password ${a.password}  ${trade}  (${a.nick_name}, uid ${a.uid}, ${a.role})`)
}
for (const a of APPLICANTS) {
  lines.push(
    `  ${a.account}  password ${PASSWORD}  no trade password  (${a.nick_name}, uid ${a.uid}, ${a.role})`,
  )
}
if (!existsSync(appDir))
  lines.push('', `The app is not built yet (${appDir}): run "npm run build" to serve it at /.`)
console.log(lines.join('\n'))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
