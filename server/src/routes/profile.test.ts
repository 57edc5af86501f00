import { describe, expect, it } from 'vitest'
import type { StoreApplyParams } from '@corvelle/contract'
import { approveApplication, listApplications, rejectApplication, run } from '../../scripts/store-application'
import type { DemoAccount } from '../seed'
import { call, CONSUMER, login, multipart, OWNER, TINY_PNG, useServer, type Server } from '../test/helpers'
import { isIdCardNumber } from './profile'

const demo = (account: string): DemoAccount => ({ ...CONSUMER, account })
const UNDER_REVIEW = demo('13800000004')
const REJECTED = demo('13800000005')
const ID_CARD = '11010519491231002X'

async function upload(server: Server, token: string): Promise<string> {
  const body = multipart('file', 'id.png', 'image/png', TINY_PNG)
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/file/upload',
    payload: body.payload,
    headers: { ...body.headers, token },
  })
  return res.json().data
}

describe('user/edit', () => {
  const server = useServer()

  it.each([
    ['an empty nickname', { nick_name: '' }, 'Please enter a nickname'],
    ['a nickname of spaces', { nick_name: '   ' }, 'Please enter a nickname'],
    ['37 characters', { nick_name: 'x'.repeat(37) }, 'The nickname can have at most 36 characters'],
    ['37 emoji', { nick_name: '😀'.repeat(37) }, 'The nickname can have at most 36 characters'],
    [
      'a right-to-left override',
      { nick_name: 'Ada\u202Egpj.exe' },
      'The text contains control characters that cannot be saved',
    ],
    [
      'a terminal escape',
      { nick_name: 'Ada\u001b[2J' },
      'The text contains control characters that cannot be saved',
    ],
    [
      'a line break inside',
      { nick_name: 'Ada\nAdmin' },
      'The text contains control characters that cannot be saved',
    ],
    [
      'a C1 control',
      { nick_name: 'Ada\u009b2J' },
      'The text contains control characters that cannot be saved',
    ],
    [
      'a directional isolate',
      { nick_name: '\u2067Ada' },
      'The text contains control characters that cannot be saved',
    ],
    ['a nickname that is not text', { nick_name: ['Ada'] }, 'Invalid parameter: nick_name'],
    ['nothing at all', {}, 'Nothing to change'],
    [
      'a path nobody uploaded',
      { avatar: 'uploads/0123456789abcdef0123456789abcdef.png' },
      'Please upload the picture again',
    ],
    ['a path outside the uploads', { avatar: '../data/platform.db' }, 'Please upload the picture again'],
    ['a web address', { avatar: 'https://example.com/a.png' }, 'Please upload the picture again'],
  ])('refuses %s and changes nothing', async (_, params, reason) => {
    const token = await login(server.app, CONSUMER)
    const res = await call(server.app, 'POST', 'user/edit', { params, token })
    expect(res).toMatchObject({ code: 400, reason })
    const info = await call(server.app, 'GET', 'user/info', { token })
    expect(info.data).toMatchObject({ nick_name: CONSUMER.nick_name, avatar: '' })
  })

  it('keeps a nickname of exactly 36 characters, without the surrounding spaces', async () => {
    const token = await login(server.app, CONSUMER)
    const nick = '昵'.repeat(30) + 'abcdef'
    const res = await call(server.app, 'POST', 'user/edit', { params: { nick_name: `  ${nick} ` }, token })
    expect(res).toMatchObject({ code: 200, reason: 'Saved successfully' })
    expect((await call(server.app, 'GET', 'user/info', { token })).data?.nick_name).toBe(nick)
  })

  it('counts characters, not UTF-16 units: 36 emoji are a nickname of 36 characters', async () => {
    const token = await login(server.app, CONSUMER)
    for (const nick of ['🐼'.repeat(19), '👩🏽'.repeat(18)]) {
      const res = await call(server.app, 'POST', 'user/edit', { params: { nick_name: nick }, token })
      expect(res.code).toBe(200)
      expect((await call(server.app, 'GET', 'user/info', { token })).data?.nick_name).toBe(nick)
    }
  })

  it("takes the user's own upload as avatar but never another user's", async () => {
    const [mine, theirs] = [await login(server.app, CONSUMER), await login(server.app, OWNER)]
    const own = await upload(server, mine)
    const foreign = await upload(server, theirs)
    const refused = await call(server.app, 'POST', 'user/edit', { params: { avatar: foreign }, token: mine })
    expect(refused.code).toBe(400)
    const res = await call(server.app, 'POST', 'user/edit', { params: { avatar: own }, token: mine })
    expect(res.code).toBe(200)
    expect((await call(server.app, 'GET', 'user/info', { token: mine })).data?.avatar).toBe(own)
  })
})

