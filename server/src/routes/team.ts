import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { teamFigures } from '../domain/team'
import { currentUser } from '../http/auth'
import { ok, Refusal } from '../http/envelope'
import { storeOwner } from '../http/gates'
import { say } from '../http/language'
import { endpoint } from '../http/route'
import { paging, text } from '../http/validate'

// The caller's referral team and the two level ladders' progress. A team list opens only for the caller
// or someone inside the caller's team: any other uid, known or not, is refused with the same reason.

const OWNERS = { caller: storeOwner('purchaseOwnersOnly') }

export function teamRoutes(api: FastifyInstance, { db, now }: Context): void {
  const team = teamFigures(db)
  const uidOf = db.prepare('SELECT uid FROM users WHERE id = ?').pluck()

  endpoint(api, 'GET', 'user/team/counter', (req) =>
    ok(team.counter(currentUser(req).id), say(req, 'success')),
  )

  endpoint(api, 'GET', 'user/team/paginate', (req, input) => {
    const user = currentUser(req)
    const { pageSize, offset } = paging(input)
    const uid = text(input, 'uid', { trim: true, max: 32 }) || (uidOf.get(user.id) as string)
    const parent = team.memberOf(user.id, uid)
    if (parent === null) throw new Refusal('teamMemberOutside')
    return ok(team.members(parent, pageSize, offset, now()), say(req, 'success'))
  })

  endpoint(api, 'GET', 'store/shopUpMemberLevel', OWNERS, (req) =>
    ok(team.memberProgress(currentUser(req).id, now()), say(req, 'success')),
  )

  endpoint(api, 'GET', 'store/shopUpStarLevel', OWNERS, (req) =>
    ok(team.starProgress(currentUser(req).id, now()), say(req, 'success')),
  )
}
