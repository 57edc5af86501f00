import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'

export function orderRoutes(_api: FastifyInstance, _ctx: Context): void {}
