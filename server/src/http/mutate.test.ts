import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import type { ReplyMutator } from './mutate'

// The reply mutations browser tests walk the app under: each spoils a real reply the way it says.

describe('reply mutations', () => {
  const mutator: ReplyMutator = { mode: null }
  let built: Awaited<ReturnType<typeof buildApp>> | undefined
  afterEach(async () => {
    await built?.app.close()
    built = undefined
    mutator.mode = null
  })

  async function reply(path: string, mode: ReplyMutator['mode']) {
    built ??= await buildApp({ mutate: mutator })
    mutator.mode = mode
    return built.app.inject({ method: 'GET', url: `/api/${path}`, headers: { language: 'en' } })
  }

  it('should leave replies alone while off, and without a mutator', async () => {
    const other = await buildApp()
    const plain = await other.app.inject({ method: 'GET', url: '/api/conf/all' })
    await other.app.close()
    const off = await reply('conf/all', null)
    expect(off.json()).toEqual(plain.json())
    expect(off.json()).toMatchObject({ code: 200, data: expect.any(Array) })
  })

  it.each([
    ['dataNull', (b: Record<string, unknown>) => expect(b.data).toBeNull()],
    ['dataMissing', (b: Record<string, unknown>) => expect('data' in b).toBe(false)],
    ['dataText', (b: Record<string, unknown>) => expect(typeof b.data).toBe('string')],
    ['codeText', (b: Record<string, unknown>) => expect(b.code).toBe('200')],
    [
      'refusal',
      (b: Record<string, unknown>) =>
        expect(b).toMatchObject({ code: 500, reason: expect.stringMatching(/busy/) }),
    ],
  ] as const)('should send %s', async (mode, check) => {
    check((await reply('conf/all', mode)).json())
  })

  it('should spoil the fields of every record, keeping or breaking the shape as the mode says', async () => {
    const good = (await reply('conf/all', null)).json().data as Record<string, unknown>[]
    const first = Object.keys(good[0])
    const dropped = (await reply('conf/all', 'fieldsDropped')).json().data
    expect(Object.keys(dropped[0])).toEqual(first.filter((_, i) => i % 2 === 1))
    const nulls = (await reply('conf/all', 'fieldsNull')).json().data
    expect(nulls).toHaveLength(good.length)
    expect(Object.values(nulls[0]).every((v) => v === null)).toBe(true)
    const wrong = (await reply('conf/all', 'wrongTypes')).json().data
    expect(Array.isArray(wrong)).toBe(false)
    expect(typeof wrong[0].key).toBe('number')
  })

  it('should put markup in place of every text, the reason too', async () => {
    mutator.markup = '<b>x</b>'
    const body = (await reply('conf/all', 'markup')).json()
    expect(body.reason).toBe('<b>x</b>')
    expect(body.data.every((e: Record<string, unknown>) => e.key === '<b>x</b>')).toBe(true)
  })

  it('should send an HTML error page', async () => {
    const res = await reply('conf/all', 'html')
    expect(res.statusCode).toBe(502)
    expect(res.headers['content-type']).toMatch(/text\/html/)
  })

  it('should hold a slow reply without keeping the server from closing', async () => {
    mutator.delayMs = 10 * 60_000
    built = await buildApp({ mutate: mutator })
    await built.app.listen({ port: 0, host: '127.0.0.1' })
    const address = built.app.server.address()
    const port = typeof address === 'object' && address ? address.port : 0
    mutator.mode = 'slow'
    const pending = fetch(`http://127.0.0.1:${port}/api/conf/all`).then((r) => r.json())
    // Once the server has the request, closing releases the reply it holds.
    await new Promise<void>((resolve) => built!.app.server.once('request', () => resolve()))
    await built.app.close()
    built = undefined
    await expect(pending).resolves.toMatchObject({ code: 200 })
  })
})
