import { beforeEach, describe, expect, it } from 'vitest'
import type { Database } from 'better-sqlite3'
import { approveApplication, listApplications } from '../../scripts/store-application'
import { PASSWORD, demoHash } from '../seed/demo'
import type { DemoAccount } from '../seed'
import { createLedger, type EntryType } from '../domain/ledger'
import { call, CONSUMER, login, multipart, OWNER, TINY_PNG, useServer } from '../test/helpers'

const NOW = Date.UTC(2026, 5, 15, 12, 0, 0)
const TODAY = Date.UTC(2026, 5, 15, 8, 0, 0)
const JUNE_3 = Date.UTC(2026, 5, 3)
const JUNE_10 = Date.UTC(2026, 5, 10)
const MAY_20 = Date.UTC(2026, 4, 20)
let clock = NOW
beforeEach(() => {
  clock = NOW
})
const server = useServer(() => ({ now: () => clock }))

const ROOT: DemoAccount = { ...CONSUMER, account: '13600000000', uid: '40000000' }

/**
 * R (level 1) ─┬─ A (level 2, one star) ─┬─ A1 (level 1, referred today) ── A1a
 *              │                          └─ A2 (level 0)
 *              ├─ B (level 0, nothing bought)
 *              └─ C (level 2)
 * Purchases (dollars): R 1000 today (never the team's); A 100 today, 50.25 on 3 June, 300 in May;
 * A1 20 today; A1a 5.50 on 10 June; A2 7 in May; C 40 in May and a withdrawal today, which is no purchase.
 */
function fixture(db: Database) {
  const user = db.prepare(`INSERT INTO users (uid, account, password_hash, is_cv, member_level, star_level,
      purchase_level_id, invite_code, parent_id, referred_at, created_at)
    VALUES (?, ?, ?, 1, ?, ?, 1, ?, (SELECT id FROM users WHERE uid = ?), ?, ?)`)
  const tree: [string, string | null, number, number, number][] = [
    ['40000000', null, 1, 0, MAY_20],
    ['40000001', '40000000', 2, 1, MAY_20],
    ['40000011', '40000001', 1, 0, TODAY],
    ['40000111', '40000011', 0, 0, JUNE_3],
    ['40000012', '40000001', 0, 0, JUNE_3],
    ['40000002', '40000000', 0, 0, JUNE_3],
    ['40000003', '40000000', 2, 0, JUNE_3],
  ]
  const ids: Record<string, number> = {}
  for (const [uid, parent, level, star, referred] of tree) {
    const hash = uid === ROOT.uid ? demoHash(uid, 'login', PASSWORD) : 'locked'
    const account = uid === ROOT.uid ? ROOT.account : `136${uid}`
    ids[uid] = Number(
      user.run(uid, account, hash, level, star, `CV${uid}`, parent, referred, MAY_20).lastInsertRowid,
    )
    db.prepare('INSERT INTO wallets (user_id) VALUES (?)').run(ids[uid])
  }
  let at = 0
  const ledger = createLedger(db, () => at)
  let n = 0
  const move = (uid: string, dollars: number, when: number, type: EntryType = 'CV_SHOP_BUY_MERCHANDISE') => {
    at = when
    const amount = Math.round(dollars * 100)
    const userId = ids[uid]
    n += 1
    ledger.post({
      userId,
      account: 'trade_balance',
      type: 'SYSTEM_RECHARGE_TRADE_BALANCE',
      direction: 'in',
      amount,
      ref: `fixture:${n}`,
    })
    const ref = type === 'CV_SHOP_BUY_MERCHANDISE' ? `purchase_order:${9000 + n}` : `withdrawal:${n}`
    ledger.post({ userId, account: 'trade_balance', type, direction: 'out', amount, ref })
  }
  move('40000000', 1000, TODAY)
  move('40000001', 100, TODAY)
  move('40000001', 50.25, JUNE_3)
  move('40000001', 300, MAY_20)
  move('40000011', 20, TODAY)
  move('40000111', 5.5, JUNE_10)
  move('40000012', 7, MAY_20)
  move('40000003', 40, MAY_20)
  move('40000003', 60, TODAY, 'TRADE_WALLET_OUTLAY')
  return ids
}

const member = (uid: string, over: object = {}) => ({
  uid,
  member_level: 0,
  mounth_amount: '0.00',
  day_team_purchaese_amount: '0.00',
  day_purchaese_amount: 0,
  purchaese_amount: '0.00',
  created_at: '2026-05-20 00:00:00',
  ...over,
})

