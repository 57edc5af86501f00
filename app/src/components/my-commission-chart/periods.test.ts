import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { financePeriods, periodDates } from './periods'

describe('finance periods', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // [today, then the start and end each of Today, Yesterday, This Week, This Month, This Year]
  const days: [string, Date, string[]][] = [
    [
      'Wednesday the 5th after a 28-day month',
      new Date(2025, 2, 5, 10),
      [
        '2025-03-04',
        '2025-03-05',
        '2025-03-03',
        '2025-03-04',
        '2025-03-02',
        '2025-03-05',
        '2025-02-28',
        '2025-03-05',
        '2024-12-31',
        '2025-03-05',
      ],
    ],
    [
      'a Monday',
      new Date(2025, 2, 10, 0, 5),
      [
        '2025-03-09',
        '2025-03-10',
        '2025-03-08',
        '2025-03-09',
        '2025-03-09',
        '2025-03-10',
        '2025-02-28',
        '2025-03-10',
        '2024-12-31',
        '2025-03-10',
      ],
    ],
    [
      'a Sunday',
      new Date(2025, 2, 16, 23, 55),
      [
        '2025-03-15',
        '2025-03-16',
        '2025-03-14',
        '2025-03-15',
        '2025-03-09',
        '2025-03-16',
        '2025-02-28',
        '2025-03-16',
        '2024-12-31',
        '2025-03-16',
      ],
    ],
    [
      'the first of a month',
      new Date(2024, 2, 1, 12),
      [
        '2024-02-29',
        '2024-03-01',
        '2024-02-28',
        '2024-02-29',
        '2024-02-25',
        '2024-03-01',
        '2024-02-29',
        '2024-03-01',
        '2023-12-31',
        '2024-03-01',
      ],
    ],
    [
      '1 January',
      new Date(2026, 0, 1, 8),
      [
        '2025-12-31',
        '2026-01-01',
        '2025-12-30',
        '2025-12-31',
        '2025-12-28',
        '2026-01-01',
        '2025-12-31',
        '2026-01-01',
        '2025-12-31',
        '2026-01-01',
      ],
    ],
  ]

  it.each(days)('on %s sends each period from the day before it to its end', (_, now, want) => {
    vi.setSystemTime(now)
    const sent = financePeriods().flatMap((p) => Object.values(periodDates(p)))
    expect(sent).toEqual(want)
  })

  it('keeps the start dates of the opening day, but ends an open period on the day of the request', () => {
    vi.setSystemTime(new Date(2025, 2, 5, 23, 59))
    const [todayPeriod, yesterday] = financePeriods()
    vi.setSystemTime(new Date(2025, 2, 6, 0, 1))
    expect(periodDates(todayPeriod)).toEqual({ start_date: '2025-03-04', end_date: '2025-03-06' })
    expect(periodDates(yesterday)).toEqual({ start_date: '2025-03-03', end_date: '2025-03-04' })
  })
})
