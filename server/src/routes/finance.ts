import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { RebateDay, TokenLogEntry, WalletLogEntry, WalletLogType } from '@corvelle/contract'
import type { Context } from '../context'
import { WALLET_TYPES, type Entry } from '../domain/ledger'
import { currentUser } from '../http/auth'
import { ok, Refusal } from '../http/envelope'
import { storeOwner } from '../http/gates'
import { say } from '../http/language'
import { endpoint } from '../http/route'
import { paging, text, type Input } from '../http/validate'
import { formatCents } from '../lib/money'
import { formatDateTime } from '../lib/time'

// The finance overview and the ledgers. Every figure is computed from the ledger's entries and the
// orders when asked, never kept: a total cannot drift from the movements it sums.

const DAY_MS = 86_400_000

/** The accounts of the fund ledger; tokens and points have ledgers of their own. */
const MONEY_ACCOUNTS = "('assets_balance', 'trade_balance')"

/** What the "Balance Recharge" filter lists: Sunde transfers are recharges the user made as well. */
export const TYPE_GROUPS: Partial<Record<WalletLogType, readonly WalletLogType[]>> = {
  ASSETS_WALLET_RECHARGE: ['ASSETS_WALLET_RECHARGE', 'ASSETS_SHANDE_RECHARGE'],
}

const RECHARGE_TYPES = ['ASSETS_WALLET_RECHARGE', 'ASSETS_SHANDE_RECHARGE']
/** Gains: commissions, differential rewards, purchase guarantees and salary. A redemption's money back is
 * the unsold stock returning, not a gain. */
const GAIN_TYPES = ['ALL_SALES_REBATE', 'LEVEL_DIFFER_REBATE', 'MONTH_GUARANTEED', 'TRADE_WALLET_SALARY']
/** The credits that make a day's commission. */
const COMMISSION_TYPES = ['ALL_SALES_REBATE', 'LEVEL_DIFFER_REBATE']
/** Sale states that undo a sale: refunded, returned. */
const UNDONE_SALE_STATES = '(2, 12)'

const list = (items: readonly string[]) => `(${items.map((i) => `'${i}'`).join(', ')})`

const OWNERS = { caller: storeOwner('financeOwnersOnly') }

/** Midnight (UTC) of a "YYYY-MM-DD" day, refusing anything that is not a real day. */
function dayStart(input: Input, name: string): number {
  const raw = text(input, name, { trim: true, max: 10, required: 'financeDateInvalid' })
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(raw)
  if (!m) throw new Refusal('financeDateInvalid')
  const at = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (new Date(at).toISOString().slice(0, 10) !== raw) throw new Refusal('financeDateInvalid')
  return at
}

function typeFilter(input: Input): readonly string[] | null {
  const raw = text(input, 'typeofs', { trim: true, max: 60 })
  if (raw === '') return null
  if (!(WALLET_TYPES as readonly string[]).includes(raw)) throw new Refusal('financeTypeInvalid')
  return TYPE_GROUPS[raw as WalletLogType] ?? [raw]
}

function walletEntry(e: Entry): WalletLogEntry {
  const own = e.currency !== 'USD' && e.original_amount !== null ? e.original_amount : e.amount
  return {
    id: e.id,
    typeof: e.typeof as WalletLogType,
    style: e.style,
    state: e.state,
    TSC_VALUE: formatCents(e.amount),
    amount: formatCents(own),
    currency: e.currency,
    remark: e.remark,
    reason: e.reason,
    updated_at: formatDateTime(e.updated_at),
  }
}

function tokenEntry(e: Entry): TokenLogEntry {
  return {
    id: e.id,
    type: e.typeof as TokenLogEntry['type'],
    operation: e.style,
    amount: formatCents(e.amount),
    updated_at: formatDateTime(e.updated_at),
  }
}

// Both lists read the user's own entries through the index (user_id, account, id), so their time does
// not grow with other users' entries; newest first by when they happened.
export const WALLET_LIST = `SELECT * FROM wallet_entries WHERE user_id = @user AND account IN ${MONEY_ACCOUNTS}
    AND (@types IS NULL OR typeof IN (SELECT value FROM json_each(@types)))
  ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`
export const TOKEN_LIST = `SELECT * FROM wallet_entries WHERE user_id = @user AND account = 'assets_digital'
  ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`