describe('team endpoints', () => {
  const get = async <P extends Parameters<typeof call>[2]>(path: P, params = {}, who = ROOT) =>
    call(server.app, 'GET', path, { params, token: await login(server.app, who) })

  it('counts the whole team below the caller and its purchases, never the caller', async () => {
    fixture(server.db)
    expect((await get('user/team/counter')).data).toEqual({
      COUNTER_TEAM_PURCHAESE_TOTAL: '522.75',
      COUNTER_TEAM_NUMBER: 6,
      COUNTER_TEAM_PUSH_NUMBER: 3,
    })
  })

  it("lists the direct referrals with this month's, today's and all purchases", async () => {
    fixture(server.db)
    const res = await get('user/team/paginate', { uid: ROOT.uid, page: 1, pageSize: 10 })
    expect(res.data).toEqual({
      total: 3,
      data: [
        member('40000001', {
          member_level: 2,
          mounth_amount: '150.25',
          // A1 today; A1a's purchase was on 10 June.
          day_team_purchaese_amount: '20.00',
          // A1 became a store owner under A today, A2 earlier.
          day_purchaese_amount: 1,
          purchaese_amount: '450.25',
        }),
        member('40000002'),
        member('40000003', { member_level: 2, purchaese_amount: '40.00' }),
      ],
    })
  })

  it('pages the referrals and walks down to a member without referrals', async () => {
    fixture(server.db)
    const uids = async (params: object) =>
      (await get('user/team/paginate', params)).data?.data.map((m) => m.uid)
    expect(await uids({ pageSize: 2, page: 1 })).toEqual(['40000001', '40000002'])
    expect(await uids({ pageSize: 2, page: 2 })).toEqual(['40000003'])
    expect(await uids({ pageSize: 2, page: 3 })).toEqual([])
    expect(await uids({ uid: '40000001' })).toEqual(['40000012', '40000011'])
    expect(await uids({ uid: '40000011' })).toEqual(['40000111'])
    expect((await get('user/team/paginate', { uid: '40000111' })).data).toEqual({ data: [], total: 0 })
  })

  it.each([
    ['someone above the caller', ROOT, '10000002'],
    ['another team', OWNER, '40000001'],
    ['a uid nobody has', ROOT, '49999999'],
    ['a member of another team', ROOT, '10000003'],
  ])('refuses the team of %s', async (_, who, uid) => {
    fixture(server.db)
    expect(await get('user/team/paginate', { uid }, who)).toMatchObject({
      code: 400,
      reason: 'This user is not in your team',
      data: null,
    })
  })

  it('gives a consumer an empty team', async () => {
    expect((await get('user/team/counter', {}, CONSUMER)).data).toEqual({
      COUNTER_TEAM_PURCHAESE_TOTAL: '0.00',
      COUNTER_TEAM_NUMBER: 0,
      COUNTER_TEAM_PUSH_NUMBER: 0,
    })
    expect((await get('user/team/paginate', {}, CONSUMER)).data).toEqual({ data: [], total: 0 })
  })

  it("gives the star level with the team's month and the referrals the star levels ask for", async () => {
    fixture(server.db)
    expect((await get('store/shopUpStarLevel')).data).toEqual({
      star_level: 0,
      month_amount: '175.75',
      invite_lv1_num: 2,
      invite_number: 3,
      star_num: 1,
    })
    // A new month starts from nothing.
    clock = Date.UTC(2026, 6, 1, 0, 0, 1)
    expect((await get('store/shopUpStarLevel')).data?.month_amount).toBe('0.00')
  })

  it.each([
    // Level 2 asks for three referred owners of level 1: A and C hold it, B does not.
    ['below the top', 1, { month_amount: '1000.00', invite_number: 2, member_level: 2 }],
    // No level above: any referred owner counts, and the level stays.
    ['at the top', 8, { month_amount: '1000.00', invite_number: 3, member_level: 8 }],
  ])('gives the member progress %s', async (_, level, expected) => {
    fixture(server.db)
    server.db.prepare('UPDATE users SET member_level = ? WHERE uid = ?').run(level, ROOT.uid)
    expect((await get('store/shopUpMemberLevel')).data).toEqual(expected)
  })

  it('refuses the level pages to a consumer', async () => {
    for (const path of ['store/shopUpStarLevel', 'store/shopUpMemberLevel'] as const) {
      expect(await get(path, {}, CONSUMER)).toMatchObject({
        code: 400,
        reason: 'Only store owners can use the purchase mall',
      })
    }
  })

  it("places an owner approved with an invite code under the inviter, shown in the inviter's team", async () => {
    fixture(server.db)
    const token = await login(server.app, CONSUMER)
    const upload = async () => {
      const body = multipart('file', 'id.png', 'image/png', TINY_PNG)
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/file/upload',
        payload: body.payload,
        headers: { ...body.headers, token },
      })
      return res.json().data as string
    }
    // The uid the team page shows is the invite code.
    const filed = await call(server.app, 'POST', 'store/apply', {
      token,
      params: {
        invite_code: ROOT.uid,
        full_name: 'Ada Lovelace',
        id_number: 'E1234567',
        id_type: '2',
        id_front: await upload(),
        id_reverse: await upload(),
      },
    })
    expect(filed.code).toBe(200)
    const application = listApplications(server.db).find((a) => a.uid === CONSUMER.uid)!
    approveApplication(server.db, application.id, NOW)

    expect((await get('user/team/counter')).data).toMatchObject({ COUNTER_TEAM_PUSH_NUMBER: 4 })
    const page = (await get('user/team/paginate')).data!.data
    expect(page.at(-1)).toMatchObject({ uid: CONSUMER.uid })
    expect((await call(server.app, 'GET', 'user/info', { token })).data?.parent_uid).toBe(ROOT.uid)
  })
})
