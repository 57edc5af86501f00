import type { NoParams } from './endpoint'

/** `user/edit` changes one thing at a time: the avatar or the nickname. */
export interface UserEditParams {
  /** A path that `file/upload` returned to this user ("uploads/…"). */
  avatar?: string
  /** 1 to 36 characters; surrounding spaces are dropped. */
  nick_name?: string
}

/** Kind of identity document: "1" identity card, "2" passport. */
export type StoreIdType = '1' | '2'

/** State of a filed store application: 0 under review, 1 approved, 2 rejected. */
export type StoreApplicationStatus = 0 | 1 | 2

/** What `store/apply` takes. */
export interface StoreApplyParams {
  /** Invite code of the store owner who refers the applicant. */
  invite_code: string
  full_name: string
  id_number: string
  id_type: StoreIdType
  /** Paths that `file/upload` returned to this user: the front and the back of the document. */
  id_front: string
  id_reverse: string
}

/** The user's latest application, as `store/apply_info` gives it. */
export interface StoreApplication extends StoreApplyParams {
  owner_status: StoreApplicationStatus
  /** The reviewer's reason; "" unless rejected. */
  reason: string
  /** Filing time, "YYYY-MM-DD HH:mm:ss" (UTC). */
  created_at: string
}

export interface ProfileEndpoints {
  'user/edit': { method: 'POST'; params: UserEditParams; data: null }
  /** Ends the session of the request's token. */
  'user/outLogin': { method: 'POST'; params: NoParams; data: null }
  'store/apply': { method: 'POST'; params: StoreApplyParams; data: null }
  /** `data` is null when the user never applied. */
  'store/apply_info': { method: 'GET'; params: NoParams; data: StoreApplication | null }
}
