import type { NoParams } from './endpoint'
import type { Numeric } from './envelope'
import type { PageParams, PageReply } from './paging'

// The referral team of a user (everyone below them in the tree of invite codes) and the star level of
// a store. Amounts in dollars with two places; counts are whole numbers. Field names as the wire has
// them, misspellings included.

/** The `data` of `user/team/counter`: the caller's whole team, every level below them. */
export interface TeamCounter {
  /** Everything the team paid for purchase orders, dollars. */
  COUNTER_TEAM_PURCHAESE_TOTAL: string
  /** Members at every level below the caller. */
  COUNTER_TEAM_NUMBER: number
  /** Members directly below the caller. */
  COUNTER_TEAM_PUSH_NUMBER: number
}

/** One direct referral of `user/team/paginate`. */
export interface TeamMember {
  uid: string
  member_level: number
  /** The member's purchases this month, dollars. */
  mounth_amount: string
  /** What the member's own team paid for purchase orders today, dollars. */
  day_team_purchaese_amount: string
  /** Store owners the member directly referred today (a count). */
  day_purchaese_amount: number
  /** The member's purchases since joining, dollars. */
  purchaese_amount: string
  /** Registration time, "YYYY-MM-DD HH:mm:ss". */
  created_at: string
}

export interface TeamPageParams extends Partial<PageParams> {
  /** Whose direct referrals: the caller or a member of the caller's team; the caller when absent. */
  uid?: Numeric
}

/** The `data` of `store/shopUpStarLevel`. */
export interface StarProgress {
  star_level: number
  /** The team's purchases this month, dollars. */
  month_amount: string
  /** Directly referred store owners at member level 1 or above. */
  invite_lv1_num: number
  /** Directly referred store owners. */
  invite_number: number
  /** Directly referred stores with at least one star. */
  star_num: number
}

export interface TeamEndpoints {
  'user/team/counter': { method: 'GET'; params: NoParams; data: TeamCounter }
  'user/team/paginate': { method: 'GET'; params: TeamPageParams; data: PageReply<TeamMember> }
  'store/shopUpStarLevel': { method: 'GET'; params: NoParams; data: StarProgress }
}
