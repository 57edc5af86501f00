import { afterAll, beforeAll } from 'vitest'
import { buildApp } from '../../../server/src/app'

// Component tests talk to the real stand-in server, started in process with a fresh database.
// happy-dom enforces same-origin fetches, so the test document takes the server's origin.
type Db = Awaited<ReturnType<typeof buildApp>>['db']

export function useStandIn(): { origin: () => string; db: () => Db } {
  let origin = ''
  let db: Db | undefined
  let close: () => Promise<void> = async () => {}
  beforeAll(async () => {
    const built = await buildApp({ dbPath: ':memory:' })
    const app = built.app
    db = built.db
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(origin + '/')
    close = () => app.close()
  })
  afterAll(() => close())
  return {
    origin: () => origin,
    db: () => {
      if (!db) throw new Error('stand-in server not started')
      return db
    },
  }
}
