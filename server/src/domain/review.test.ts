import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it } from 'vitest'
import { reviewContext, run } from '../../scripts/review'
import { buildApp } from '../app'
import { openDatabase } from '../db'
import { OWNER } from '../test/helpers'
import { fileRecharge } from './recharge'
import { applyWithdrawal } from './withdrawal'

const exec = promisify(execFile)
const REPO = resolve(fileURLToPath(import.meta.url), '../../../..')

describe('the review command', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  /** A seeded database file, as `npm start` leaves it. */
  async function databaseFile(): Promise<string> {
    dir = mkdtempSync(join(tmpdir(), 'corvelle-review-'))
    const dbPath = join(dir, 'platform.db')
    const built = await buildApp({ dbPath })
    await built.app.close()
    return dbPath
  }

  it('should list what waits and decide each request once, in the database the server uses', async () => {
    const dbPath = await databaseFile()
    const db = openDatabase(dbPath)
    const ctx = reviewContext(db)
    const ben = db.prepare('SELECT id FROM users WHERE uid = ?').pluck().get(OWNER.uid) as number
    const address = db
      .prepare("SELECT id FROM receipt_accounts WHERE user_id = ? AND typeof = 'block'")
      .pluck()
      .get(ben) as number
    const proof = 'uploads/review-proof.png'
    db.prepare('INSERT INTO files (path, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
      proof,
      ben,
      'image/png',
      68,
      Date.now(),
    )
    const recharge = fileRecharge(ctx, ben, { currency: 'USD', amount: '300', channel: 'transfer', proof })
    const usdt = applyWithdrawal(ctx, { userId: ben, currency: 'USD', receiptId: address, amount: 2500 })
    db.close()

    const review = async (...args: string[]) => {
      const { stdout } = await exec('npx', ['tsx', 'server/scripts/review.ts', ...args], {
        cwd: REPO,
        env: { ...process.env, DB_PATH: dbPath },
      })
      return stdout.trim().split('\n')
    }
    const listed = await review('list')
    expect(listed.some((l) => l.startsWith(`recharge #${recharge.id}  ${recharge.order_number}`))).toBe(true)
    const withdrawals = listed.filter((l) => l.startsWith('withdrawal #'))
    expect(withdrawals).toHaveLength(2)
    expect(withdrawals[0]).toMatch(/100\.00 CNY \(= 14\.09 USD\) {2}fee 0\.5% \(0\.50 CNY\) {2}to bank /)
    expect(withdrawals[1]).toMatch(
      new RegExp(
        `^withdrawal #${usdt.id}  ${usdt.orderNumber}  13800000002  25\\.00 USD  fee 1% \\(0\\.25 USD\\)  to block T`,
      ),
    )
    expect(await review('withdrawal', String(usdt.id), 'approve')).toEqual([
      `Withdrawal ${usdt.id} approved: 25.00 USD paid out.`,
    ])
    expect(await review('recharge', String(recharge.id), 'approve')).toEqual([
      `Recharge ${recharge.id} approved: 300.00 USD credited.`,
    ])
    expect(await review('recharge', String(recharge.id), 'reject', 'late')).toEqual([
      `Recharge ${recharge.id} was already approved: nothing changed.`,
    ])
  }, 60_000)

  it('should release a rejected withdrawal once and refuse what it cannot read', async () => {
    const dbPath = await databaseFile()
    const db = openDatabase(dbPath)
    try {
      const ctx = reviewContext(db)
      const ben = db.prepare('SELECT id FROM users WHERE uid = ?').pluck().get(OWNER.uid) as number
      const [seeded] = db.prepare('SELECT id, amount FROM withdrawals WHERE state = 0').all() as {
        id: number
        amount: number
      }[]
      const before = ctx.ledger.balance(ben, 'trade_balance')
      const lines: string[] = []
      const say = (l: string) => lines.push(l)
      run(ctx, ['withdrawal', String(seeded.id), 'reject', 'Card closed'], say)
      run(ctx, ['withdrawal', String(seeded.id), 'reject'], say)
      run(ctx, ['withdrawal', String(seeded.id), 'approve'], say)
      expect(lines).toEqual([
        `Withdrawal ${seeded.id} rejected: 14.09 USD back in the transaction balance.`,
        `Withdrawal ${seeded.id} was already rejected: nothing changed.`,
        `Withdrawal ${seeded.id} was already rejected: nothing changed.`,
      ])
      expect(ctx.ledger.balance(ben, 'trade_balance')).toBe(before + seeded.amount)
      const listed: string[] = []
      run(ctx, ['list'], (l) => listed.push(l))
      expect(listed.filter((l) => l.startsWith('withdrawal #'))).toEqual([])

      for (const args of [[], ['approve', '1'], ['withdrawal', 'x', 'approve'], ['withdrawal', '1', 'ok']])
        expect(() => run(ctx, args, say)).toThrow(/Usage/)
      expect(() => run(ctx, ['withdrawal', '999', 'approve'], say)).toThrow('No withdrawal 999')
      expect(() => run(ctx, ['recharge', '999', 'approve'], say)).toThrow('No recharge 999')
    } finally {
      db.close()
    }
  })
})
