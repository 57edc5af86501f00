import { describe, expect, it } from 'vitest'
import type { MemberLevelUpgrade, StarLevelUpgrade } from '@corvelle/contract'
import { call, useServer } from '../test/helpers'

// The fields the app's pages read from each entry; a seed typo would leave a page blank.
const CONF_FIELDS: Record<string, string[]> = {
  currency_conf: ['currencys'],
  cv_earnings_expedite_conf: ['non_accelerated_ratios', 'accelerated_ratios', 'exchange_ratio'],
  cv_digital_conf: ['price', 'exchange_ratios'],
  recharge_outlay_conf: [
    'shande_recharge.max',
    'cny_recharge.donate',
    'usd_recharge.donate',
    'usd_outlay.fee',
    'cny_outlay.fee',
  ],
  gold_conf: ['usd_gold_rate', 'gold_exchange_rate'],
}

function at(obj: unknown, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>(
      (o, k) => (o && typeof o === 'object' ? (o as Record<string, unknown>)[k] : undefined),
      obj,
    )
}

describe('configuration lists', () => {
  const server = useServer()

  it('should serve every configuration entry as JSON text with the fields the app reads', async () => {
    const res = await call(server.app, 'GET', 'conf/all')
    const entries = new Map((res.data ?? []).map((e) => [e.key, JSON.parse(e.value) as unknown]))
    for (const [key, fields] of Object.entries(CONF_FIELDS)) {
      for (const field of fields) expect(at(entries.get(key), field), `${key}.${field}`).toBeDefined()
    }
    expect(at(entries.get('currency_conf'), 'currencys')).toContainEqual({ currency: 'CNY', rate: 7.1 })
  })

  it('should list member levels 0 to 8 in order, each a purchase range that starts where the last ended', async () => {
    const levels = (await call(server.app, 'GET', 'member/conf/all')).data ?? []
    expect(levels.map((l) => l.seq)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
    const upgrades = levels.map((l) => JSON.parse(l.upgrade) as MemberLevelUpgrade)
    upgrades.forEach((u, i) => {
      expect(typeof (JSON.parse(levels[i].earnings) as { rebate: unknown }).rebate).toBe('number')
      expect(u.stock_max_amount).toBeGreaterThan(u.stock_min_amount)
      if (i > 0) expect(u.stock_min_amount).toBe(upgrades[i - 1].stock_max_amount)
      // A referral path names a lower level than the one it reaches.
      if (u.member_level !== 0) expect(u.member_level).toBeLessThan(levels[i].seq)
    })
  })

  it('should list star levels from 0 in order with their targets', async () => {
    const levels = (await call(server.app, 'GET', 'user/team/conf')).data ?? []
    expect(levels.map((l) => l.seq)).toEqual(levels.map((_, i) => i))
    for (const l of levels) {
      const u = JSON.parse(l.upgrade) as StarLevelUpgrade
      expect([u.month_delivery, u.member_level1, u.star_num].every((n) => typeof n === 'number')).toBe(true)
      expect(JSON.parse(l.earnings)).toBeTypeOf('object')
    }
  })
})
