import type { FastifyInstance } from 'fastify'
import type { ConfEntry, MemberLevelConf, StarLevelConf } from '@corvelle/contract'
import type { Context } from '../context'
import { ok } from '../http/envelope'
import { say } from '../http/language'
import { endpoint } from '../http/route'

/** The configuration lists the app caches at launch; public, since the home opens for everyone. */
export function confRoutes(api: FastifyInstance, { db }: Context): void {
  const entries = db.prepare('SELECT key, value FROM conf ORDER BY seq')
  const memberLevels = db.prepare('SELECT id, seq, name, earnings, upgrade FROM member_levels ORDER BY seq')
  const starLevels = db.prepare('SELECT id, seq, name, earnings, upgrade FROM star_levels ORDER BY seq')

  endpoint(api, 'GET', 'conf/all', (req) => ok(entries.all() as ConfEntry[], say(req, 'success')), {
    public: true,
  })
  endpoint(
    api,
    'GET',
    'member/conf/all',
    (req) => ok(memberLevels.all() as MemberLevelConf[], say(req, 'success')),
    {
      public: true,
    },
  )
  endpoint(
    api,
    'GET',
    'user/team/conf',
    (req) => ok(starLevels.all() as StarLevelConf[], say(req, 'success')),
    {
      public: true,
    },
  )
}
