import { spawn, type ChildProcess } from 'node:child_process'
import { Agent, request } from 'node:http'
import { createInterface } from 'node:readline'
import { call, login } from '../server/src/test/api'
import { CONSUMER } from '../server/src/test/helpers'

// Requests per second of the stand-in's list endpoints at a given number of products, from a server in
// a process of its own driven by a small closed loop of keep-alive connections.

export interface ListEndpoint {
  name: string
  url: string
  signedIn?: boolean
  /** Its own rows grow with the products, so its time may too. */
  grows?: boolean
}

export const LIST_ENDPOINTS: ListEndpoint[] = [
  { name: 'products, page 1', url: '/api/cv/product/list_product?page=1&pageSize=10' },
  { name: 'products, page 20', url: '/api/cv/product/list_product?page=20&pageSize=10' },
  { name: 'recommended products', url: '/api/cv/product/list_product?recommend=1&page=1&pageSize=10' },
  { name: 'a category', url: '/api/cv/product/list_product?cate_id=1&page=1&pageSize=10' },
  { name: "a product's offers", url: '/api/cv/product/list?search_type=store&original_product_id=1' },
  { name: "a store's products", url: '/api/cv/store/product_list?store_uuid=10000002&page=1&pageSize=10' },
  { name: 'own orders', url: '/api/cv/product/order_list?page=1&pageSize=10', signedIn: true },
  {
    name: 'own unpaid orders',
    url: '/api/cv/product/order_list?status=0&page=1&pageSize=10',
    signedIn: true,
  },
  { name: 'own cart', url: '/api/cv/product/cart_list?page=1&pageSize=10', signedIn: true },
  { name: 'key word search', url: '/api/cv/product/list_product?key_word=pulse&page=1&pageSize=10' },
  {
    name: 'two-character key word search',
    url: '/api/cv/product/list_product?key_word=zz&page=1&pageSize=10',
    grows: true,
  },
]

const CONCURRENCY = 8

async function startServer(products: number): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/list-server.ts', String(products)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const lines = createInterface({ input: child.stdout! })
  for await (const line of lines) {
    if (line.startsWith('{')) return { origin: (JSON.parse(line) as { origin: string }).origin, child }
  }
  throw new Error('the list server stopped before it listened')
}

function get(agent: Agent, origin: string, path: string, token: string | undefined): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const req = request(
      origin + path,
      { agent, headers: token ? { token, 'accept-encoding': 'gzip' } : { 'accept-encoding': 'gzip' } },
      (res) => {
        res.resume()
        res.on('end', () => resolve(res.statusCode === 200))
      },
    )
    req.on('error', reject)
    req.end()
  })
}

async function rate(origin: string, path: string, token: string | undefined, ms: number): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY })
  const until = { warm: Date.now() + 500, end: 0 }
  let done = 0
  let counting = false
  const worker = async () => {
    while (!until.end || Date.now() < until.end) {
      const ok = await get(agent, origin, path, token)
      if (!ok) throw new Error(`${path} did not answer 200`)
      if (counting) done++
      if (!counting && Date.now() >= until.warm) {
        counting = true
        until.end = Date.now() + ms
      }
    }
  }
  const started = Date.now()
  await Promise.all(Array.from({ length: CONCURRENCY }, worker))
  agent.destroy()
  return Math.round(done / ((Date.now() - Math.max(started, until.end - ms)) / 1000))
}

/**
 * Requests per second of every list endpoint at each number of products: the servers run side by side
 * and take turns, endpoint by endpoint, over a few rounds, so a busy moment of the machine falls on
 * both; the median round counts.
 */
export async function listRates(
  sizes: number[],
  rounds = 3,
  ms = 1000,
): Promise<Map<number, Map<string, number>>> {
  const servers = await Promise.all(sizes.map(startServer))
  try {
    const tokens = await Promise.all(servers.map(({ origin }) => login(origin, CONSUMER)))
    // One read first: it expires what is overdue, as the first reader after a start does.
    await Promise.all(
      servers.map(({ origin }, i) => call(origin, 'GET', 'cv/product/order_list', { token: tokens[i] })),
    )
    const samples = sizes.map(() => new Map<string, number[]>(LIST_ENDPOINTS.map((e) => [e.name, []])))
    for (let r = 0; r < rounds; r++) {
      for (const e of LIST_ENDPOINTS) {
        for (const [i, { origin }] of servers.entries()) {
          samples[i].get(e.name)!.push(await rate(origin, e.url, e.signedIn ? tokens[i] : undefined, ms))
        }
      }
    }
    return new Map(
      sizes.map((size, i) => [
        size,
        new Map(
          [...samples[i]].map(([name, values]) => [name, values.sort((a, b) => a - b)[values.length >> 1]]),
        ),
      ]),
    )
  } finally {
    for (const { child } of servers) child.kill('SIGTERM')
  }
}
