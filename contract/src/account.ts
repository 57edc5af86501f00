import type { NoParams } from './endpoint'

/** The `data` of `graphic/create`: a picture captcha and the id under which the server keeps its answer. */
export interface GraphicCaptcha {
  /** A ready picture source (a data URL), shown as it is, not under the file root. */
  captcha: string
  /** Sent back as `client_id` with the typed code. */
  clientid: string
}

export interface RegisterParams {
  /** The phone number as typed; it becomes the login account. */
  account: string
  passtr: string
  confirm_passtr: string
  /** The code read from the captcha picture. */
  graphic: string
  /** `clientid` of the captcha the code was read from. */
  client_id: string
}

export interface AccountEndpoints {
  'graphic/create': { method: 'GET'; params: NoParams; data: GraphicCaptcha }
  'user/register': { method: 'POST'; params: RegisterParams; data: null }
  /** The user service agreement as rich text (HTML), in the language of the request. */
  'cv/company/agreement': { method: 'GET'; params: NoParams; data: string }
  /** The privacy policy as rich text (HTML), in the language of the request. */
  'cv/company/privacy': { method: 'GET'; params: NoParams; data: string }
}
