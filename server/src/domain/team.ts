import type { Database } from 'better-sqlite3'
import type { MemberProgress, StarProgress, TeamCounter, TeamMember } from '@corvelle/contract'
import { formatCents } from '../lib/money'
import { formatDateTime } from '../lib/time'

// The referral tree (`users.parent_id`) and the figures shown on it. A user's team is everyone below
// them, at every depth, never the user themself. Purchases are what purchase orders took from the
// transaction balance when they were paid (one ledger entry per order), counted by the server's clock in
// UTC days and months; a later redemption does not undo a purchase.

export const DAY_MS = 86_400_000

/** The first moment of `now`'s UTC day and month. */
export function periodStarts(now: number): { day: number; month: number } {
  const d = new Date(now)
  return {
    day: Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()),
    month: Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1),
  }
}

// UNION rather than UNION ALL: a cycle written by hand into the table ends the walk instead of looping.
const TEAM = `WITH RECURSIVE team(id) AS (
    SELECT id FROM users WHERE parent_id = @root
    UNION SELECT u.id FROM users u JOIN team t ON u.parent_id = t.id
  )`

const PAID = `e.account = 'trade_balance' AND e.style = 'out' AND e.state = 1
  AND e.ref LIKE 'purchase_order:%' AND e.created_at >= @from`

interface MemberRow {
  id: number
  uid: string
  member_level: number
  created_at: number
}

/** A level's `upgrade` JSON, or nothing when it is empty or not an object. */
function upgradeOf(text: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export function teamFigures(db: Database) {
  const ownPaid = db
    .prepare(`SELECT coalesce(sum(e.amount), 0) FROM wallet_entries e WHERE e.user_id = @user AND ${PAID}`)
    .pluck()
  const teamPaid = db
    .prepare(
      `${TEAM} SELECT coalesce(sum(e.amount), 0) FROM team JOIN wallet_entries e ON e.user_id = team.id
       WHERE ${PAID}`,
    )
    .pluck()
  const teamSize = db.prepare(`${TEAM} SELECT count(*) FROM team`).pluck()
  const direct = db.prepare('SELECT count(*) FROM users WHERE parent_id = ?').pluck()
  // Referred store owners at or above a member level, with a star, or placed since a moment.
  const referredOwners = db
    .prepare(
      `SELECT count(*) FROM users WHERE parent_id = @parent AND is_cv = 1 AND member_level >= @level
         AND star_level >= @star AND coalesce(referred_at, created_at) >= @since`,
    )
    .pluck()
  const ancestors = db
    .prepare(
      `WITH RECURSIVE up(id, parent_id) AS (
         SELECT id, parent_id FROM users WHERE id = ?
         UNION SELECT u.id, u.parent_id FROM users u JOIN up ON u.id = up.parent_id
       ) SELECT 1 FROM up WHERE id = ?`,
    )
    .pluck()
  const byUid = db.prepare('SELECT id FROM users WHERE uid = ?').pluck()
  const page = db.prepare(
    `SELECT id, uid, member_level, created_at FROM users WHERE parent_id = ?
     ORDER BY referred_at, id LIMIT ? OFFSET ?`,
  )
  const levels = db.prepare('SELECT member_level, star_level FROM users WHERE id = ?')
  const memberLevels = db.prepare('SELECT seq, upgrade FROM member_levels ORDER BY seq')

  const owners = (parent: number, filter: { level?: number; star?: number; since?: number } = {}) =>
    referredOwners.get({
      parent,
      level: filter.level ?? 0,
      star: filter.star ?? 0,
      since: filter.since ?? 0,
    }) as number

  return {
    /** The user with this public id, when they are `ownerId` or inside `ownerId`'s team. */
    memberOf(ownerId: number, uid: string): number | null {
      const id = byUid.get(uid) as number | undefined
      if (id === undefined) return null
      return ancestors.get(id, ownerId) === 1 ? id : null
    },

    counter(userId: number): TeamCounter {
      return {
        COUNTER_TEAM_PURCHAESE_TOTAL: formatCents(teamPaid.get({ root: userId, from: 0 }) as number),
        COUNTER_TEAM_NUMBER: teamSize.get({ root: userId }) as number,
        COUNTER_TEAM_PUSH_NUMBER: direct.get(userId) as number,
      }
    },

    /** One page of the direct referrals of `parentId`, in the order they joined, with each one's figures. */
    members(
      parentId: number,
      pageSize: number,
      offset: number,
      now: number,
    ): { data: TeamMember[]; total: number } {
      const { day, month } = periodStarts(now)
      const rows = page.all(parentId, pageSize, offset) as MemberRow[]
      return {
        data: rows.map((r) => ({
          uid: r.uid,
          member_level: r.member_level,
          mounth_amount: formatCents(ownPaid.get({ user: r.id, from: month }) as number),
          day_team_purchaese_amount: formatCents(teamPaid.get({ root: r.id, from: day }) as number),
          day_purchaese_amount: owners(r.id, { since: day }),
          purchaese_amount: formatCents(ownPaid.get({ user: r.id, from: 0 }) as number),
          created_at: formatDateTime(r.created_at),
        })),
        total: direct.get(parentId) as number,
      }
    },

    /**
     * Toward the next member level: this month's own purchases, the referred store owners who hold the
     * level that level asks for (any owner when it has no referral path), and the level aimed at.
     */
    memberProgress(userId: number, now: number): MemberProgress {
      const own = (levels.get(userId) as { member_level: number } | undefined)?.member_level ?? 0
      const confs = memberLevels.all() as { seq: number; upgrade: string }[]
      const next = confs.find((c) => c.seq === own + 1)
      const wanted = Number(next ? upgradeOf(next.upgrade).member_level : 0)
      return {
        month_amount: formatCents(ownPaid.get({ user: userId, from: periodStarts(now).month }) as number),
        invite_number: owners(userId, { level: Number.isFinite(wanted) ? wanted : 0 }),
        member_level: next ? next.seq : own,
      }
    },

    /** The store's star level with the team's month and the referrals the star levels ask for. */
    starProgress(userId: number, now: number): StarProgress {
      const star = (levels.get(userId) as { star_level: number } | undefined)?.star_level ?? 0
      return {
        star_level: star,
        month_amount: formatCents(teamPaid.get({ root: userId, from: periodStarts(now).month }) as number),
        invite_lv1_num: owners(userId, { level: 1 }),
        invite_number: owners(userId),
        star_num: owners(userId, { star: 1 }),
      }
    },
  }
}

export type TeamFigures = ReturnType<typeof teamFigures>
