import type { DigitalConf, GoldConf, RechargeOutlayConf } from '@corvelle/contract'
import { t } from '@/locale'
import { storage } from '@/platform/storage'
import { parseJson, toList, toNumber, toText } from '@/utils/read'

// What the recharge pages and the exchange pages read of the cached configuration, and the rules
// they apply before sending: the recharge tips' pieces, the flash exchange's amount rule and estimate.

export type RechargeCurrency = 'CNY' | 'USD'

/** The currency options in their order; the USDT label is joined with a space on the consumer page only. */
export const CURRENCIES: readonly RechargeCurrency[] = ['CNY', 'USD']

export function currencyLabel(currency: RechargeCurrency, spaced: boolean): string {
  return currency === 'CNY' ? t('mine.rechargeText12') : `USDT${spaced ? ' ' : ''}${t('mine.recharge')}`
}

/** The parsed value of one entry of the cached `confAll`; {} when absent or broken. */
export function confValue<T>(key: string): Partial<T> {
  const entry = toList<{ key?: unknown; value?: unknown }>(storage.get('confAll')).find((e) => e?.key === key)
  const value = parseJson<Partial<T>>(entry?.value)
  return value && typeof value === 'object' && !Array.isArray(value) ? value : {}
}

export interface RechargeTipConf {
  max: unknown
  cnyDonate: unknown
  usdDonate: unknown
  goldRate: unknown
}

export function rechargeTipConf(): RechargeTipConf {
  const recharge = confValue<RechargeOutlayConf>('recharge_outlay_conf')
  const gold = confValue<GoldConf>('gold_conf')
  return {
    max: recharge.shande_recharge?.max,
    cnyDonate: recharge.cny_recharge?.donate,
    usdDonate: recharge.usd_recharge?.donate,
    goldRate: gold.usd_gold_rate,
  }
}

/** "Top Up", the Sunde maximum and the manual-channel sentence, joined without spaces. */
export function maxTip(conf: RechargeTipConf): string {
  return `${t('mine.recharge')}${toText(conf.max)}${t('mine.rechargeText18')}`
}

/** The rebate tip's pieces: each only when its setting is a number other than zero. */
export function rebatePieces(conf: RechargeTipConf): string[] {
  const set = (v: unknown) => toNumber(v) !== 0
  const pieces: string[] = []
  if (set(conf.cnyDonate)) pieces.push(`${t('mine.rechargeText13')}${toText(conf.cnyDonate)}%；`)
  if (set(conf.usdDonate)) pieces.push(`USD${t('mine.rechargeText14')}${toText(conf.usdDonate)}%；`)
  if (set(conf.goldRate)) pieces.push(`${t('mine.rechargeText15')}1USD=${toText(conf.goldRate)}`)
  return pieces
}

// A whole part without a leading zero, optionally grouped by commas in threes, with up to two
// decimals; or 0 followed by one or two decimals.
const FLASH_AMOUNT = /^(?:(?:[1-9]\d{0,2}(?:,\d{3})+|[1-9]\d*)(?:\.\d{1,2})?|0\.\d{1,2})$/

/** The flash exchange's amount rule: a money amount with at most two decimals. */
export function isFlashAmount(text: string): boolean {
  return FLASH_AMOUNT.test(text)
}

/** The yuan rate as stored at launch; 7.45 when absent or not a number. */
export function storedRate(): number {
  const raw = storage.get('exchangeRate')
  const rate = raw === '' || raw === null || raw === undefined ? NaN : Number(raw)
  return Number.isFinite(rate) ? rate : 7.45
}

/** Tokens × dollars a token × yuan a dollar, in ordinary floating point; 0 when not a number. */
export function flashEstimate(
  amount: string,
  ratio: DigitalConf['exchange_ratios'] | undefined,
  rate: number,
): number {
  const value = Number(amount) * Number(ratio) * rate
  return Number.isNaN(value) ? 0 : value
}
