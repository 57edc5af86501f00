import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/src/app'
import { fillDatabase } from './fill'

// A stand-in server on a temporary database grown to the number of products given; prints its origin
// as one JSON line and runs until its parent ends it.

const products = Number(process.argv[2])
const dir = mkdtempSync(join(tmpdir(), 'corvelle-bench-db-'))
const { app, db } = await buildApp({ dbPath: join(dir, 'bench.db'), filesDir: join(dir, 'files') })
fillDatabase(db, products)
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : 0
console.log(JSON.stringify({ origin: `http://127.0.0.1:${port}` }))

async function stop() {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
  process.exit(0)
}
process.on('SIGTERM', () => void stop())
process.on('SIGINT', () => void stop())