export function financeQueries(db: Database) {
  const walletRows = db.prepare(WALLET_LIST)
  const walletCount = db
    .prepare(
      `SELECT count(*) FROM wallet_entries WHERE user_id = @user AND account IN ${MONEY_ACCOUNTS}
         AND (@types IS NULL OR typeof IN (SELECT value FROM json_each(@types)))`,
    )
    .pluck()
  const tokenRows = db.prepare(TOKEN_LIST)
  const tokenCount = db
    .prepare("SELECT count(*) FROM wallet_entries WHERE user_id = ? AND account = 'assets_digital'")
    .pluck()

  const totals = db.prepare(
    `SELECT
       coalesce(sum(CASE WHEN style = 'in' AND typeof IN ${list(RECHARGE_TYPES)} THEN amount END), 0) AS recharge,
       coalesce(sum(CASE WHEN style = 'out' AND typeof = 'TRADE_WALLET_OUTLAY' THEN amount END), 0) AS outlay,
       coalesce(sum(CASE WHEN style = 'in' AND typeof IN ${list(GAIN_TYPES)} THEN amount END), 0) AS extra,
       coalesce(sum(CASE WHEN style = 'out' AND typeof = 'CV_SHOP_BUY_MERCHANDISE' THEN amount END), 0) AS buy
     FROM wallet_entries WHERE user_id = ? AND account IN ${MONEY_ACCOUNTS} AND state = 1`,
  )
  const network = db.prepare(
    `SELECT
       (SELECT coalesce(sum(amount), 0) FROM wallet_entries
          WHERE account = 'assets_digital' AND style = 'in' AND state = 1) AS tokens,
       (SELECT count(*) FROM users WHERE is_cv = 1) AS stores,
       (SELECT coalesce(sum(pay_price), 0) FROM purchase_orders
          WHERE status IN (1, 12) AND paid_at IS NOT NULL) AS volume,
       (SELECT coalesce(sum(pay_price), 0) FROM purchase_orders WHERE status = 1) AS running`,
  )

  // A day is listed when the owner's store sold something or commission was credited on it.
  const days = `
    WITH sales AS (
      SELECT date(r.created_at / 1000, 'unixepoch') AS day, count(*) AS n,
        coalesce(sum(CASE WHEN r.state NOT IN ${UNDONE_SALE_STATES} THEN r.amount END), 0) AS amount,
        coalesce(sum(r.state IN ${UNDONE_SALE_STATES}), 0) AS cancelled
      FROM sale_records r JOIN stores s ON s.id = r.store_id
      WHERE s.user_id = @user AND r.created_at >= @from AND r.created_at < @to
      GROUP BY day
    ), commission AS (
      SELECT date(created_at / 1000, 'unixepoch') AS day, sum(amount) AS amount FROM wallet_entries
      WHERE user_id = @user AND account = 'trade_balance' AND style = 'in' AND state = 1
        AND typeof IN ${list(COMMISSION_TYPES)} AND created_at >= @from AND created_at < @to
      GROUP BY day
    ), days AS (SELECT day FROM sales UNION SELECT day FROM commission)`
  const dayRows = db.prepare(
    `${days}
     SELECT d.day, coalesce(c.amount, 0) AS commission, coalesce(s.n, 0) AS n, coalesce(s.amount, 0) AS sales,
       coalesce(s.cancelled, 0) AS cancelled
     FROM days d LEFT JOIN sales s ON s.day = d.day LEFT JOIN commission c ON c.day = d.day
     ORDER BY d.day DESC LIMIT @limit OFFSET @offset`,
  )
  const dayCount = db.prepare(`${days} SELECT count(*) FROM days`).pluck()

  return {
    wallet(userId: number, types: readonly string[] | null, limit: number, offset: number) {
      const q = { user: userId, types: types && JSON.stringify(types) }
      return {
        data: (walletRows.all({ ...q, limit, offset }) as Entry[]).map(walletEntry),
        total: walletCount.get(q) as number,
      }
    },
    tokens(userId: number, limit: number, offset: number) {
      return {
        data: (tokenRows.all({ user: userId, limit, offset }) as Entry[]).map(tokenEntry),
        total: tokenCount.get(userId) as number,
      }
    },
    totals(userId: number) {
      const t = totals.get(userId) as { recharge: number; outlay: number; extra: number; buy: number }
      return {
        TOTAL_RECHARGE: formatCents(t.recharge),
        TOTAL_OUTLAY: formatCents(t.outlay),
        TOTAL_EXTRA: formatCents(t.extra),
        TOTAL_BUY: formatCents(t.buy),
      }
    },
    network() {
      const n = network.get() as { tokens: number; stores: number; volume: number; running: number }
      return {
        W_FaXing: formatCents(n.tokens),
        store_create_num: n.stores,
        sale_amount_total: formatCents(n.volume),
        W: Math.floor(n.running / 100),
      }
    },
    /** Days after `startDay` up to and including `endDay` (midnights, UTC). */
    days(userId: number, startDay: number, endDay: number, limit: number, offset: number) {
      const q = { user: userId, from: startDay + DAY_MS, to: endDay + DAY_MS }
      const rows = dayRows.all({ ...q, limit, offset }) as {
        day: string
        commission: number
        n: number
        sales: number
        cancelled: number
      }[]
      return {
        data: rows.map((r): RebateDay => ({
          date: r.day,
          total_static_amount: formatCents(r.commission),
          total_number: r.n,
          total_sales: formatCents(r.sales),
          total_cancelled_orders: r.cancelled,
        })),
        total: dayCount.get(q) as number,
      }
    },
  }
}

export function financeRoutes(api: FastifyInstance, { db }: Context): void {
  const q = financeQueries(db)

  endpoint(api, 'GET', 'store/store_finance', OWNERS, (req) =>
    ok(q.totals(currentUser(req).id), say(req, 'success')),
  )

  endpoint(api, 'GET', 'cv/purchases/last_total_suanli', OWNERS, (req) =>
    ok(q.network(), say(req, 'success')),
  )

  endpoint(api, 'GET', 'store/store_rebate_day', OWNERS, (req, input) => {
    const user = currentUser(req)
    const start = dayStart(input, 'start_date')
    const end = dayStart(input, 'end_date')
    if (end < start) throw new Refusal('financeDatesReversed')
    const { pageSize, offset } = paging(input)
    return ok(q.days(user.id, start, end, pageSize, offset), say(req, 'success'))
  })

  // Anyone signed in reads their own fund records; the owner's side filters them by type.
  endpoint(api, 'GET', 'user/wallet/logger/paginate', (req, input) => {
    const user = currentUser(req)
    const types = typeFilter(input)
    const { pageSize, offset } = paging(input)
    return ok(q.wallet(user.id, types, pageSize, offset), say(req, 'success'))
  })

  endpoint(api, 'GET', 'cv/purchases/digital_log_list', OWNERS, (req, input) => {
    const user = currentUser(req)
    const { pageSize, offset } = paging(input)
    return ok(q.tokens(user.id, pageSize, offset), say(req, 'success'))
  })
}
