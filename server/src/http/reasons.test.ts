import { describe, expect, it } from 'vitest'
import { mergeReasons, reasonTable, reasonText, type ReasonTable } from './reasons'

describe('the reason table', () => {
  const texts = (en: string) => ({ en, zh_CN: en })

  it('should refuse a key that two areas define, naming both, rather than keep either text', () => {
    const tables: { name: string; reasons: ReasonTable }[] = [
      { name: 'mall', reasons: { mallSoldOut: texts('Sold out'), shared: texts('From the mall') } },
      { name: 'order', reasons: { orderGone: texts('Gone'), shared: texts('From the order') } },
    ]
    expect(() => mergeReasons(tables)).toThrow('The reason "shared" is defined by both mall and order')
    expect(mergeReasons(tables.slice(0, 1)).get('shared')).toEqual(texts('From the mall'))
  })

  it("should hold the areas' texts beside the shared ones", () => {
    expect(reasonTable().size).toBeGreaterThan(200)
    expect(reasonText('zh_CN', 'withdrawalOwnersOnly')).toBe('只有店主才能提现')
    expect(reasonText('en', 'limitAttempts', { minutes: 7 })).toBe(
      'Too many attempts, please try again in 7 minutes',
    )
  })
})
