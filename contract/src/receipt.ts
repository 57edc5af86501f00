import type { NoParams } from './endpoint'

// Receiving accounts of a store owner (bank cards, one USDT-TRC20 address, one merchant number), the
// banks a card can name, and the withdrawal request that pays the transaction balance out to one of them.

/** "bank" a bank card, "block" a USDT-TRC20 address, "shanghao" a merchant number. */
export type ReceiptKind = 'bank' | 'block' | 'shanghao'

/** One receiving account of the user, as `user/receipt/list` gives it. */
export interface ReceiptAccount {
  id: number
  typeof: ReceiptKind
  /** Card number, address or merchant number. */
  numstr: string
  /** The bank's name (cards); "" otherwise. */
  label: string
  /** The card holder (cards) or the merchant's name (merchant numbers). */
  real_name: string
  /** The opening branch (cards). */
  branch: string
  /** Path of the bank's logo under the file root (cards whose bank is known); "" otherwise. */
  icon: string
}

/** The body of `user/receipt/add`: a new account, or with `id` an edit of the user's own card. */
export interface ReceiptAddParams {
  typeof: ReceiptKind | string
  numstr: string
  real_name?: string
  label?: string
  branch?: string
  id?: number | string
}

export interface ReceiptDeleteParams {
  ids: (number | string)[]
}

/** One account's editable fields; empty texts when the id names none of the user's accounts. */
export interface ReceiptInfo {
  id: number | null
  real_name: string
  numstr: string
  label: string
  branch: string
}

/** One element of `cv/bank_list`. */
export interface Bank {
  name: string
  /** Path of the logo under the file root. */
  icon: string
}

/** The body of `user/wallet/outlayApply`. */
export interface OutlayApplyParams {
  /** "USD": a USDT quantity to the address; "CNY": yuan to a card or merchant number. */
  currency: 'USD' | 'CNY' | string
  receipt_id: number | string
  /** A positive amount with at most two decimals, in the currency's unit. */
  amount: number | string
  /** The trade password. */
  security: string
}

export interface ReceiptEndpoints {
  'user/receipt/list': { method: 'GET'; params: NoParams; data: ReceiptAccount[] }
  'user/receipt/add': { method: 'POST'; params: ReceiptAddParams; data: null }
  'user/receipt/delete': { method: 'POST'; params: ReceiptDeleteParams; data: null }
  'user/receipt/info': { method: 'GET'; params: { id?: number | string }; data: ReceiptInfo }
  'cv/bank_list': { method: 'GET'; params: NoParams; data: Bank[] }
  'user/wallet/outlayApply': { method: 'POST'; params: OutlayApplyParams; data: { order_number: string } }
}
