// Route plugins by host kind; each file is one backend controller. One line per controller.
import type { FastifyPluginAsync } from 'fastify'

export type HostKind = 'user' | 'goods' | 'shopapi' | 'api' | 'default'

export const HOST_PREFIX: Record<HostKind, string> = {
  user: '/userapi',
  goods: '/goodsapi',
  shopapi: '/shopapi',
  api: '/api',
  default: '/supplierapi',
}

export const ROUTES: Array<[HostKind, () => Promise<{ default: FastifyPluginAsync }>]> = []
