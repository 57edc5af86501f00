import type { NoParams } from './endpoint'

export interface LoginParams {
  /** The phone number as typed. */
  account: string
  /** The login password as typed. */
  passtr: string
}

export interface LoginData {
  /** The session token, sent back in the `token` header. */
  API_TOKEN: string
}

/** The user's purchase level (the levels of the purchase mall). */
export interface UserLevel {
  id: number
  seq: number
  name: string
}

/** The `data` of `user/info`. */
export interface UserProfile {
  /** Public user id, 8 digits. */
  uid: string
  /** The phone number used to log in. */
  account: string
  nick_name: string
  /** Stored path relative to the file root; "" when none. */
  avatar: string
  /** 1 once a trade password has been set. */
  security: 0 | 1
  /** 1 when the user owns a store. */
  is_cv: 0 | 1
  /** Store star level; 0 is no star. */
  star_level: number
  /** Member level, 0 to 8. */
  member_level: number
  user_level: UserLevel
  /** The code others enter to be referred by this user. */
  invite_code: string
  /** Uid of the referrer; "" when none. */
  parent_uid: string
  /** Registration time, "YYYY-MM-DD HH:mm:ss" (UTC). */
  created_at: string
}

/** The `data` of `user/wallet/info`; every figure is a decimal text with two places. */
export interface WalletInfo {
  /** Asset balance, dollars. */
  ASSETS_BALANCE: string
  /** Transaction balance, dollars: what can be withdrawn. */
  TRADE_BALANCE: string
  /** Digital token balance, a token count (not money). */
  ASSETS_DIGITAL: string
}

export interface UserEndpoints {
  'user/login': { method: 'POST'; params: LoginParams; data: LoginData }
  'user/info': { method: 'GET'; params: NoParams; data: UserProfile }
  'user/wallet/info': { method: 'GET'; params: NoParams; data: WalletInfo }
}
