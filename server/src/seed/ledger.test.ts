/*
 * These tests check the demo ledger as rows in the database rather than through domain calls. The
 * first recomputes balances from wallet_entries and compares them with the wallets table, which
 * guards the seed's arithmetic. The other two check that the demo accounts have enough variety of
 * entries: types, yuan amounts and failures. They read server.db with plain SQL and change
 * nothing, so they do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest'
import { TOKEN_TYPES, WALLET_TYPES, type Account } from '../domain/ledger'
import { useServer } from '../test/helpers'
import { DEMO_CONSUMER, DEMO_OWNER } from './ledger'

const server = useServer()

describe('the seeded ledger', () => {
  it('makes every balance of every seeded user the sum of its entries', () => {
    // A done credit moved money in; a debit took it at once, unless it failed and gave it back.
    const summed = server.db
      .prepare(
        `SELECT coalesce(sum(CASE WHEN style = 'in' AND state = 1 THEN amount
                                  WHEN style = 'out' AND state <> -1 THEN -amount ELSE 0 END), 0)
         FROM wallet_entries WHERE user_id = ? AND account = ?`,
      )
      .pluck()
    const wallets = server.db
      .prepare(
        `SELECT u.uid, w.user_id, w.assets_balance, w.trade_balance, w.assets_digital, w.points
         FROM wallets w JOIN users u ON u.id = w.user_id`,
      )
      .all() as ({ uid: string; user_id: number } & Record<Account, number>)[]
    const accounts: Account[] = ['assets_balance', 'trade_balance', 'assets_digital', 'points']
    // The account names double as column names of wallets, so w[a] reads the stored balance that
    // belongs to the summed entries.
    const rows = wallets.flatMap((w) =>
      accounts.map((a) => ({ uid: w.uid, account: a, balance: w[a], summed: summed.get(w.user_id, a) })),
    )
    // Without this floor an empty wallets table would give no rows, and the next check would pass
    // having compared nothing.
    expect(wallets.length).toBeGreaterThanOrEqual(5)
    expect(rows.filter((r) => r.balance !== r.summed)).toEqual([])
  })

  it('gives the demo owner and consumer entries of every fund type, yuan ones among them', () => {
    const types = server.db.prepare(
      `SELECT DISTINCT e.typeof FROM wallet_entries e JOIN users u ON u.id = e.user_id
       WHERE u.uid = ? AND e.account IN ('assets_balance', 'trade_balance')`,
    )
    for (const uid of [DEMO_OWNER, DEMO_CONSUMER]) {
      // Sorting both sides makes this an exact set match: a type added to WALLET_TYPES fails here
      // until both users have an entry of it. The spread keeps sort from reordering the shared
      // constant.
      expect((types.pluck().all(uid) as string[]).sort(), uid).toEqual([...WALLET_TYPES].sort())
      const yuan = server.db
        .prepare(
          `SELECT count(*) FROM wallet_entries e JOIN users u ON u.id = e.user_id
           WHERE u.uid = ? AND e.currency = 'CNY' AND e.original_amount > 0`,
        )
        .pluck()
        .get(uid)
      expect(yuan, uid).toBeGreaterThan(0)
    }
    const tokenTypes = server.db
      .prepare(
        `SELECT DISTINCT e.typeof FROM wallet_entries e JOIN users u ON u.id = e.user_id
         WHERE u.uid = ? AND e.account = 'assets_digital'`,
      )
      .pluck()
      .all(DEMO_OWNER) as string[]
    expect(tokenTypes.sort()).toEqual([...TOKEN_TYPES].sort())
  })

  it('holds failed entries with and without a reason, and a failed Sunde recharge without a remark', () => {
    const failed = server.db
      .prepare(
        `SELECT e.typeof, e.remark, e.reason FROM wallet_entries e JOIN users u ON u.id = e.user_id
         WHERE u.uid = ? AND e.state = -1`,
      )
      .all(DEMO_OWNER) as { typeof: string; remark: string; reason: string }[]
    expect(failed).toContainEqual(
      expect.objectContaining({
        typeof: 'ASSETS_SHANDE_RECHARGE',
        remark: '',
        reason: expect.stringMatching(/./),
      }),
    )
    // An empty reason still means failed: the seed tests failed against undefined, so '' takes the
    // failing path too.
    expect(failed).toContainEqual(expect.objectContaining({ typeof: 'TRADE_WALLET_OUTLAY', reason: '' }))
  })
})
