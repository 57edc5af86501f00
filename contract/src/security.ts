import type { NoParams } from './endpoint'

/** Change of the login password; the old one must match. */
export interface ChangeLoginPasswordParams {
  old_passtr: string
  passtr: string
  confirm_passtr: string
}

/** First trade password of an account that has none (`security` 0). */
export interface SetTradePasswordParams {
  security: string
  confirm_security: string
}

/** Change of an existing trade password; the old one must match. */
export interface ChangeTradePasswordParams {
  old_security: string
  security: string
  confirm_security: string
}

/** One endpoint serves the three forms; which one is meant follows from the fields sent. */
export type SetPasstrOrSecurityParams =
  ChangeLoginPasswordParams | SetTradePasswordParams | ChangeTradePasswordParams

export interface SecurityEndpoints {
  'user/setPasstrOrSecurity': { method: 'POST'; params: SetPasstrOrSecurityParams; data: null }
  /** Cancels (freezes) the signed-in account and ends all of its sessions. */
  'cv/user/account_freeze': { method: 'POST'; params: NoParams; data: null }
}
