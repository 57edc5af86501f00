import { computed } from 'vue'
import { t } from '@/locale'

// Server codes to catalog labels. The labels are looked up again whenever the language changes, so a
// view indexing a table redraws after a switch; a code missing from a table reads as undefined.

export type LabelTable = Readonly<Partial<Record<string, string>>>

type KeyTable = Readonly<Record<string, string>>

const keys = {
  orderStatus: {
    0: 'mall.obligation',
    1: 'mall.dealDone',
    2: 'mine.orderText18',
    10: 'mall.shipment',
    11: 'mall.cancelOrder',
    12: 'mine.orderText28',
    22: 'mall.receipt',
    30: 'mine.orderText6',
    31: 'mine.orderText8',
  },
  orderPurchStatus: {
    0: 'mine.orderStatusText2',
    1: 'mine.orderStatusText1',
    2: 'mine.orderText59',
    11: 'mall.cancelOrder',
    12: 'mine.orderText58',
  },
  orderBackStatus: {
    2: 'mine.orderText18',
    12: 'mine.orderText28',
  },
  // The server spells these codes "BLANCE" and "SHANDE"; they must match it, not the dictionary.
  walletLoggerType: {
    ASSETS_WALLET_RECHARGE: 'mine.fundText1',
    TRADE_WALLET_OUTLAY: 'mine.fundText2',
    TRADE_WALLET_TRANSFER: 'mine.fundText3',
    ASSETS_WALLET_BUY_PRODUCT: 'mine.fundText4',
    CV_SHOP_BUY_MERCHANDISE: 'mine.fundText5',
    TRADE_WALLET_BLANCE_TRANSFER_ASSETS: 'mine.fundText6',
    GOLD_EXCHANGE: 'mine.fundText7',
    SYSTEM_RECHARGE_ASSETS_BALANCE: 'mine.fundText8',
    SYSTEM_RECHARGE_TRADE_BALANCE: 'mine.fundText9',
    ALL_SALES_REBATE: 'mine.fundText10',
    LEVEL_DIFFER_REBATE: 'mine.fundText11',
    MONTH_GUARANTEED: 'mine.fundText12',
    TRADE_WALLET_SALARY: 'mine.fundText13',
    ASSETS_SHANDE_RECHARGE: 'mine.fundText26',
  },
  walletLoggerState: {
    0: 'mine.fundText14',
    1: 'mine.fundText15',
    '-1': 'mine.fundText16',
  },
  // Level 0 is the experience store, whose text is number 2; level 1 takes text number 1.
  storeLevel: {
    0: 'mine.storeLevelText2',
    1: 'mine.storeLevelText1',
    2: 'mine.storeLevelText3',
    3: 'mine.storeLevelText4',
    4: 'mine.storeLevelText5',
    5: 'mine.storeLevelText6',
    6: 'mine.storeLevelText7',
    7: 'mine.storeLevelText8',
    8: 'mine.storeLevelText9',
  },
  // "BIGITAL" is the server's spelling.
  digitalObj: {
    SYSTEM_RECHARGE_BIGITAL_BALANCE: 'mine.digitalText1',
    ASSETS_BIGITAL_MY_RECOMMEND: 'mine.digitalText2',
    ASSETS_BIGITAL_PARENT: 'mine.digitalText3',
    ASSETS_BIGITAL_TEAMS: 'mine.digitalText4',
    ASSETS_BIGITAL_MY_ACCELERATE: 'mine.digitalText5',
    ASSETS_BIGITAL_EXCHANGE_USD: 'mine.flashText1',
  },
} satisfies Record<string, KeyTable>

type TableName = keyof typeof keys

function labels(table: KeyTable): LabelTable {
  const out: Record<string, string> = {}
  for (const [code, key] of Object.entries(table)) out[code] = t(key)
  return Object.freeze(out)
}

// The lookups track the language and its catalog: the tables are rebuilt on every switch.
const tables = computed(() => {
  const out = {} as Record<TableName, LabelTable>
  for (const name of Object.keys(keys) as TableName[]) out[name] = labels(keys[name])
  return out
})

export const pageScrollTopNumber = 100

export const StatusTables = {
  get orderStatus(): LabelTable {
    return tables.value.orderStatus
  },
  get orderPurchStatus(): LabelTable {
    return tables.value.orderPurchStatus
  },
  get orderBackStatus(): LabelTable {
    return tables.value.orderBackStatus
  },
  get walletLoggerType(): LabelTable {
    return tables.value.walletLoggerType
  },
  get walletLoggerState(): LabelTable {
    return tables.value.walletLoggerState
  },
  get storeLevel(): LabelTable {
    return tables.value.storeLevel
  },
  get digitalObj(): LabelTable {
    return tables.value.digitalObj
  },
  pageScrollTopNumber,
} as const

/** Background opacity of a header that starts transparent and is opaque after pageScrollTopNumber px. */
export function headerOpacity(scrollTop: number): number {
  const ratio = (Number(scrollTop) || 0) / pageScrollTopNumber
  return Math.min(Math.max(ratio, 0), 1)
}

/** Past half-way the header switches to dark icons and text. */
export function headerIsDark(scrollTop: number): boolean {
  return headerOpacity(scrollTop) > 0.5
}
