// Item controller: the basics of one of the signed-in supplier's goods items, for a chat opened
// as a consultation about it. The item is named by `sku_id` (its item number); `ware_id` names
// the warehouse it is offered from and must be given.
import type { FastifyPluginAsync } from 'fastify'
import { ok, fail, ERR } from '../../http/envelope.ts'
import { readInput } from '../../http/input.ts'

const item: FastifyPluginAsync = async (app) => {
  app.get('/item/getItemBasicDetails', { preHandler: app.requireSupplier }, async (request) => {
    const input = readInput(request)
    const skuId = input.text('sku_id', { max: 64 })
    const wareId = input.text('ware_id', { max: 64 })
    if (!skuId || !wareId) return fail(ERR.badInput, '缺少商品信息')
    const row = app.repos.items.basics(request.supplier.id, skuId)
    if (!row) return fail(ERR.notFound, '商品不存在')
    return ok({
      title: row.title,
      image_default_id: row.image_default_id,
      favorable_price: row.favorable_price,
    })
  })
}

export default item
