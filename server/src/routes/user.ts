import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { UserProfile, WalletInfo } from '@corvelle/contract'
import type { Context } from '../context'
import { currentUser, issueToken } from '../http/auth'
import { ok, Refusal } from '../http/envelope'
import { say } from '../http/language'
import { endpoint } from '../http/route'
import { text } from '../http/validate'
import { formatCents } from '../lib/money'
import { DUMMY_HASH } from '../lib/password'
import { checkLoginPassword } from '../http/limits'
import { formatDateTime } from '../lib/time'

interface ProfileRow {
  uid: string
  account: string
  nick_name: string
  avatar: string
  has_trade_password: 0 | 1
  is_cv: 0 | 1
  star_level: number
  member_level: number
  level_id: number
  level_seq: number
  level_name: string
  invite_code: string
  parent_uid: string | null
  created_at: number
}

export function profileOf(db: Database, userId: number): UserProfile {
  const row = db
    .prepare(
      `SELECT u.uid, u.account, u.nick_name, u.avatar, u.trade_password_hash IS NOT NULL AS has_trade_password,
         u.is_cv, u.star_level, u.member_level, l.id AS level_id, l.seq AS level_seq, l.name AS level_name,
         u.invite_code, p.uid AS parent_uid, u.created_at
       FROM users u JOIN purchase_levels l ON l.id = u.purchase_level_id LEFT JOIN users p ON p.id = u.parent_id
       WHERE u.id = ?`,
    )
    .get(userId) as ProfileRow
  return {
    uid: row.uid,
    account: row.account,
    nick_name: row.nick_name,
    avatar: row.avatar,
    security: row.has_trade_password,
    is_cv: row.is_cv,
    star_level: row.star_level,
    member_level: row.member_level,
    user_level: { id: row.level_id, seq: row.level_seq, name: row.level_name },
    invite_code: row.invite_code,
    parent_uid: row.parent_uid ?? '',
    created_at: formatDateTime(row.created_at),
  }
}

export function walletOf(db: Database, userId: number): WalletInfo {
  const row = db
    .prepare('SELECT assets_balance, trade_balance, assets_digital FROM wallets WHERE user_id = ?')
    .get(userId) as { assets_balance: number; trade_balance: number; assets_digital: number } | undefined
  return {
    ASSETS_BALANCE: formatCents(row?.assets_balance ?? 0),
    TRADE_BALANCE: formatCents(row?.trade_balance ?? 0),
    ASSETS_DIGITAL: formatCents(row?.assets_digital ?? 0),
  }
}

export function userRoutes(api: FastifyInstance, ctx: Context): void {
  const { db, now } = ctx
  const byAccount = db.prepare('SELECT id, password_hash, frozen FROM users WHERE account = ?')

  endpoint(
    api,
    'POST',
    'user/login',
    async (req, input) => {
      const account = text(input, 'account', { required: 'accountRequired', trim: true, max: 32 })
      const passtr = text(input, 'passtr', { required: 'passwordRequired', max: 128 })
      const user = byAccount.get(account) as { id: number; password_hash: string; frozen: number } | undefined
      // Hash even for an unknown account, so that the reply time does not tell which accounts exist;
      // unknown accounts are limited alike, for the same reason.
      const matches = await checkLoginPassword(ctx, account, passtr, user?.password_hash ?? DUMMY_HASH, req)
      if (!user || !matches) throw new Refusal('badCredentials')
      if (user.frozen) throw new Refusal('accountFrozen')
      return ok({ API_TOKEN: issueToken(db, user.id, now()) }, say(req, 'loginSuccess'))
    },
    { public: true },
  )

  endpoint(api, 'GET', 'user/info', (req) => ok(profileOf(db, currentUser(req).id), say(req, 'success')))

  endpoint(api, 'GET', 'user/wallet/info', (req) =>
    ok(walletOf(db, currentUser(req).id), say(req, 'success')),
  )
}
