import { describe, expect, it } from 'vitest'
import { i18n } from '@/locale'
import { storage } from '@/platform/storage'
import { flashEstimate, isFlashAmount, maxTip, rebatePieces, rechargeTipConf, storedRate } from './wallet'

function cacheConf(entries: Record<string, unknown>) {
  storage.set(
    'confAll',
    Object.entries(entries).map(([key, value]) => ({
      key,
      value: typeof value === 'string' ? value : JSON.stringify(value),
    })),
  )
}

describe('the flash exchange amount rule', () => {
  it.each([
    ['0', false],
    ['01', false],
    ['1.234', false],
    ['1,00', false],
    ['1,0000.5', false],
    ['-1', false],
    ['.5', false],
    ['12.', false],
    ['1e3', false],
    ['0.5', true],
    ['0.05', true],
    ['12.5', true],
    ['1,000.25', true],
    ['1000.25', true],
    ['12,345,678', true],
  ])('%j passes: %s', (amount, passes) => {
    expect(isFlashAmount(amount)).toBe(passes)
  })
})

describe('the flash exchange estimate', () => {
  it.each([
    // Ordinary floating point, as the page shows it.
    ['10', 0.5, 7.2, 36],
    ['12.5', 0.45, 7.1, 39.9375],
    ['abc', 0.45, 7.1, 0],
    ['1,000', 0.45, 7.1, 0],
    ['10', undefined, 7.1, 0],
  ] as const)('%s tokens at %s dollars and %s yuan: %s', (amount, ratio, rate, want) => {
    expect(flashEstimate(amount, ratio, rate)).toBe(want)
  })

  it.each([
    [undefined, 7.45],
    ['', 7.45],
    ['abc', 7.45],
    ['7.2', 7.2],
    [7.1, 7.1],
  ])('reads the stored rate %j as %s', (stored, want) => {
    if (stored !== undefined) storage.plant('exchangeRate', stored)
    expect(storedRate()).toBe(want)
  })
})

describe('the recharge tips', () => {
  const pieces = (recharge: unknown, gold: unknown, lang: 'en' | 'zh_CN' = 'en') => {
    i18n.global.locale.value = lang
    cacheConf({ recharge_outlay_conf: recharge, gold_conf: gold })
    return rebatePieces(rechargeTipConf())
  }

  it.each([
    [
      'only the settings other than zero',
      { cny_recharge: { donate: 0 }, usd_recharge: { donate: 2 } },
      { usd_gold_rate: 1 },
      ['USDRecharge rebate2%；', 'Proportion of points giveaway1USD=1'],
    ],
    [
      'all three',
      { cny_recharge: { donate: 1.5 }, usd_recharge: { donate: '3' } },
      { usd_gold_rate: 2 },
      ['RMB recharge rebate1.5%；', 'USDRecharge rebate3%；', 'Proportion of points giveaway1USD=2'],
    ],
    ['none, for absent settings', {}, {}, []],
    ['none, for broken entries', '{not json', 'null', []],
  ])('hold %s', (_name, recharge, gold, want) => {
    expect(pieces(recharge, gold)).toEqual(want)
  })

  it('join catalog texts in the current language', () => {
    expect(pieces({ usd_recharge: { donate: 2 } }, { usd_gold_rate: 1 }, 'zh_CN')).toEqual([
      'USD充值返利2%；',
      '赠送积分比例1USD=1',
    ])
    cacheConf({ recharge_outlay_conf: { shande_recharge: { max: 50000 } } })
    expect(maxTip(rechargeTipConf())).toBe('充值50000元及以上，请联系客服获取人工充值通道。')
  })
})
