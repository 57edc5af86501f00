import Big from 'big.js'
import type { ReceiptAccount } from '@corvelle/contract'
import { storage } from '@/platform/storage'
import { threeCount, threeCountRate, type MoneyValue } from '@/utils'
import { parseJson, toList, toNumber, toText } from '@/utils/read'

// The rules of the withdrawal form that do not depend on the page: the methods, the amount field's
// digits-only rule, "Withdraw All", the fee and the estimated receipt.

export type MethodIndex = 0 | 1 | 2

export interface Method {
  currency: 'USD' | 'CNY'
  /** The fee entry of `recharge_outlay_conf`. */
  fee: 'usd_outlay' | 'cny_outlay'
}

/** USDT to the address, yuan to a bank card, yuan to the merchant number: in this order. */
export const METHODS: readonly Method[] = [
  { currency: 'USD', fee: 'usd_outlay' },
  { currency: 'CNY', fee: 'cny_outlay' },
  { currency: 'CNY', fee: 'cny_outlay' },
]

/** The fee in percent of a method, from the configuration cached at launch; 0 when absent or unreadable. */
export function feeOf(method: Method): number {
  const entry = toList<{ key?: unknown; value?: unknown }>(storage.get('confAll')).find(
    (e) => e?.key === 'recharge_outlay_conf',
  )
  const conf = parseJson<Record<string, { fee?: unknown } | undefined>>(entry?.value)
  const fee = toNumber(conf?.[method.fee]?.fee)
  return fee > 0 ? fee : 0
}

/**
 * The amount field after a change: an empty or all-digit text is kept (and becomes the last valid
 * one); anything else puts the last valid text back.
 */
export function acceptDigits(text: string, lastValid: string): string {
  return text === '' || /^\d+$/.test(text) ? text : lastValid
}

/** What "Withdraw All" puts into the field: the balance in the method's currency, rounded down. */
export function withdrawAllText(tradeBalance: MoneyValue, method: Method): string {
  const shown = threeCountRate(tradeBalance, method.currency === 'CNY').replace(/,/g, '')
  return String(Math.floor(Number(shown) || 0))
}

/** The estimated receipt: a − a × f / 100 (a when there is no fee), cut to two decimals. */
export function estimateText(amount: string, fee: number): string {
  if (!/^\d+$/.test(amount)) return threeCount(0, false)
  const a = new Big(amount)
  const left = fee > 0 ? a.minus(a.times(fee).div(100)) : a
  return threeCount(left.toFixed(), false)
}

export interface Accounts {
  cards: ReceiptAccount[]
  merchants: ReceiptAccount[]
  addresses: ReceiptAccount[]
}

/** The list split by kind, in server order; entries that are not records are dropped. */
export function splitAccounts(data: unknown): Accounts {
  const all = toList<ReceiptAccount | null>(data).filter(
    (a): a is ReceiptAccount => typeof a === 'object' && a !== null,
  )
  const kind = (a: ReceiptAccount) => toText(a.typeof)
  return {
    cards: all.filter((a) => kind(a) === 'bank'),
    merchants: all.filter((a) => kind(a) === 'shanghao'),
    addresses: all.filter((a) => kind(a) !== 'bank' && kind(a) !== 'shanghao'),
  }
}
