import type { TokenLogEntry, WalletLogEntry, WalletLogType } from '@corvelle/contract'
import { t } from '@/locale'
import { threeCount } from '@/utils'
import { StatusTables } from '@/utils/statusTables'
import { toNumber, toText } from '@/utils/read'

// The four ledger pages are one list with a parameter: which ledger it reads, how it writes amounts,
// and how it filters. Rows are read defensively: a missing or mistyped field shows as empty.

export type LedgerKind = 'consumer' | 'owner' | 'token' | 'statement'

export interface LedgerSetup {
  titleKey: string
  /** The token ledger, or the fund ledger. */
  tokens: boolean
  /** How a fund entry's amount is written: in dollars through the money form, or in its own currency. */
  amount: 'dollars' | 'own'
  /** A note under failed entries and Sunde recharges. */
  notes: boolean
  filter: 'none' | 'popup' | 'tabs'
}

export const LEDGERS: Record<LedgerKind, LedgerSetup> = {
  consumer: {
    titleKey: 'mine.minePageListText8',
    tokens: false,
    amount: 'dollars',
    notes: false,
    filter: 'none',
  },
  owner: { titleKey: 'mine.minePageListText8', tokens: false, amount: 'own', notes: true, filter: 'popup' },
  token: { titleKey: 'mine.pointsText3', tokens: true, amount: 'dollars', notes: false, filter: 'none' },
  statement: {
    titleKey: 'mine.withdrawalText12',
    tokens: false,
    amount: 'dollars',
    notes: false,
    filter: 'tabs',
  },
}

export interface LedgerFilter {
  labelKey: string
  value: WalletLogType
}

/** The owner's fund list filters, in their order; the first applies at load. */
export const OWNER_FILTERS: readonly LedgerFilter[] = [
  { labelKey: 'mine.fundText1', value: 'ASSETS_WALLET_RECHARGE' },
  { labelKey: 'mine.fundText2', value: 'TRADE_WALLET_OUTLAY' },
  { labelKey: 'mine.fundText3', value: 'TRADE_WALLET_TRANSFER' },
  { labelKey: 'mine.fundText18', value: 'ASSETS_WALLET_BUY_PRODUCT' },
  { labelKey: 'mine.fundText19', value: 'CV_SHOP_BUY_MERCHANDISE' },
  { labelKey: 'mine.fundText12', value: 'MONTH_GUARANTEED' },
]

/** The statement page's tabs: top-ups, withdrawals. */
export const STATEMENT_TABS: readonly LedgerFilter[] = [
  { labelKey: 'mine.recharge', value: 'ASSETS_WALLET_RECHARGE' },
  { labelKey: 'mine.withdrawal', value: 'TRADE_WALLET_OUTLAY' },
]

export type StateTone = 'pending' | 'success' | 'failure'

export interface LedgerRow {
  key: string
  /** Money coming in or going out; '' when the entry says neither (no amount is shown). */
  direction: 'in' | 'out' | ''
  /** The signed amount, "+$100.00"; '' when the direction is unknown. */
  amount: string
  /** Only for the three known states of fund entries. */
  state: { label: string; tone: StateTone } | null
  type: string
  time: string
  note: string
}

const TONES: Record<string, StateTone> = { '0': 'pending', '1': 'success', '-1': 'failure' }

function directionOf(v: unknown): LedgerRow['direction'] {
  return v === 'in' || v === 'out' ? v : ''
}

function signed(direction: LedgerRow['direction'], text: string): string {
  if (!direction) return ''
  return `${direction === 'in' ? '+' : '-'}${text}`
}

function stateOf(v: unknown): LedgerRow['state'] {
  const code = v === null || v === undefined || v === '' ? '' : String(toNumber(v))
  const tone = TONES[code]
  return tone ? { label: StatusTables.walletLoggerState[code] ?? '', tone } : null
}

const orDash = (v: unknown) => toText(v) || '--'

/** The note of the owner's list: a Sunde recharge's remark (and its failure), or why an entry failed. */
export function ledgerNote(e: Partial<WalletLogEntry>): string {
  const failed = stateOf(e.state)?.tone === 'failure'
  const notes = `${t('mine.fundText25')}: `
  if (e.typeof === 'ASSETS_SHANDE_RECHARGE')
    return `${notes}${orDash(e.remark)} ${failed ? `(${orDash(e.reason)})` : ''}`.trimEnd()
  return failed ? `${notes}${orDash(e.reason)}` : ''
}

export function walletRow(e: Partial<WalletLogEntry> | null, setup: LedgerSetup, index: number): LedgerRow {
  const entry = e ?? {}
  const direction = directionOf(entry.style)
  const money =
    setup.amount === 'own'
      ? `${entry.currency === 'USD' ? '$' : '￥'}${threeCount(entry.amount, false)}`
      : `${t('common.sign')}${threeCount(entry.TSC_VALUE)}`
  return {
    key: toText(entry.id) || `#${index}`,
    direction,
    amount: signed(direction, money),
    state: stateOf(entry.state),
    type: StatusTables.walletLoggerType[toText(entry.typeof)] ?? '',
    time: toText(entry.updated_at),
    note: setup.notes ? ledgerNote(entry) : '',
  }
}

export function tokenRow(e: Partial<TokenLogEntry> | null, index: number): LedgerRow {
  const entry = e ?? {}
  const direction = directionOf(entry.operation)
  return {
    key: toText(entry.id) || `#${index}`,
    direction,
    amount: signed(direction, threeCount(entry.amount, false)),
    state: null,
    type: StatusTables.digitalObj[toText(entry.type)] ?? '',
    time: toText(entry.updated_at),
    note: '',
  }
}
