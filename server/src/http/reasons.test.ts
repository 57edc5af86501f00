import type { FastifyRequest } from 'fastify'
import { describe, expect, it } from 'vitest'
import { installAllReasons } from '../areas'
import { Refusal } from '../lib/refusal'
import { say } from './language'
import { installReasons, mergeReasons, reasonTable, reasonText, type NamedReasons } from './reasons'

// Reason keys are checked by the compiler: a misspelt one is a type error in a refusal and in a reply.
function _misspelt(req: FastifyRequest): void {
  // @ts-expect-error not a reason key
  void new Refusal('mallOutOfStok')
  // @ts-expect-error not a reason key
  say(req, 'loginSucess')
}

describe('the reason table', () => {
  const texts = (en: string) => ({ en, zh_CN: en })
  const tables: NamedReasons[] = [
    { name: 'mall', reasons: { mallSoldOut: texts('Sold out'), shared: texts('From the mall') } },
    { name: 'order', reasons: { orderGone: texts('Gone'), shared: texts('From the order') } },
  ]

  // First: nothing has installed the texts yet, and an empty reason would reach the app unnoticed.
  it('should refuse to give a text before the tables are installed', () => {
    expect(() => reasonText('en', 'success')).toThrow(/installAllReasons/)
  })

  it('should refuse a key that two areas define, naming both, rather than keep either text', () => {
    expect(() => mergeReasons(tables)).toThrow('The reason "shared" is defined by both mall and order')
    expect(mergeReasons(tables.slice(0, 1)).get('shared')).toEqual(texts('From the mall'))
  })

  it('should stop an install with a key defined twice and keep the texts installed before', () => {
    installAllReasons()
    expect(() => installReasons(tables)).toThrow('The reason "shared" is defined by both mall and order')
    expect(reasonTable().has('shared')).toBe(false)
    expect(reasonText('zh_CN', 'loginSuccess')).toBe('登录成功')
  })

  it("should hold the areas' texts beside the shared ones", () => {
    installAllReasons()
    expect(reasonTable().size).toBeGreaterThan(200)
    expect(reasonText('zh_CN', 'withdrawalOwnersOnly')).toBe('只有店主才能提现')
    expect(reasonText('en', 'limitAttempts', { minutes: 7 })).toBe(
      'Too many attempts, please try again in 7 minutes',
    )
  })
})
