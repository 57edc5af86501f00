// Reviews recharges and withdrawals in the stand-in's database (DB_PATH, as the server uses it):
//   npm -w server run review -- list
//   npm -w server run review -- recharge ID approve
//   npm -w server run review -- withdrawal ID reject "reason"
// Approving a recharge credits the wallet once; rejecting a withdrawal gives its held amount back once.
// A request that was decided already stays as it is, and the command says so.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Database } from 'better-sqlite3'
import type { Context } from '../src/context'
import { migrate, openDatabase } from '../src/db'
import { createLedger } from '../src/domain/ledger'
import { createPayments } from '../src/domain/payment'
import { pendingRecharges, rechargeById, reviewRecharge } from '../src/domain/recharge'
import { pendingWithdrawals, reviewWithdrawal } from '../src/domain/withdrawal'
import { standInClock } from '../src/lib/clock'
import { formatCents } from '../src/lib/money'
import { formatDateTime } from '../src/lib/time'
import { shown } from './store-application'

const USAGE = `Usage (DB_PATH selects the database, default server/data/platform.db):
  review list
  review recharge ID approve|reject ["reason"]
  review withdrawal ID approve|reject ["reason"]`

const STATE: Record<number, string> = { 0: 'pending', 1: 'approved', [-1]: 'rejected' }

function idArg(value: string | undefined): number {
  const id = Number(value)
  if (!value || !/^\d{1,15}$/.test(value) || !Number.isSafeInteger(id) || id <= 0)
    throw new Error(`Not a request id: ${value ?? ''}\n${USAGE}`)
  return id
}

function verdictArg(value: string | undefined): 'approve' | 'reject' {
  if (value === 'approve' || value === 'reject') return value
  throw new Error(`Say approve or reject, not: ${value ?? ''}\n${USAGE}`)
}

/** The money as the reviewer reads it: dollars, with the amount the user typed when it was yuan. */
function amountText(currency: string, dollars: number, original: number): string {
  return currency === 'CNY'
    ? `${formatCents(original)} CNY (= ${formatCents(dollars)} USD)`
    : `${formatCents(dollars)} USD`
}

export function run(ctx: Context, args: string[], print: (line: string) => void = console.log): void {
  const { db } = ctx
  const [command, id, verdict, reason = ''] = args
  if (command === 'list') {
    const account = db.prepare('SELECT account FROM users WHERE id = ?').pluck()
    const recharges = pendingRecharges(db)
    const withdrawals = pendingWithdrawals(db)
    if (recharges.length === 0 && withdrawals.length === 0) print('Nothing is waiting for review.')
    for (const r of recharges)
      print(
        `recharge #${r.id}  ${r.order_number}  ${shown(account.get(r.user_id))}  ${r.channel}  ` +
          `${amountText(r.currency, r.amount, r.original_amount)}  proof ${shown(r.proof)}  ` +
          `filed ${formatDateTime(r.created_at)}`,
      )
    for (const w of withdrawals) {
      const to = [w.receipt_typeof, w.receipt_label, w.receipt_name, w.receipt_numstr].filter(Boolean)
      print(
        `withdrawal #${w.id}  ${w.order_number}  ${shown(w.account)}  ` +
          `${amountText(w.currency, w.amount, w.original_amount)}  fee ${w.fee_rate}% ` +
          `(${formatCents(w.fee)} ${w.currency})  to ${to.map(shown).join(' ')}  filed ${formatDateTime(w.created_at)}`,
      )
    }
    return
  }
  if (command !== 'recharge' && command !== 'withdrawal') throw new Error(USAGE)
  const n = idArg(id)
  const v = verdictArg(verdict)
  if (command === 'recharge') {
    const before = rechargeById(db, n)
    if (!before) throw new Error(`No recharge ${n}`)
    reviewRecharge(ctx, n, v, reason)
    const after = rechargeById(db, n)
    if (before.state !== 0 || !after || after.state === before.state) {
      print(`Recharge ${n} was already ${STATE[before.state] ?? before.state}: nothing changed.`)
      return
    }
    const amount = amountText(after.currency, after.amount, after.original_amount)
    print(
      after.state === 1
        ? `Recharge ${n} approved: ${amount} credited.`
        : `Recharge ${n} rejected: nothing credited.`,
    )
    return
  }
  const { withdrawal: w, changed } = reviewWithdrawal(ctx, n, v, reason)
  if (!changed) {
    print(`Withdrawal ${n} was already ${STATE[w.state] ?? w.state}: nothing changed.`)
    return
  }
  const amount = amountText(w.currency, w.amount, w.original_amount)
  print(
    w.state === 1
      ? `Withdrawal ${n} approved: ${amount} paid out.`
      : `Withdrawal ${n} rejected: ${formatCents(w.amount)} USD back in the transaction balance.`,
  )
}

/** What the review functions need of the server, on the database the server uses. */
export function reviewContext(db: Database): Context {
  const now = standInClock(db)
  return { db, now, filesDir: '', ledger: createLedger(db, now), payments: createPayments(db, now) }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const repo = resolve(fileURLToPath(import.meta.url), '../../..')
  const path = resolve(repo, process.env.DB_PATH || 'server/data/platform.db')
  if (!existsSync(path)) {
    console.error(`No database at ${path}: start the server once, or set DB_PATH`)
    process.exit(1)
  }
  const db = openDatabase(path)
  try {
    migrate(db)
    // A running server writes the same file: wait for its transactions rather than fail.
    db.pragma('busy_timeout = 5000')
    run(reviewContext(db), process.argv.slice(2))
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err))
    process.exitCode = 1
  } finally {
    db.close()
  }
}
