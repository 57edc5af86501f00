import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { openDatabase, type Database } from '../db'
import { Refusal } from '../lib/refusal'
import { reasonText } from '../http/reasons'
import { CONSUMER, NO_TRADE_PASSWORD, useServer } from '../test/helpers'
import type { Outcome } from '../test/ledger-worker'
import type { Account, Movement } from './ledger'

function userId(db: Database, uid: string): number {
  return db.prepare('SELECT id FROM users WHERE uid = ?').pluck().get(uid) as number
}

function entries(db: Database, user: number) {
  return db
    .prepare(
      // The seed's opening entries are not the test's.
      "SELECT account, typeof, style, amount, balance_after, state, ref FROM wallet_entries WHERE user_id = ? AND ref NOT LIKE 'seed:%'",
    )
    .all(user)
}

describe('wallet ledger', () => {
  const server = useServer()
  // Cleo's seeded wallet: 80.00 assets, 15.75 trade, 12.50 tokens, no points.
  const cleo = () => userId(server.db, NO_TRADE_PASSWORD.uid)
  const move = (m: Partial<Movement>): Movement => ({
    userId: cleo(),
    account: 'assets_balance',
    type: 'ASSETS_WALLET_BUY_PRODUCT',
    direction: 'out',
    amount: 100,
    ref: 'test:1',
    ...m,
  })

  it.each<[Account, number, string]>([
    ['assets_balance', 8000, 'Your asset balance is not enough'],
    ['trade_balance', 1575, 'Your transaction balance is not enough'],
    ['assets_digital', 1250, 'You do not have enough digital tokens'],
    ['points', 0, 'You do not have enough points'],
  ])('should take all of %s (%i) but refuse one hundredth more, moving nothing', (account, held, reason) => {
    const { ledger } = server
    expect(ledger.balance(cleo(), account)).toBe(held)
    let refusal: unknown
    try {
      ledger.post(move({ account, amount: held + 1, ref: 'over' }))
    } catch (err) {
      refusal = err
    }
    expect(refusal).toBeInstanceOf(Refusal)
    expect(reasonText('en', (refusal as Refusal).key)).toBe(reason)
    expect(ledger.balance(cleo(), account)).toBe(held)
    expect(entries(server.db, cleo())).toEqual([])
    if (held > 0) {
      ledger.post(move({ account, amount: held, ref: 'all' }))
      expect(ledger.balance(cleo(), account)).toBe(0)
    }
  })

  it('should post one entry per reference and type: a retry finds it and moves nothing', () => {
    const { ledger } = server
    const first = ledger.post(move({ amount: 1000 }))
    // The retry even asks for another amount: what was posted stands.
    const again = ledger.post(move({ amount: 3000 }))
    expect(first.repeated).toBe(false)
    expect(again).toEqual({ entry: first.entry, repeated: true })
    expect(ledger.balance(cleo(), 'assets_balance')).toBe(7000)
    expect(first.entry).toMatchObject({
      typeof: 'ASSETS_WALLET_BUY_PRODUCT',
      style: 'out',
      balance_after: 7000,
    })

    // One exchange moves two balances under one reference: points out, money in.
    ledger.post(move({ account: 'points', direction: 'in', type: 'GOLD_GIVE', amount: 500, ref: 'give:1' }))
    ledger.post(move({ account: 'points', type: 'GOLD_EXCHANGE', amount: 500, ref: 'ex:1' }))
    ledger.post(move({ direction: 'in', type: 'GOLD_EXCHANGE', amount: 5, ref: 'ex:1' }))
    expect(ledger.balance(cleo(), 'points')).toBe(0)
    expect(ledger.balance(cleo(), 'assets_balance')).toBe(7005)
    expect(entries(server.db, cleo())).toHaveLength(4)
  })

  it('should hold a pending credit until it is done, and give a failed debit back, once each', () => {
    const { ledger } = server
    const recharge = ledger.post(
      move({ direction: 'in', type: 'ASSETS_WALLET_RECHARGE', amount: 2000, ref: 'R1', pending: true }),
    )
    expect(ledger.balance(cleo(), 'assets_balance')).toBe(8000)
    expect(ledger.resolve(recharge.entry.id, 'done')).toMatchObject({ state: 1, balance_after: 10000 })
    ledger.resolve(recharge.entry.id, 'done')
    expect(ledger.balance(cleo(), 'assets_balance')).toBe(10000)

    const outlay = ledger.post(
      move({ account: 'trade_balance', type: 'TRADE_WALLET_OUTLAY', amount: 1500, ref: 'W1', pending: true }),
    )
    expect(ledger.balance(cleo(), 'trade_balance')).toBe(75)
    expect(ledger.resolve(outlay.entry.id, 'failed', 'card closed')).toMatchObject({ state: -1 })
    ledger.resolve(outlay.entry.id, 'failed')
    expect(ledger.balance(cleo(), 'trade_balance')).toBe(1575)

    const refused = ledger.post(
      move({ direction: 'in', type: 'ASSETS_WALLET_RECHARGE', amount: 900, ref: 'R2', pending: true }),
    )
    ledger.resolve(refused.entry.id, 'failed')
    expect(ledger.balance(cleo(), 'assets_balance')).toBe(10000)
  })
})

