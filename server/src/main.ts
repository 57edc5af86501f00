import { existsSync, mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { DEMO_ACCOUNTS } from './db/seed'
import { PASSWORD } from './db/demo'
import { APPLICANTS } from './db/seeds/profile'

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const port = Number(process.env.PORT || 8787)
const host = process.env.HOST || '0.0.0.0'
const dbPath = resolve(repo, process.env.DB_PATH || 'server/data/platform.db')
const filesDir = resolve(repo, process.env.FILES_DIR || 'server/data/files')
const appDir = resolve(repo, process.env.APP_DIR || 'app/dist')

mkdirSync(dirname(dbPath), { recursive: true })
mkdirSync(filesDir, { recursive: true })

const { app } = await buildApp({ dbPath, filesDir, appDir, logger: true })
await app.listen({ port, host })

const lines = [`Corvelle stand-in server: http://localhost:${port}/`, '', 'Demo accounts:']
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
