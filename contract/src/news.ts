import type { PageParams, PageReply } from './paging'
import type { Numeric } from './envelope'

/** A notice of the platform, in the language of the request's `language` header. */
export interface NewsRecord {
  id: number
  /** Title. */
  label: string
  /** Short summary for lists. */
  abstr: string
  /** Body, rich text (HTML). */
  content: string
  /** Time of the last change, "YYYY-MM-DD HH:mm:ss" (UTC). */
  updated_at: string
  /** The kind of notice; 3 is the kind the notice list and the mall home's popup show. */
  typeof: number
}

export interface NewsPageParams extends PageParams {
  /** Kind of notice; every kind when absent. */
  typeof?: number | string
}

/** One sale in the signed-in owner's store; amounts in dollars with two places. */
export interface SaleMessageRecord {
  id: number
  store: {
    /** The store's name: its owner's nickname. */
    nickname: string
  }
  order_number: string
  product_info: {
    label: string
  }
  /** Quantity sold. */
  number: number
  /** Order amount. */
  amount: Numeric
  /** Expected commission of the owner. */
  static_amount: Numeric
  /** Time of payment, "YYYY-MM-DD HH:mm:ss" (UTC). */
  pay_time: string
}

/** A company information page ("About Us" list and item), in the language of the request. */
export interface CompanyInfoRecord {
  id: number
  label: string
  /** Body, rich text (HTML). */
  content: string
}

export interface NewsEndpoints {
  'news/paginate': { method: 'GET'; params: NewsPageParams; data: PageReply<NewsRecord> }
  'news/info': { method: 'GET'; params: { id: number | string }; data: NewsRecord }
  'store/store_sale_message_list': {
    method: 'GET'
    params: PageParams
    data: PageReply<SaleMessageRecord>
  }
  'purchases/company_info_list': { method: 'GET'; params: PageParams; data: PageReply<CompanyInfoRecord> }
  'purchases/company_info_list_detail': {
    method: 'GET'
    params: { id: number | string }
    data: CompanyInfoRecord
  }
}
