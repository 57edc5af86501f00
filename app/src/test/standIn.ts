import { afterAll, beforeAll } from 'vitest'
import { buildApp } from '../../../server/src/app'

// Component tests talk to the real stand-in server, started in process with a fresh database.
// happy-dom enforces same-origin fetches, so the test document takes the server's origin.
export function useStandIn(): { origin: () => string } {
  let origin = ''
  let close: () => Promise<void> = async () => {}
  beforeAll(async () => {
    const { app } = await buildApp({ dbPath: ':memory:' })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(origin + '/')
    close = () => app.close()
  })
  afterAll(() => close())
  return { origin: () => origin }
}
