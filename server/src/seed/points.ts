import type { Database } from 'better-sqlite3'
import { createLedger } from '../domain/ledger'

// Points with a history: given with past recharges, and the exchanges that the fund ledger's
// "Coins Exchange" entries were paid for (320 points for 3.20 dollars, 150 for 1.50, at 0.01 a point).
// More than a page of entries for the demo owner, so the points ledger pages.

const DAY = 86_400_000

/** Points (two places) in or out, days ago. */
type Move = [direction: 'in' | 'out', points: number, daysAgo: number]

const OWNER: Move[] = [
  ['in', 25, 35],
  ['in', 500, 30],
  ['in', 80, 25],
  ['in', 200, 20],
  ['in', 60.5, 17],
  ['in', 14.08, 12],
  ['in', 42, 10],
  ['in', 18.75, 9],
  ['out', 320, 6],
  ['in', 33, 5],
  ['in', 12.4, 4],
  ['in', 100, 2],
  ['in', 7.25, 1],
]

const CONSUMER: Move[] = [
  ['in', 120, 26],
  ['in', 30, 21],
  ['in', 14.08, 16],
  ['out', 150, 3],
]

const MOVES: Record<string, Move[]> = { '10000002': OWNER, '10000001': CONSUMER }

export function seedPoints(db: Database, now: number): void {
  let at = now
  const ledger = createLedger(db, () => at)
  const userOf = db.prepare('SELECT id FROM users WHERE uid = ?').pluck()
  for (const [uid, moves] of Object.entries(MOVES)) {
    const userId = userOf.get(uid) as number
    moves.forEach(([direction, points, daysAgo], i) => {
      at = now - daysAgo * DAY - i * 1000
      ledger.post({
        userId,
        account: 'points',
        type: direction === 'in' ? 'GOLD_GIVE' : 'GOLD_EXCHANGE',
        direction,
        amount: Math.round(points * 100),
        ref: `seed:points-${i}`,
      })
    })
  }
}