// The thread runs the TypeScript fixture through tsx's require hook (Node 20 workers take no loader flags).
const require = createRequire(import.meta.url)
const WORKER = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register()
require(${JSON.stringify(fileURLToPath(new URL('../test/ledger-worker.ts', import.meta.url)))})`

describe('wallet ledger under concurrent posts', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  /** Runs one job per thread on the database file; all threads post at the same moment. */
  async function inThreads(dbPath: string, jobs: Movement[][]): Promise<Outcome[][]> {
    const barrier = new SharedArrayBuffer(4)
    return Promise.all(
      jobs.map(
        (movements) =>
          new Promise<Outcome[]>((resolve, reject) => {
            const worker = new Worker(WORKER, {
              eval: true,
              workerData: { dbPath, barrier, threads: jobs.length, movements },
            })
            worker.once('message', resolve)
            worker.once('error', reject)
            worker.once('exit', (code) => code !== 0 && reject(new Error(`worker exited with ${code}`)))
          }),
      ),
    )
  }

  it('should never go below zero nor post twice for one reference, across 50 threads', async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvelle-ledger-'))
    const dbPath = join(dir, 'platform.db')
    const built = await buildApp({ dbPath })
    const ada = userId(built.db, CONSUMER.uid)
    await built.app.close()

    // Ada holds 500.00: each thread spends 20.00 on its own order (25 can), and all of them retry
    // the same 10.00 bonus (one may).
    const results = await inThreads(
      dbPath,
      Array.from({ length: 50 }, (_, i) => [
        {
          userId: ada,
          account: 'assets_balance',
          type: 'ASSETS_WALLET_BUY_PRODUCT',
          direction: 'out',
          amount: 2000,
          ref: `order:${i}`,
        },
        {
          userId: ada,
          account: 'trade_balance',
          type: 'ALL_SALES_REBATE',
          direction: 'in',
          amount: 1000,
          ref: 'bonus:1',
        },
      ]),
    )
    const spends = results.map((r) => r[0])
    const bonuses = results.map((r) => r[1])
    expect(spends.filter((o) => o.ok)).toHaveLength(25)
    expect(spends.filter((o) => !o.ok)).toEqual(Array(25).fill({ ok: false, refused: 'ledgerLowAssets' }))
    expect(bonuses.filter((o) => o.ok && !o.repeated)).toHaveLength(1)
    expect(new Set(bonuses.map((o) => (o.ok ? o.entryId : 0))).size).toBe(1)

    const db = openDatabase(dbPath)
    try {
      const wallet = db
        .prepare('SELECT assets_balance, trade_balance FROM wallets WHERE user_id = ?')
        .get(ada)
      expect(wallet).toEqual({ assets_balance: 0, trade_balance: 1000 })
      const posted = db
        .prepare(
          `SELECT typeof, count(*) AS n, sum(amount) AS total, min(balance_after) AS low FROM wallet_entries
           WHERE user_id = ? AND (ref LIKE 'order:%' OR ref = 'bonus:1') GROUP BY typeof ORDER BY typeof`,
        )
        .all(ada)
      expect(posted).toEqual([
        { typeof: 'ALL_SALES_REBATE', n: 1, total: 1000, low: 1000 },
        { typeof: 'ASSETS_WALLET_BUY_PRODUCT', n: 25, total: 50000, low: 0 },
      ])
    } finally {
      db.close()
    }
  }, 60_000)
})
