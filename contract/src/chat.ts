/** A question to the assistant; each is sent alone, without the earlier turns. */
export interface ChatParams {
  content: string
}

export interface ChatReply {
  /** The answer, plain text, in the language of the request's `language` header. */
  content: string
}

export interface ChatEndpoints {
  'cv/chat': { method: 'POST'; params: ChatParams; data: ChatReply }
}