describe('user/outLogin', () => {
  const server = useServer()

  it("ends the request's session only", async () => {
    const [phone, tablet] = [await login(server.app, CONSUMER), await login(server.app, CONSUMER)]
    expect(await call(server.app, 'POST', 'user/outLogin', { token: phone })).toMatchObject({ code: 200 })
    expect((await call(server.app, 'GET', 'user/info', { token: phone })).code).toBe(401)
    expect((await call(server.app, 'POST', 'user/outLogin', { token: phone })).code).toBe(401)
    expect((await call(server.app, 'GET', 'user/info', { token: tablet })).code).toBe(200)
  })
})

describe('isIdCardNumber', () => {
  it.each([
    [ID_CARD, true],
    ['11010519491231002x', true],
    ['110105194912310021', false], // check character
    ['110105194902300020', false], // 30 February
    ['11010520991231002X', false], // born in the future
    ['110105491231002', false], // old 15-digit card
    ['01010519491231002X', false], // no region starts with 0
  ])('%s → %s', (value, valid) => {
    expect(isIdCardNumber(value, Date.UTC(2026, 0, 1))).toBe(valid)
  })
})

describe('store/apply and store/apply_info', () => {
  const server = useServer()

  async function form(token: string, over: Partial<Record<keyof StoreApplyParams, unknown>> = {}) {
    return {
      invite_code: 'CV10000002',
      full_name: 'Ada Lovelace',
      id_number: ID_CARD,
      id_type: '1',
      id_front: await upload(server, token),
      id_reverse: await upload(server, token),
      ...over,
    }
  }

  it('files an application, reports it under review and refuses a second one', async () => {
    const token = await login(server.app, CONSUMER)
    expect((await call(server.app, 'GET', 'store/apply_info', { token })).data).toBeNull()
    const params = await form(token)
    const res = await call(server.app, 'POST', 'store/apply', { params, token })
    expect(res).toMatchObject({ code: 200, reason: 'Application submitted, please wait for the review' })
    const info = await call(server.app, 'GET', 'store/apply_info', { token })
    expect(info.data).toMatchObject({ ...params, owner_status: 0, reason: '' })

    const again = await call(server.app, 'POST', 'store/apply', { params: await form(token), token })
    expect(again).toMatchObject({ code: 400, reason: 'Your application is under review, please wait' })
    expect(listApplications(server.db).filter((a) => a.uid === CONSUMER.uid)).toHaveLength(1)
  })

  it.each([
    ['no invite code', { invite_code: ' ' }, 'Please enter the invite code'],
    ['no full name', { full_name: '' }, 'Please enter your full name'],
    ['no ID number', { id_number: '' }, 'Please enter the ID number'],
    ['an unknown kind of document', { id_type: '3' }, 'Please choose the type of ID'],
    ['no front photo', { id_front: '' }, 'Please upload the front of the ID'],
    [
      'a back photo that was never uploaded',
      { id_reverse: 'uploads/x.png' },
      'Please upload the back of the ID',
    ],
    [
      'a malformed identity card number',
      { id_number: '110105194912310021' },
      'Please enter the correct ID number',
    ],
    [
      "a consumer's invite code",
      { invite_code: 'CV10000001' },
      'This invite code does not belong to a store owner',
    ],
    [
      'a full name with a terminal escape',
      { full_name: 'Ada\u001b]0;pwned\u0007' },
      'The text contains control characters that cannot be saved',
    ],
    [
      'a passport number with a direction override',
      { id_type: '2', id_number: 'E1\u202D234' },
      'The text contains control characters that cannot be saved',
    ],
    [
      'an invite code nobody has',
      { invite_code: 'CV99999999' },
      'This invite code does not belong to a store owner',
    ],
  ])('refuses %s', async (_, over, reason) => {
    const token = await login(server.app, CONSUMER)
    const res = await call(server.app, 'POST', 'store/apply', { params: await form(token, over), token })
    expect(res).toMatchObject({ code: 400, reason })
    expect((await call(server.app, 'GET', 'store/apply_info', { token })).data).toBeNull()
  })

  it('takes any passport number and answers in Chinese when asked', async () => {
    const token = await login(server.app, CONSUMER)
    const params = await form(token, { id_type: 2, id_number: 'X-1' })
    const res = await call(server.app, 'POST', 'store/apply', { params, token, language: 'zh_CN' })
    expect(res).toMatchObject({ code: 200, reason: '申请已提交，请等待审核' })
  })

  it('refuses a store owner', async () => {
    const token = await login(server.app, OWNER)
    const res = await call(server.app, 'POST', 'store/apply', { params: await form(token), token })
    expect(res).toMatchObject({ code: 400, reason: 'You are already a store owner' })
  })

  it('serves the seeded applications to their owners and lets the rejected one resubmit its photos', async () => {
    const waiting = await login(server.app, UNDER_REVIEW)
    expect((await call(server.app, 'GET', 'store/apply_info', { token: waiting })).data).toMatchObject({
      owner_status: 0,
      id_type: '2',
    })
    const rejected = await login(server.app, REJECTED)
    const info = (await call(server.app, 'GET', 'store/apply_info', { token: rejected })).data
    expect(info).toMatchObject({ owner_status: 2, reason: 'The photo of the back of the ID is blurred' })
    if (!info) return
    const { invite_code, full_name, id_number, id_type, id_front } = info
    const params = {
      invite_code,
      full_name,
      id_number,
      id_type,
      id_front,
      id_reverse: await upload(server, rejected),
    }
    expect((await call(server.app, 'POST', 'store/apply', { params, token: rejected })).code).toBe(200)
    // Another user cannot reuse those photos.
    const token = await login(server.app, CONSUMER)
    const stolen = await call(server.app, 'POST', 'store/apply', { params: { ...params }, token })
    expect(stolen.reason).toBe('Please upload the front of the ID')
  })
})

