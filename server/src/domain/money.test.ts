import { createRequire } from 'node:module'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { openDatabase, type Database } from '../db'
import { Refusal } from '../lib/refusal'
import { reasonText } from '../http/reasons'
import { purchaseOrders, submission } from './purchase-order'
import { CONSUMER, NO_TRADE_PASSWORD, OWNER, useServer } from '../test/helpers'
import type { MoneyOp, MoneyOutcome } from '../test/money-worker'
import { createLedger } from './ledger'
import { fileRecharge } from './recharge'
import { applyWithdrawal, MAX_OPEN_WITHDRAWALS, withdrawalAmount } from './withdrawal'

// The money invariant: whatever runs at the same moment (recharges reviewed, withdrawals filed and
// reviewed, purchase orders paid and redeemed, points and tokens exchanged, each retried), every
// balance is the sum of its entries, none is below zero and no operation posts twice.

const require = createRequire(import.meta.url)
const WORKER = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register()
require(${JSON.stringify(fileURLToPath(new URL('../test/money-worker.ts', import.meta.url)))})`

/** Runs one list of operations per thread on the database file; all threads start at the same moment. */
async function inThreads(dbPath: string, jobs: MoneyOp[][]): Promise<MoneyOutcome[][]> {
  const barrier = new SharedArrayBuffer(4)
  return Promise.all(
    jobs.map(
      (ops) =>
        new Promise<MoneyOutcome[]>((resolve, reject) => {
          const worker = new Worker(WORKER, {
            eval: true,
            workerData: { dbPath, barrier, threads: jobs.length, ops },
          })
          worker.once('message', resolve)
          worker.once('error', reject)
          worker.once('exit', (code) => code !== 0 && reject(new Error(`worker exited with ${code}`)))
        }),
    ),
  )
}

const idOf = (db: Database, uid: string) =>
  db.prepare('SELECT id FROM users WHERE uid = ?').pluck().get(uid) as number

/** Every balance beside the sum of its entries: done credits in, done and pending (held) debits out. */
function balancesAndSums(db: Database) {
  return db
    .prepare(
      `SELECT w.user_id, a.account,
         CASE a.account WHEN 'assets_balance' THEN w.assets_balance WHEN 'trade_balance' THEN w.trade_balance
           WHEN 'assets_digital' THEN w.assets_digital ELSE w.points END AS balance,
         (SELECT coalesce(sum(CASE WHEN e.style = 'in' AND e.state = 1 THEN e.amount
                                   WHEN e.style = 'out' AND e.state IN (0, 1) THEN -e.amount ELSE 0 END), 0)
          FROM wallet_entries e WHERE e.user_id = w.user_id AND e.account = a.account) AS sum
       FROM wallets w CROSS JOIN (SELECT 'assets_balance' AS account UNION ALL SELECT 'trade_balance'
         UNION ALL SELECT 'assets_digital' UNION ALL SELECT 'points') a
       ORDER BY w.user_id, a.account`,
    )
    .all() as { user_id: number; account: string; balance: number; sum: number }[]
}

const ok = (outs: MoneyOutcome[]) => outs.filter((o) => o.ok).length
const refusals = (outs: MoneyOutcome[]) => outs.flatMap((o) => (o.ok ? [] : [o.refused]))

describe('the money invariant under concurrent operations', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('should keep every balance the sum of its entries, none below zero, nothing posted twice', async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvelle-money-'))
    const dbPath = join(dir, 'platform.db')
    const built = await buildApp({ dbPath })
    await built.app.close()

    // ---- what the operations need, set up through the same domain functions ----
    const db = openDatabase(dbPath)
    const now = Date.now
    const ledger = createLedger(db, now)
    const ctx = { db, now, ledger }
    const ben = idOf(db, OWNER.uid)
    const ada = idOf(db, CONSUMER.uid)
    const cleo = idOf(db, NO_TRADE_PASSWORD.uid)
    const files = db.prepare(
      'INSERT INTO files (path, user_id, mime, size, created_at) VALUES (?, ?, ?, 68, ?)',
    )
    files.run('uploads/proof-ben.png', ben, 'image/png', now())
    files.run('uploads/proof-ada.png', ada, 'image/png', now())
    const r1 = fileRecharge(ctx, ben, {
      currency: 'USD',
      amount: '500',
      channel: 'transfer',
      proof: 'uploads/proof-ben.png',
    })
    const r2 = fileRecharge(ctx, ada, {
      currency: 'CNY',
      amount: '710',
      channel: 'transfer',
      proof: 'uploads/proof-ada.png',
    })
    const account = db.prepare(
      `INSERT INTO receipt_accounts (user_id, typeof, numstr, created_at, updated_at) VALUES (?, 'block', ?, 0, 0)`,
    )
    const cleoAddress = Number(account.run(cleo, 'TXk3fQ8nRw2LmZpV7bYc4sHdJ9eGtUa5oN').lastInsertRowid)
    const benAddress = db
      .prepare("SELECT id FROM receipt_accounts WHERE user_id = ? AND typeof = 'block'")
      .pluck()
      .get(ben) as number
    const seededWithdrawal = db.prepare('SELECT id FROM withdrawals WHERE state = 0').pluck().get() as number
    const products = db
      .prepare(
        `SELECT p.id FROM purchase_products p JOIN users u ON u.id = ?
         WHERE p.store_level_id IN (0, u.purchase_level_id) AND p.inventory >= 10 ORDER BY p.purchase_price LIMIT 3`,
      )
      .pluck()
      .all(ben) as number[]
    const submit = submission(ctx)
    const [o1, o2, o3] = products.map((id) => submit(ben, 'en', [{ productId: id, number: 1 }], []))
    const orders = purchaseOrders(db, now)
    const redeemable = orders.list(ben, 1, 50, 0).find((o) => orders.stateOf(o).canRedeem)?.id as number
    expect(redeemable).toBeDefined()
    expect(ledger.balance(cleo, 'trade_balance')).toBe(1575)
    expect(ledger.balance(ben, 'assets_digital')).toBe(32000)
    const benPoints = ledger.balance(ben, 'points')
    db.close()

    // ---- the table: each row's threads run at the same moment as every other row's ----
    const ROWS: {
      name: string
      threads: MoneyOp[][]
      check: (outs: MoneyOutcome[], db: Database) => void
    }[] = [
      {
        name: 'a recharge approved twice at once credits it once',
        threads: [
          [{ op: 'reviewRecharge', id: r1.id, verdict: 'approve' }],
          [{ op: 'reviewRecharge', id: r1.id, verdict: 'approve' }],
        ],
        check: (outs, d) => {
          expect(ok(outs)).toBe(2)
          const credits = d
            .prepare("SELECT state FROM wallet_entries WHERE ref = ? AND typeof = 'ASSETS_WALLET_RECHARGE'")
            .pluck()
            .all(`recharge:${r1.id}`)
          expect(credits).toEqual([1])
        },
      },
      {
        name: "a consumer's recharge approved and rejected at once ends one way",
        threads: [
          [{ op: 'reviewRecharge', id: r2.id, verdict: 'approve' }],
          [{ op: 'reviewRecharge', id: r2.id, verdict: 'reject' }],
        ],
        check: (_outs, d) => {
          const state = d.prepare('SELECT state FROM recharges WHERE id = ?').pluck().get(r2.id)
          expect([1, -1]).toContain(state)
        },
      },
      {
        name: 'a withdrawal approved and rejected at once is decided once',
        threads: [
          [{ op: 'reviewWithdrawal', id: seededWithdrawal, verdict: 'approve' }],
          [{ op: 'reviewWithdrawal', id: seededWithdrawal, verdict: 'reject' }],
          [{ op: 'reviewWithdrawal', id: seededWithdrawal, verdict: 'reject' }],
        ],
        check: (outs) => expect(outs.filter((o) => o.ok && o.changed)).toHaveLength(1),
      },
      {
        name: 'withdrawals past the balance: 15.75 holds three of 5.00',
        threads: Array.from({ length: 4 }, () => [
          { op: 'withdraw', userId: cleo, currency: 'USD', receiptId: cleoAddress, amount: 500 } as const,
        ]),
        check: (outs) => {
          expect(ok(outs)).toBe(3)
          expect(refusals(outs)).toEqual(['withdrawalOverBalance'])
        },
      },
      {
        name: 'withdrawals past the cap of requests under review',
        threads: Array.from({ length: MAX_OPEN_WITHDRAWALS + 1 }, () => [
          { op: 'withdraw', userId: ben, currency: 'USD', receiptId: benAddress, amount: 1000 } as const,
        ]),
        check: (outs, d) => {
          expect(refusals(outs).every((r) => r === 'withdrawalTooManyOpen')).toBe(true)
          expect(refusals(outs).length).toBeGreaterThanOrEqual(1)
          const open = d
            .prepare('SELECT count(*) FROM withdrawals WHERE user_id = ? AND state = 0')
            .pluck()
            .get(ben)
          expect(open).toBeLessThanOrEqual(MAX_OPEN_WITHDRAWALS)
        },
      },
      {
        name: 'a purchase order paid twice at once (a retried request) pays once',
        threads: [[{ op: 'pay', userId: ben, orderId: o1 }], [{ op: 'pay', userId: ben, orderId: o1 }]],
        check: (outs) => {
          expect(ok(outs)).toBe(1)
          expect(refusals(outs)).toEqual(['purchaseOrderNotPayable'])
        },
      },
      {
        name: 'two purchases paid at once from one balance',
        threads: [[{ op: 'pay', userId: ben, orderId: o2 }], [{ op: 'pay', userId: ben, orderId: o3 }]],
        check: (outs) => expect(ok(outs)).toBe(2),
      },
      {
        name: 'a redemption retried redeems once',
        threads: [
          [{ op: 'redeem', userId: ben, orderId: redeemable }],
          [{ op: 'redeem', userId: ben, orderId: redeemable }],
        ],
        check: (outs) => {
          expect(ok(outs)).toBe(1)
          expect(refusals(outs)).toEqual(['purchaseRedeemClosed'])
        },
      },
      {
        // The approved recharge above gives 500 points, before or after these: one or two of them fit.
        name: 'points exchanged past the balance',
        threads: Array.from({ length: 4 }, () => [
          { op: 'exchangePoints', userId: ben, amount: Math.floor((benPoints + 50000) / 3) + 1 } as const,
        ]),
        check: (outs) => {
          expect([1, 2]).toContain(ok(outs))
          expect(new Set(refusals(outs))).toEqual(new Set(['ledgerLowPoints']))
        },
      },
      {
        // Only these move Ben's tokens: 320 gives three of 100.
        name: 'tokens exchanged past the balance',
        threads: Array.from({ length: 4 }, () => [
          { op: 'exchangeTokens', userId: ben, amount: 10000 } as const,
        ]),
        check: (outs) => {
          expect(ok(outs)).toBe(3)
          expect(refusals(outs)).toEqual(['ledgerLowTokens'])
        },
      },
    ]

    const jobs = ROWS.flatMap((r) => r.threads)
    const results = await inThreads(dbPath, jobs)

    const after = openDatabase(dbPath)
    try {
      let at = 0
      for (const row of ROWS) {
        const outs = results.slice(at, at + row.threads.length).flat()
        at += row.threads.length
        try {
          row.check(outs, after)
        } catch (err) {
          throw new Error(`${row.name}: ${(err as Error).message}`)
        }
      }

      const wallets = balancesAndSums(after)
      expect(wallets.filter((w) => w.balance !== w.sum)).toEqual([])
      expect(wallets.filter((w) => w.balance < 0)).toEqual([])
      const twice = after
        .prepare(
          'SELECT user_id, account, typeof, ref FROM wallet_entries GROUP BY user_id, account, typeof, ref HAVING count(*) > 1',
        )
        .all()
      expect(twice).toEqual([])
      // A request and its entry end alike: held while pending, final when approved, given back when not.
      const mismatched = after
        .prepare(
          `SELECT 'withdrawal' AS kind, w.id FROM withdrawals w JOIN wallet_entries e ON e.id = w.entry_id WHERE w.state <> e.state
           UNION ALL
           SELECT 'recharge', r.id FROM recharges r JOIN wallet_entries e ON e.id = r.entry_id WHERE r.state <> e.state`,
        )
        .all()
      expect(mismatched).toEqual([])
    } finally {
      after.close()
    }
  }, 120_000)
})

describe('withdrawal amounts', () => {
  const server = useServer()

  it('should refuse 0, negative, malformed and over-balance amounts with their reasons, holding nothing', () => {
    const { db, ledger } = server
    const ctx = { db, ledger, now: Date.now }
    const cleo = idOf(db, NO_TRADE_PASSWORD.uid)
    const address = Number(
      db
        .prepare(
          `INSERT INTO receipt_accounts (user_id, typeof, numstr, created_at, updated_at) VALUES (?, 'block', ?, 0, 0)`,
        )
        .run(cleo, 'TXk3fQ8nRw2LmZpV7bYc4sHdJ9eGtUa5oN').lastInsertRowid,
    )
    const held = ledger.balance(cleo, 'trade_balance')
    const refusedAs = (raw: unknown): string => {
      try {
        applyWithdrawal(ctx, {
          userId: cleo,
          currency: 'USD',
          receiptId: address,
          amount: withdrawalAmount(raw),
        })
      } catch (err) {
        if (err instanceof Refusal) return reasonText('en', err.key, err.vars)
        throw err
      }
      return 'accepted'
    }
    const cases: [unknown, string][] = [
      [0, 'The withdrawal amount must be greater than 0'],
      ['0.00', 'The withdrawal amount must be greater than 0'],
      [-1, 'The withdrawal amount must be greater than 0'],
      ['-15.75', 'The withdrawal amount must be greater than 0'],
      ['', 'Please enter the withdrawal amount'],
      [null, 'Please enter the withdrawal amount'],
      ['1.001', 'The withdrawal amount must be a number with at most two decimal places'],
      [0.1 + 0.2, 'The withdrawal amount must be a number with at most two decimal places'],
      ['1,000', 'The withdrawal amount must be a number with at most two decimal places'],
      ['0x10', 'The withdrawal amount must be a number with at most two decimal places'],
      [Infinity, 'The withdrawal amount must be a number with at most two decimal places'],
      [{ amount: 1 }, 'The withdrawal amount must be a number with at most two decimal places'],
      ['15.76', 'The withdrawal amount is more than your transaction balance'],
    ]
    for (const [raw, reason] of cases) expect({ raw, reason: refusedAs(raw) }).toEqual({ raw, reason })
    expect(ledger.balance(cleo, 'trade_balance')).toBe(held)
    // All of it, to the cent, is not too much.
    expect(refusedAs('15.75')).toBe('accepted')
    expect(ledger.balance(cleo, 'trade_balance')).toBe(0)
  })
})
