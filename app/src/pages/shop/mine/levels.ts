import type {
  MemberLevelConf,
  MemberLevelEarnings,
  MemberLevelUpgrade,
  MemberProgress,
  PurchaseLevelEarnings,
  PurchaseLevelUpgrade,
  StarLevelConf,
  StarLevelUpgrade,
  StarProgress,
} from '@corvelle/contract'
import { api, ignoreFailure } from '@/api/client'
import { storage } from '@/platform/storage'
import { parseJson, toList, toNumber } from '@/utils/read'

// What the three level pages compute from the level configurations and the progress replies. Every
// record is outside input: a missing or mistyped field reads as empty (0), never throws.

type Partial2<T> = { [K in keyof T]?: T[K] }
/** A reply as it may arrive: every field may be missing or of another type. */
type Loose<T> = { [K in keyof T]?: unknown }

export interface MemberLevel {
  seq: number
  earnings: Partial2<MemberLevelEarnings>
  upgrade: Partial2<MemberLevelUpgrade>
}

export interface StarLevel {
  seq: number
  upgrade: Partial2<StarLevelUpgrade>
}

export interface PurchaseLevelRow {
  key: string
  earnings: Partial2<PurchaseLevelEarnings>
  upgrade: Partial2<PurchaseLevelUpgrade>
}

function objectOf<T>(text: unknown): Partial2<T> {
  const v = parseJson<unknown>(text)
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Partial2<T>) : {}
}

const seqOf = (r: unknown) => toNumber((r as { seq?: unknown } | null)?.seq)
const field = (r: unknown, name: string) => (r as Record<string, unknown> | null)?.[name]

/** Member levels with `earnings` and `upgrade` parsed, in ascending `seq`. */
export function memberLevels(list: unknown): MemberLevel[] {
  return toList(list)
    .map((r) => ({
      seq: seqOf(r),
      earnings: objectOf<MemberLevelEarnings>(field(r, 'earnings')),
      upgrade: objectOf<MemberLevelUpgrade>(field(r, 'upgrade')),
    }))
    .sort((a, b) => a.seq - b.seq)
}

export function starLevels(list: unknown): StarLevel[] {
  return toList(list)
    .map((r) => ({ seq: seqOf(r), upgrade: objectOf<StarLevelUpgrade>(field(r, 'upgrade')) }))
    .sort((a, b) => a.seq - b.seq)
}

export function purchaseLevels(list: unknown): PurchaseLevelRow[] {
  return toList(list).map((r, i) => ({
    key: String(field(r, 'id') ?? i),
    earnings: objectOf<PurchaseLevelEarnings>(field(r, 'earnings')),
    upgrade: objectOf<PurchaseLevelUpgrade>(field(r, 'upgrade')),
  }))
}

/** value ÷ target × 100, not capped; a target of zero (or none) leaves the fill empty. */
export function percentOf(value: unknown, target: unknown): number {
  const t = toNumber(target)
  return t === 0 ? 0 : (toNumber(value) / t) * 100
}

export interface MemberStanding {
  next: MemberLevel
  purchase: number
  referral: number
  /** The next level can also be reached by referrals (its `member_level` is not 0). */
  byReferral: boolean
}

/** Toward the level after `own`; nothing at the top level or before the reply. */
export function memberStanding(
  levels: MemberLevel[],
  own: number,
  reply: Loose<MemberProgress> | null | undefined,
): MemberStanding | null {
  if (!reply) return null
  const next = levels.find((l) => l.seq === own + 1)
  if (!next) return null
  return {
    next,
    purchase: percentOf(reply.month_amount, next.upgrade.stock_min_amount),
    referral: percentOf(reply.invite_number, next.upgrade.member_number),
    byReferral: toNumber(next.upgrade.member_level) !== 0,
  }
}

export interface StarStanding {
  level: StarLevel
  purchase: number
  firstLevel: number
  stars: number
  hasFirstLevel: boolean
  hasStars: boolean
}

/** The star level the store holds, with its three progresses; nothing before a matching record. */
export function starStanding(
  levels: StarLevel[],
  reply: Loose<StarProgress> | null | undefined,
): StarStanding | null {
  if (!reply) return null
  const level = levels.find((l) => l.seq === toNumber(reply.star_level))
  if (!level) return null
  const hasStars = toNumber(level.upgrade.star_num) > 0
  return {
    level,
    purchase: percentOf(reply.month_amount, level.upgrade.month_delivery),
    firstLevel: percentOf(reply.invite_lv1_num, level.upgrade.member_level1),
    // The ring follows the one-star stores its text names.
    stars: hasStars ? percentOf(reply.star_num, level.upgrade.star_num) : 0,
    hasFirstLevel: toNumber(level.upgrade.member_level1) > 0,
    hasStars,
  }
}

/**
 * The level configuration cached at launch; when the page opens before launch's request has answered
 * (or it never did), asked for again and cached, so the page does not stay empty.
 */
export async function levelConf(key: 'memberConfAll' | 'userTeamConf'): Promise<unknown[]> {
  const stored = storage.get(key)
  if (Array.isArray(stored) && stored.length) return stored
  const res =
    key === 'memberConfAll'
      ? await api.get('member/conf/all').catch(ignoreFailure)
      : await api.get('user/team/conf').catch(ignoreFailure)
  if (!res || !Array.isArray(res.data)) return []
  if (key === 'memberConfAll') storage.set(key, res.data as MemberLevelConf[])
  else storage.set(key, res.data as StarLevelConf[])
  return res.data
}