describe('store application review command', () => {
  const server = useServer()
  const idOf = (account: string) => listApplications(server.db).find((a) => a.account === account)?.id ?? 0

  it('approves: the applicant becomes a store owner and sees the application approved', async () => {
    const printed: string[] = []
    run(server.db, ['approve', String(idOf(UNDER_REVIEW.account))], (l) => printed.push(l))
    expect(printed[0]).toMatch(/approved; the applicant is now a store owner/)
    const token = await login(server.app, UNDER_REVIEW)
    expect((await call(server.app, 'GET', 'user/info', { token })).data).toMatchObject({
      is_cv: 1,
      parent_uid: '10000002',
    })
    expect((await call(server.app, 'GET', 'store/apply_info', { token })).data?.owner_status).toBe(1)
    // A decided application stays decided.
    expect(() => approveApplication(server.db, idOf(UNDER_REVIEW.account))).toThrow(/already approved/)
    expect(() => rejectApplication(server.db, idOf(REJECTED.account), 'x')).toThrow(/already rejected/)
  })

  it('rejects with a reason, which the applicant then reads', async () => {
    const id = idOf(UNDER_REVIEW.account)
    expect(() => run(server.db, ['reject', String(id), '  '], () => {})).toThrow(/needs a reason/)
    run(server.db, ['reject', String(id), 'Name does not match the ID'], () => {})
    const token = await login(server.app, UNDER_REVIEW)
    expect((await call(server.app, 'GET', 'store/apply_info', { token })).data).toMatchObject({
      owner_status: 2,
      reason: 'Name does not match the ID',
    })
    expect((await call(server.app, 'GET', 'user/info', { token })).data?.is_cv).toBe(0)
  })

  it('opens the store row when the mall has a stores table', () => {
    if (!server.db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'stores'").get()) {
      // The mall's table, as far as this command relies on it.
      server.db.exec(
        'CREATE TABLE stores (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL UNIQUE, name TEXT NOT NULL)',
      )
    }
    const result = approveApplication(server.db, idOf(UNDER_REVIEW.account))
    expect(result).toMatch(/store (created|already exists)/)
    const userId = server.db.prepare("SELECT id FROM users WHERE account = '13800000004'").pluck().get()
    expect(server.db.prepare('SELECT count(*) FROM stores WHERE user_id = ?').pluck().get(userId)).toBe(1)
  })

  it('lists every application with its state', () => {
    const printed: string[] = []
    run(server.db, ['list'], (l) => printed.push(l))
    expect(printed).toEqual([
      expect.stringMatching(/^#\d+ {2}under review {2}uid 10000004 .* passport E48213977/),
      expect.stringMatching(/rejected .* reason: The photo of the back of the ID is blurred$/),
    ])
  })

  it('lists what applicants typed with control characters escaped, so the terminal shows them as text', () => {
    // Written as an older release without the input check could have stored it.
    server.db
      .prepare('UPDATE store_applications SET full_name = ?, reason = ? WHERE owner_status = 2')
      .run('Eve\u001b[2J\u001b[H\u202Eevil', 'blurred\r\u009b31m')
    const printed: string[] = []
    run(server.db, ['list'], (l) => printed.push(l))
    const rejected = printed.find((l) => l.includes('rejected')) ?? ''
    expect(rejected).toContain('Eve\\x1B[2J\\x1B[H\\u202Eevil')
    expect(rejected).toContain('reason: blurred\\x0D\\x9B31m')
    expect(
      [...printed.join('')].filter((c) => c < ' ' || (c >= '\u007f' && c <= '\u009f') || c === '\u202e'),
    ).toEqual([])
  })

  it.each([[['approve', 'abc']], [['approve', '999']], [['reject']], [['frobnicate']]])(
    'refuses %j',
    (args) => {
      expect(() => run(server.db, args, () => {})).toThrow()
    },
  )
})
