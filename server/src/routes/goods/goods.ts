// Goods controller (goods host kind): putting the supplier's goods on sale and taking them off sale
// with a reason, one goods item or a comma-joined list, all or nothing.
import type { FastifyPluginAsync } from 'fastify'
import { fail, ERR } from '../../http/envelope.ts'
import { readInput, POSITIVE_INT_MAX } from '../../http/input.ts'
import { runBatch } from '../default/goods.ts'
import { GOODS_STATE } from '../../../../contract/goods.ts'

const goods: FastifyPluginAsync = async (app) => {
  const guard = { preHandler: app.requireSupplier }
  const repo = app.repos.goods

  // Both branches pass runBatch the state the goods must be leaving, the new status with its time,
  // and the messages for a wrong state and for success. The handler itself only picks the
  // direction and resolves the reason.
  app.post('/goods/updateGoodsStatus', guard, async (request) => {
    const p = readInput(request)
    const approve = p.oneOf('approveStatus', ['onsale', 'instock'] as const)
    if (approve === 'onsale') {
      return runBatch(
        repo,
        request.supplier.id,
        p,
        [GOODS_STATE.offShelf],
        { kind: 'status', status: GOODS_STATE.onSale, at: app.now() },
        '只能上架已下架的商品',
        '上架成功',
      )
    }
    if (approve === 'instock') {
      // The reason is optional: undefined skips the lookup and leaves the text empty, while null
      // is refused.
      const reasonId = p.int('off_shelf_reason', { min: 0, max: POSITIVE_INT_MAX })
      if (reasonId === null) return fail(ERR.badInput, '下架原因有误')
      let reason = ''
      if (reasonId !== undefined) {
        // The stored text goes into the change, not the id. An unknown id returns before runBatch,
        // so no goods are touched.
        const found = repo.offShelfReason(reasonId)
        if (found === undefined) return fail(ERR.badInput, '下架原因有误')
        reason = found
      }
      return runBatch(
        repo,
        request.supplier.id,
        p,
        [GOODS_STATE.onSale],
        { kind: 'status', status: GOODS_STATE.offShelf, at: app.now(), reason },
        '只能下架正在销售的商品',
        '下架成功',
      )
    }
    // Reached when approveStatus is neither 'onsale' nor 'instock'.
    return fail(ERR.badInput, '商品状态有误')
  })
}

export default goods
