import { describe, expect, it } from 'vitest'
import { migrate, openDatabase } from '../db'
import { parseStep, run } from '../../scripts/clock'
import { standInClock } from './clock'

describe("the stand-in's clock", () => {
  it('moves a running server forward through the offset the command keeps', () => {
    const db = openDatabase(':memory:')
    migrate(db)
    const now = standInClock(db)
    const lines: string[] = []
    const before = now()
    run(db, ['advance', '3d'], (l) => lines.push(l), Date.UTC(2026, 0, 1))
    run(db, ['advance', '12h'], (l) => lines.push(l), Date.UTC(2026, 0, 1))
    // The same clock, built before the change, sees it.
    expect(now() - before).toBeGreaterThanOrEqual(3.5 * 86_400_000)
    expect(lines.at(-1)).toBe('Stand-in clock: 2026-01-04 12:00:00 UTC (3.50 days ahead of the real time).')
    run(db, ['reset'], () => {})
    expect(now() - before).toBeLessThan(86_400_000)
    db.close()
  })

  it.each(['', '3', '-1d', '2w', '1.5d'])('refuses the step %j', (step) => {
    expect(() => parseStep(step)).toThrow(/Not a step forward/)
  })
})
