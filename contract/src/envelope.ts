/**
 * The body of every API reply. `code` 200 (or the text "200") is success, 401 means the session is
 * missing or expired, anything else is a refusal whose `reason` is shown to the user as it is.
 * `reason` is written in the language of the request's `language` header.
 */
export interface ApiResponse<T = unknown> {
  code: number | string
  reason: string
  data: T
}

/** Values of the `language` request header that the server answers in; any other value gets English. */
export type ReplyLanguage = 'en' | 'zh_CN'

/** Headers the app sends with every call; `token` is absent while no session is stored. */
export interface ClientHeaders {
  appVersion: string
  system: string
  brand: string
  model: string
  language: string
  token?: string
}

/** A numeric text or a number, as amounts and counts travel on the wire. */
export type Numeric = number | string
