import { afterEach, describe, expect, it } from 'vitest'
import type { TokenLogEntry, WalletLogEntry } from '@corvelle/contract'
import { entryFor, switchLanguage } from '@/locale'
import { storage } from '@/platform/storage'
import { LEDGERS, tokenRow, walletRow, type LedgerKind } from './ledger'

afterEach(async () => {
  storage.remove('exchangeRate')
  await switchLanguage(entryFor('en'))
})

const yuanIn: Partial<WalletLogEntry> = {
  id: 1,
  typeof: 'ASSETS_WALLET_RECHARGE',
  style: 'in',
  state: 1,
  TSC_VALUE: '14.08',
  amount: '100.00',
  currency: 'CNY',
  updated_at: '2026-12-01 10:00:00',
}

describe('fund ledger rows', () => {
  // [case, list, language, entry, amount, state, type, note]
  const cases: [
    string,
    LedgerKind,
    'en' | 'zh_CN',
    Partial<WalletLogEntry>,
    string,
    string,
    string,
    string,
  ][] = [
    [
      'a yuan entry on the owner list',
      'owner',
      'en',
      yuanIn,
      '+￥100.00',
      'Processed Successfully',
      'Balance Recharge',
      '',
    ],
    [
      'a yuan entry on the owner list in Chinese',
      'owner',
      'zh_CN',
      yuanIn,
      '+￥100.00',
      '处理成功',
      '余额充值',
      '',
    ],
    [
      'its dollars on the consumer list',
      'consumer',
      'en',
      yuanIn,
      '+$14.08',
      'Processed Successfully',
      'Balance Recharge',
      '',
    ],
    [
      'its dollars in yuan at the stored rate',
      'consumer',
      'zh_CN',
      yuanIn,
      '+￥99.96',
      '处理成功',
      '余额充值',
      '',
    ],
    [
      'the statement as the consumer list',
      'statement',
      'en',
      yuanIn,
      '+$14.08',
      'Processed Successfully',
      'Balance Recharge',
      '',
    ],
    [
      'a dollar withdrawal going out, unconverted on the owner list',
      'owner',
      'zh_CN',
      {
        typeof: 'TRADE_WALLET_OUTLAY',
        style: 'out',
        state: 0,
        amount: '1234.5',
        TSC_VALUE: '1234.5',
        currency: 'USD',
      },
      '-$1,234.50',
      '待处理',
      '账户提现',
      '',
    ],
    [
      'a failed Sunde recharge with an empty remark',
      'owner',
      'en',
      {
        typeof: 'ASSETS_SHANDE_RECHARGE',
        style: 'in',
        state: -1,
        amount: '50',
        currency: 'USD',
        remark: '',
        reason: 'Not received',
      },
      '+$50.00',
      'Processing Failed',
      'Sunde Recharge',
      'Notes: -- (Not received)',
    ],
    [
      'a done Sunde recharge shows its remark alone',
      'owner',
      'en',
      {
        typeof: 'ASSETS_SHANDE_RECHARGE',
        style: 'in',
        state: 1,
        amount: '5',
        currency: 'USD',
        remark: 'SD1',
        reason: 'x',
      },
      '+$5.00',
      'Processed Successfully',
      'Sunde Recharge',
      'Notes: SD1',
    ],
    [
      'a failed withdrawal without a reason',
      'owner',
      'en',
      { typeof: 'TRADE_WALLET_OUTLAY', style: 'out', state: -1, amount: '40', currency: 'USD', reason: '' },
      '-$40.00',
      'Processing Failed',
      'Account Withdrawal',
      'Notes: --',
    ],
    [
      'a failed entry on the consumer list has no note',
      'consumer',
      'en',
      { typeof: 'TRADE_WALLET_OUTLAY', style: 'out', state: -1, TSC_VALUE: '40', reason: 'x' },
      '-$40.00',
      'Processing Failed',
      'Account Withdrawal',
      '',
    ],
    [
      'an entry neither in nor out, of an unknown state and type',
      'owner',
      'en',
      {
        typeof: 'NEW_KIND' as WalletLogEntry['typeof'],
        style: 'sideways' as 'in',
        state: 7 as 1,
        amount: '9',
      },
      '',
      '',
      '',
      '',
    ],
  ]

  it.each(cases)('writes %s', async (_, kind, lang, entry, amount, state, type, note) => {
    storage.plant('exchangeRate', 7.1)
    await switchLanguage(entryFor(lang))
    const row = walletRow(entry, LEDGERS[kind], 0)
    expect({ amount: row.amount, state: row.state?.label ?? '', type: row.type, note: row.note }).toEqual({
      amount,
      state,
      type,
      note,
    })
  })

  it('reads an empty or broken entry as an empty row', () => {
    const row = walletRow(null, LEDGERS.owner, 3)
    expect(row).toMatchObject({ key: '#3', amount: '', state: null, type: '', time: '', note: '' })
  })
})

describe('token ledger rows', () => {
  it.each([
    [
      'cut, not rounded, and never converted',
      'zh_CN',
      { operation: 'in', amount: '12.345', type: 'ASSETS_BIGITAL_TEAMS' },
      '+12.34',
      '管理算力',
    ],
    [
      'going out',
      'en',
      { operation: 'out', amount: '6', type: 'ASSETS_BIGITAL_MY_ACCELERATE' },
      '-6.00',
      'Accelerated Deduction',
    ],
    [
      'of an unknown direction',
      'en',
      { operation: '', amount: '6', type: 'ASSETS_BIGITAL_EXCHANGE_USD' },
      '',
      'Flash Exchange',
    ],
  ] as [string, 'en' | 'zh_CN', Partial<TokenLogEntry>, string, string][])(
    'writes an entry %s',
    async (_, lang, entry, amount, type) => {
      await switchLanguage(entryFor(lang))
      const row = tokenRow(entry, 0)
      expect([row.amount, row.type, row.state]).toEqual([amount, type, null])
    },
  )
})
