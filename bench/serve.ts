import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/src/app'

// A built page on the stand-in server with a fresh database, on a loopback port. The bare page is
// served the same way as the app, so both arrive with the same compression, caching and headers.

export interface Served {
  origin: string
  close(): Promise<void>
}

export async function serve(appDir: string): Promise<Served> {
  const filesDir = mkdtempSync(join(tmpdir(), 'corvelle-bench-files-'))
  const { app } = await buildApp({ dbPath: ':memory:', filesDir, appDir })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    origin: `http://127.0.0.1:${port}`,
    async close() {
      await app.close()
      rmSync(filesDir, { recursive: true, force: true })
    },
  }
}
