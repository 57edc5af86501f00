/** Sent by every paged list next to the endpoint's own filters; `page` counts from 1. */
export interface PageParams {
  page: number
  pageSize: number
}

/** The `data` of every paged list endpoint: one page of records and the size of the whole list. */
export interface PageReply<T> {
  data: T[]
  total: number
}
