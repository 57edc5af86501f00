import type { Database } from 'better-sqlite3'
import type { AddressBody } from '@corvelle/contract'

// The demo consumer starts with an empty address book (the "no default address" paths need it).
// The store owner Ben has his store's address and one delivery address of his own, both defaults.
// Region names are the Chinese names of the app's region tree, as the editor saves them.
const SEEDED_AT = Date.UTC(2025, 0, 10, 9, 0, 0)

const ADDRESSES: { uid: string; side: 'user' | 'store'; state: 0 | 1; body: AddressBody }[] = [
  {
    uid: '10000002',
    side: 'store',
    state: 1,
    body: {
      name: 'Ben Storekeeper',
      phone: '13800000002',
      country: '美国',
      province: '加利福尼亚州',
      city: '洛杉矶',
      address: '1200 Market Street, Suite 5',
    },
  },
  {
    uid: '10000002',
    side: 'user',
    state: 1,
    body: {
      name: 'Ben Storekeeper',
      phone: '13800000002',
      country: '中国',
      province: '广东省',
      city: '深圳市',
      address: '南山区科技园路 88 号',
    },
  },
]

export function seedAddress(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO addresses (user_id, side, body, state, created_at, updated_at)
     VALUES ((SELECT id FROM users WHERE uid = ?), ?, ?, ?, ?, ?)`,
  )
  for (const a of ADDRESSES) insert.run(a.uid, a.side, JSON.stringify(a.body), a.state, SEEDED_AT, SEEDED_AT)
}
