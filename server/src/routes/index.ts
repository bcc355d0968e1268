// Route plugins by host kind; each file is one backend controller. One line per controller.
import type { FastifyPluginAsync } from 'fastify'

export type HostKind = 'user' | 'goods' | 'shopapi' | 'api' | 'default'

/**
 * The Record type makes the compiler demand a prefix for each host kind. The prefix stands before
 * a controller's own path: '/shopapi' and '/sms/sendSmsCode' give '/shopapi/sms/sendSmsCode'.
 */
export const HOST_PREFIX: Record<HostKind, string> = {
  user: '/userapi',
  goods: '/goodsapi',
  shopapi: '/shopapi',
  api: '/api',
  default: '/supplierapi',
}

/**
 * Each entry holds a function, so a controller's module is loaded only when that function is
 * called, and the module must export its plugin as the default. Controllers of one kind share a
 * prefix, so their method and path pairs must differ; Fastify refuses a duplicate route. Equal
 * paths under different kinds, such as the agreement route, do not clash.
 */
export const ROUTES: Array<[HostKind, () => Promise<{ default: FastifyPluginAsync }>]> = [
  ['user', () => import('./user/login.ts')],
  ['user', () => import('./user/register.ts')],
  ['user', () => import('./user/edit-phone.ts')],
  ['shopapi', () => import('./shopapi/sms.ts')],
  ['shopapi', () => import('./shopapi/login.ts')],
  ['shopapi', () => import('./shopapi/register.ts')],
  ['shopapi', () => import('./shopapi/agreement.ts')],
  ['default', () => import('./default/agreement.ts')],
  ['default', () => import('./default/platform-report.ts')],
  ['default', () => import('./default/order.ts')],
  ['default', () => import('./default/order-print.ts')],
  ['default', () => import('./default/supplier.ts')],
  ['default', () => import('./default/chat.ts')],
  ['default', () => import('./default/material.ts')],
  ['default', () => import('./default/item.ts')],
  ['user', () => import('./user/bury-point.ts')],
  ['api', () => import('./api/package-manage.ts')],
  ['default', () => import('./default/goods.ts')],
  ['goods', () => import('./goods/goods.ts')],
  ['default', () => import('./default/common-phrases.ts')],
  ['api', () => import('./api/package-file.ts')],
  ['user', () => import('./user/supplier-info.ts')],
  ['default', () => import('./default/sms.ts')],
  ['default', () => import('./default/fund.ts')],
  ['default', () => import('./default/payment-manage.ts')],
]
