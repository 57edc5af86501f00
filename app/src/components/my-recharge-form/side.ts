import type { Side } from '@/composables/useSide'
import type { PageUrl } from '@/platform/pageStack'

// The consumer's and the store owner's recharge are one form. The consumer only transfers (to the
// bank account shown for yuan, or USDT); the owner also pays online or by a Sunde transfer.

export interface RechargeSetup {
  /** The owner's first choice: online payment, transfer or Sunde transfer. Without it: a transfer. */
  channels: boolean
  /** The statement link in the header, if any. */
  statement: PageUrl | null
  /** The currency choice's label and whether its options are written spaced ("USDT Recharge"). */
  currencyLabel: string
  spacedCurrencies: boolean
  /** The platform's bank account, shown for a yuan transfer. */
  bankDetails: boolean
  /** USDT is asked as a quantity in a plain text field, yuan as an amount. */
  usdtQuantity: boolean
}

export const RECHARGE: Record<Side, RechargeSetup> = {
  user: {
    channels: false,
    statement: '/pages/user/mine/fundList',
    currencyLabel: 'mine.rechargeText1',
    spacedCurrencies: true,
    bankDetails: true,
    usdtQuantity: false,
  },
  shop: {
    channels: true,
    statement: null,
    currencyLabel: 'mine.rechargeText19',
    spacedCurrencies: false,
    bankDetails: false,
    usdtQuantity: true,
  },
}

/** The owner's channels, in their order; the consumer's form is always the transfer (index 1). */
export const CHANNELS = ['mine.rechargeText20', 'mine.rechargeText21', 'mine.rechargeText22'] as const
export const TRANSFER = 1
