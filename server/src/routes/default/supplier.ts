// Supplier controller: the signed-in supplier's basic record, with its IM token.
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../http/envelope.ts'
import type { SupplierInfo } from '../../../../contract/account.ts'

const supplier: FastifyPluginAsync = async (app) => {
  app.get('/supplier/getSupplierInfo', { preHandler: app.requireSupplier }, async (request) => {
    const s = request.supplier
    // An empty IM token means the supplier has no chat account: the field is left out.
    return ok<SupplierInfo>({
      uid: s.uid,
      account: s.account ?? '',
      status: s.status,
      shop_name: s.shop_name,
      shop_logo: s.shop_logo,
      ...(s.im_token ? { im_token: s.im_token } : {}),
    })
  })
}

export default supplier
