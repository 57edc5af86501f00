import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { entryFor, switchLanguage } from '@/locale'
import zh from '@/locale/zh_CN.json'
import { StatusTables, headerIsDark, headerOpacity, type LabelTable } from './statusTables'

type TableName = Exclude<keyof typeof StatusTables, 'pageScrollTopNumber'>

// Codes as the server sends them, with the English labels users must see.
const english: [TableName, string | number, string][] = [
  ['orderStatus', 0, 'Pending Payment'],
  ['orderStatus', 1, 'Transaction Completed'],
  ['orderStatus', 2, 'Refund'],
  ['orderStatus', 10, 'Pending Shipment'],
  ['orderStatus', 11, 'Cancel Order'],
  ['orderStatus', 12, 'Return of goods'],
  ['orderStatus', 22, 'Pending Receipt'],
  ['orderStatus', 30, 'Pending Settlement'],
  ['orderStatus', 31, 'Settled'],
  ['orderPurchStatus', 0, 'To be purchased'],
  ['orderPurchStatus', 1, 'Purchased'],
  ['orderPurchStatus', 2, 'Refunded'],
  ['orderPurchStatus', 11, 'Cancel Order'],
  ['orderPurchStatus', 12, 'Already redeemed'],
  ['orderBackStatus', 2, 'Refund'],
  ['orderBackStatus', 12, 'Return of goods'],
  ['walletLoggerType', 'ASSETS_WALLET_RECHARGE', 'Balance Recharge'],
  ['walletLoggerType', 'TRADE_WALLET_OUTLAY', 'Account Withdrawal'],
  ['walletLoggerType', 'TRADE_WALLET_TRANSFER', 'Account Transfer'],
  ['walletLoggerType', 'ASSETS_WALLET_BUY_PRODUCT', 'User Purchase - Consumption'],
  ['walletLoggerType', 'CV_SHOP_BUY_MERCHANDISE', 'Store Purchase - Investment'],
  ['walletLoggerType', 'TRADE_WALLET_BLANCE_TRANSFER_ASSETS', 'Transfer Balance'],
  ['walletLoggerType', 'GOLD_EXCHANGE', 'Coins Exchange'],
  ['walletLoggerType', 'SYSTEM_RECHARGE_ASSETS_BALANCE', 'Platform Recharge Assets'],
  ['walletLoggerType', 'SYSTEM_RECHARGE_TRADE_BALANCE', 'Platform Recharge Balance'],
  ['walletLoggerType', 'ALL_SALES_REBATE', 'Universal Sales Dividends'],
  ['walletLoggerType', 'LEVEL_DIFFER_REBATE', 'Differential Reward'],
  ['walletLoggerType', 'MONTH_GUARANTEED', 'Purchase Guarantee'],
  ['walletLoggerType', 'TRADE_WALLET_SALARY', 'Salary'],
  ['walletLoggerType', 'ASSETS_SHANDE_RECHARGE', 'Sunde Recharge'],
  ['walletLoggerState', 0, 'Pending Processing'],
  ['walletLoggerState', 1, 'Processed Successfully'],
  ['walletLoggerState', -1, 'Processing Failed'],
  ['storeLevel', 0, 'Experience Store'],
  ['storeLevel', 1, 'Zuzovor'],
  ['storeLevel', 2, 'Junior Star Store'],
  ['storeLevel', 3, 'Intermediate Star Store'],
  ['storeLevel', 4, 'Advanced Star Store'],
  ['storeLevel', 5, 'Brand Star Store'],
  ['storeLevel', 6, 'Potential Partner'],
  ['storeLevel', 7, 'Core Partner'],
  ['storeLevel', 8, 'Strategic Partner'],
  ['digitalObj', 'SYSTEM_RECHARGE_BIGITAL_BALANCE', 'Platform Recharge Digital Wallet'],
  ['digitalObj', 'ASSETS_BIGITAL_MY_RECOMMEND', 'Basic shared computing power'],
  ['digitalObj', 'ASSETS_BIGITAL_PARENT', 'Incremental sharing of computing power'],
  ['digitalObj', 'ASSETS_BIGITAL_TEAMS', 'Manage computing power'],
  ['digitalObj', 'ASSETS_BIGITAL_MY_ACCELERATE', 'Accelerated Deduction'],
  ['digitalObj', 'ASSETS_BIGITAL_EXCHANGE_USD', 'Flash Exchange'],
]

function label(table: TableName, code: string | number): string | undefined {
  const t: LabelTable = StatusTables[table]
  return t[code]
}

describe('StatusTables', () => {
  beforeEach(() => {
    switchLanguage(entryFor('en'))
  })

  it.each(english)('%s[%s] reads "%s" in English', (table, code, want) => {
    expect(label(table, code)).toBe(want)
  })

  it('holds no code beyond the documented ones', () => {
    for (const table of new Set(english.map(([t]) => t))) {
      const codes = english.filter(([t]) => t === table).map(([, c]) => String(c))
      expect(Object.keys(StatusTables[table]).sort()).toEqual(codes.sort())
    }
  })

  it.each([
    ['orderStatus', 3],
    ['orderStatus', '13'],
    ['walletLoggerType', 'TRADE_WALLET_BALANCE_TRANSFER_ASSETS'],
    ['digitalObj', 'SYSTEM_RECHARGE_DIGITAL_BALANCE'],
    ['storeLevel', 9],
  ] as [TableName, string | number][])('%s has nothing for %s', (table, code) => {
    expect(label(table, code)).toBeUndefined()
  })

  it('relabels every table after a language switch', () => {
    switchLanguage(entryFor('zh_CN'))
    expect(label('orderStatus', 0)).toBe(zh.mall.obligation)
    expect(label('orderPurchStatus', 12)).toBe(zh.mine.orderText58)
    expect(label('orderBackStatus', 2)).toBe(zh.mine.orderText18)
    expect(label('walletLoggerType', 'ASSETS_SHANDE_RECHARGE')).toBe(zh.mine.fundText26)
    expect(label('walletLoggerState', -1)).toBe(zh.mine.fundText16)
    expect(label('storeLevel', 1)).toBe(zh.mine.storeLevelText1)
    expect(label('digitalObj', 'ASSETS_BIGITAL_EXCHANGE_USD')).toBe(zh.mine.flashText1)
    switchLanguage(entryFor('en'))
    expect(label('orderStatus', 0)).toBe('Pending Payment')
  })

  it('redraws a view showing a label when the language switches', async () => {
    const View = defineComponent({ setup: () => () => h('span', StatusTables.orderStatus[22]) })
    const wrapper = mount(View)
    expect(wrapper.text()).toBe('Pending Receipt')
    switchLanguage(entryFor('zh_CN'))
    await nextTick()
    expect(wrapper.text()).toBe(zh.mall.receipt)
    wrapper.unmount()
  })
})

describe('fading header', () => {
  it.each([
    [0, 0, false],
    [-30, 0, false],
    [50, 0.5, false],
    [51, 0.51, true],
    [100, 1, true],
    [400, 1, true],
  ])('at scroll %i the opacity is %f, dark %s', (scrollTop, opacity, dark) => {
    expect(headerOpacity(scrollTop)).toBeCloseTo(opacity)
    expect(headerIsDark(scrollTop)).toBe(dark)
  })
})
