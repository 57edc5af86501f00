import { parentPort, workerData } from 'node:worker_threads'
import type { Context } from '../context'
import { openDatabase } from '../db'
import { exchangePoints, exchangeTokens } from '../domain/exchange'
import { createLedger } from '../domain/ledger'
import { createPayments } from '../domain/payment'
import { reviewRecharge } from '../domain/recharge'
import { applyWithdrawal, reviewWithdrawal, type WithdrawalCurrency } from '../domain/withdrawal'
import { Refusal } from '../http/envelope'
import { cycleMoves, payment, purchaseOrders } from '../domain/purchase-order'

// One of many threads running money operations on one database file through its own connection, for
// the money invariant test. All threads wait at the barrier, then start at the same moment.

export type MoneyOp =
  | { op: 'reviewRecharge'; id: number; verdict: 'approve' | 'reject' }
  | { op: 'withdraw'; userId: number; currency: WithdrawalCurrency; receiptId: number; amount: number }
  | { op: 'reviewWithdrawal'; id: number; verdict: 'approve' | 'reject' }
  | { op: 'pay'; userId: number; orderId: number }
  | { op: 'redeem'; userId: number; orderId: number }
  | { op: 'exchangePoints'; userId: number; amount: number }
  | { op: 'exchangeTokens'; userId: number; amount: number }

/** What one operation did: done (with whether it changed anything, when the operation says) or refused. */
export type MoneyOutcome = { ok: true; changed?: boolean } | { ok: false; refused: string }

interface Job {
  dbPath: string
  barrier: SharedArrayBuffer
  threads: number
  ops: MoneyOp[]
}

const { dbPath, barrier, threads, ops } = workerData as Job
const db = openDatabase(dbPath)
db.pragma('busy_timeout = 20000')
const now = Date.now
const ledger = createLedger(db, now)
const ctx: Context = { db, now, filesDir: '', ledger, payments: createPayments(db, now) }
const orders = purchaseOrders(db, now)
const pay = payment(ctx, orders)
const { redeem } = cycleMoves(ctx, orders)

function perform(o: MoneyOp): MoneyOutcome {
  switch (o.op) {
    case 'reviewRecharge':
      reviewRecharge(ctx, o.id, o.verdict)
      return { ok: true }
    case 'withdraw':
      applyWithdrawal(ctx, o)
      return { ok: true }
    case 'reviewWithdrawal':
      return { ok: true, changed: reviewWithdrawal(ctx, o.id, o.verdict).changed }
    case 'pay':
      pay(o.userId, 'en', o.orderId)
      return { ok: true }
    case 'redeem':
      redeem(o.userId, o.orderId)
      return { ok: true }
    case 'exchangePoints':
      exchangePoints(ctx, o.userId, o.amount)
      return { ok: true }
    case 'exchangeTokens':
      exchangeTokens(ctx, o.userId, o.amount)
      return { ok: true }
  }
}

const count = new Int32Array(barrier)
Atomics.add(count, 0, 1)
Atomics.notify(count, 0)
while (Atomics.load(count, 0) < threads) Atomics.wait(count, 0, Atomics.load(count, 0), 50)

const outcomes = ops.map((o): MoneyOutcome => {
  try {
    return perform(o)
  } catch (err) {
    if (err instanceof Refusal) return { ok: false, refused: err.key }
    throw err
  }
})
db.close()
parentPort?.postMessage(outcomes)
