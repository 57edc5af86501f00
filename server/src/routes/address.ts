import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'

export function addressRoutes(_api: FastifyInstance, _ctx: Context): void {}
