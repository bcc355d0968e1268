// Goods controller (default host kind): the supplier's goods by state with filters and sorts, the
// counts per state, goods groups, off-shelf reasons, deleting goods and moving them between groups.
// Every action reads and changes only the signed-in supplier's goods.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { ok, fail, ERR, type Envelope } from '../../http/envelope.ts'
import { inputOf, params, text, type Fields } from '../../http/input.ts'
import {
  GOODS_SORT_KEYS,
  type GoodsChange,
  type GoodsFilter,
  type GoodsRepository,
  type GoodsSortKey,
} from '../../db/repositories/goods.ts'
import { GOODS_STATE, GOODS_STATES, MAX_BATCH_IDS, type GoodsState } from '../../../../contract/goods.ts'

/** Query and body merged, as every route reads them. */
export const goodsParams = (request: FastifyRequest): Fields => params(request)

/** A field as trimmed text; `null` when it is sent but is not a text (a list or a record). */
export function textField(p: Fields, name: string): string | null {
  const v = inputOf(p).raw(name)
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') return null
  return text(v).trim()
}

const SITEM_ID = /^[0-9A-Za-z_-]{1,40}$/

/** The comma-joined `sitemId` as distinct ids, or the message that refuses it. */
export function parseSitemIds(p: Fields): string[] | string {
  const raw = textField(p, 'sitemId')
  if (raw === null || raw === '') return '请选择您要操作的商品'
  const parts = raw.split(',').map((s) => s.trim())
  if (parts.length > MAX_BATCH_IDS) return `一次最多操作${MAX_BATCH_IDS}个商品`
  if (parts.some((s) => !SITEM_ID.test(s))) return '商品不存在'
  return [...new Set(parts)]
}

const NO_GOODS = '商品不存在'

/** Runs a change over the ids of `sitemId`, all or nothing, with the refusal texts of its kind. */
export function runBatch(
  repo: GoodsRepository,
  supplierId: number,
  p: Fields,
  allowed: readonly GoodsState[],
  change: GoodsChange,
  wrongState: string,
  done: string,
): Envelope {
  const ids = parseSitemIds(p)
  if (typeof ids === 'string') return fail(ERR.badInput, ids)
  const outcome = repo.changeAll(supplierId, ids, allowed, change)
  if (!outcome.ok)
    return outcome.reason === 'unknown' ? fail(ERR.notFound, NO_GOODS) : fail(ERR.refused, wrongState)
  return ok(undefined, done)
}

function choice<T extends string>(value: string | null, allowed: readonly T[]): T | '' | null {
  if (value === null) return null
  if (value === '') return ''
  return (allowed as readonly string[]).includes(value) ? (value as T) : null
}

function positiveInt(value: string | null, fallback: number, max = 1e9): number | null {
  if (value === null) return null
  if (value === '') return fallback
  if (!/^\d{1,9}$/.test(value)) return null
  const n = Number(value)
  return n >= 1 && n <= max ? n : null
}

/** Reads the list form; answers the filter and paging, or the message that refuses it. */
export function readListForm(
  p: Fields,
  supplierUid: string,
): { filter: GoodsFilter; pageNum: number; pageSize: number } | string {
  const status = Number(textField(p, 'status_tab'))
  if (!GOODS_STATES.includes(status as GoodsState)) return '商品状态有误'
  // the chat's goods picker sends `page_num` beside `pageNum` on later pages
  const pageNum = positiveInt(textField(p, 'pageNum') || textField(p, 'page_num'), 1)
  const pageSize = positiveInt(textField(p, 'pageSize'), 10, 100)
  if (pageNum === null || pageSize === null) return '分页参数有误'
  const supplier = textField(p, 'supplier_id')
  if (supplier === null) return '供应商有误'
  if (supplier !== '' && supplier.toLowerCase() !== supplierUid.toLowerCase())
    return '无权查看其他供应商的商品'

  const filter: GoodsFilter = { status: status as GoodsState }
  const sitemId = textField(p, 'sitem_id')
  const title = textField(p, 'title')
  const group = textField(p, 'group_id')
  const isLimit = choice(textField(p, 'is_limit'), ['1', '2'])
  const three = choice(textField(p, 'submit_review_three'), ['0', '1'])
  const editType = choice(textField(p, 'edit_type'), ['1', '2', '3'])
  const order = choice(textField(p, 'order'), Object.keys(GOODS_SORT_KEYS) as GoodsSortKey[])
  const sort = choice(textField(p, 'sort'), ['asc', 'desc'] as const)
  if (sitemId === null || title === null || sitemId.length > 40 || title.length > 100) return '筛选条件有误'
  if (group === null || (group !== '' && !/^\d{1,9}$/.test(group))) return '商品分组有误'
  if (isLimit === null || three === null || editType === null || order === null || sort === null)
    return '筛选条件有误'
  if (sitemId) filter.sitemId = sitemId
  if (title) filter.title = title
  if (group) filter.groupId = Number(group)
  if (isLimit) filter.isLimit = Number(isLimit) as 1 | 2
  if (three === '1') filter.reviewOverThreeDays = true
  if (editType) filter.editType = Number(editType)
  if (order && sort) {
    filter.order = order
    filter.sort = sort
  }
  return { filter, pageNum, pageSize }
}

const goods: FastifyPluginAsync = async (app) => {
  const guard = { preHandler: app.requireSupplier }
  const repo = app.repos.goods

  app.get('/Goods/allStateGoodsCount', guard, async (request) => ok(repo.counts(request.supplier.id)))

  const list = async (request: FastifyRequest) => {
    const form = readListForm(goodsParams(request), request.supplier.uid)
    if (typeof form === 'string') return fail(ERR.badInput, form)
    const page = repo.list(request.supplier.id, form.filter, form.pageNum, form.pageSize, app.now())
    return ok({ ...page, pageNum: form.pageNum, pageSize: form.pageSize })
  }
  app.post('/goods/goodsList', guard, list)
  app.get('/goods/goodsList', guard, list)

  app.get('/goods/goodsgroup', guard, async (request) => ok(repo.groups(request.supplier.id)))

  app.get('/goods/getOffShelfReason', guard, async (request) => {
    const type = textField(goodsParams(request), 'type')
    if (type === null || (type !== '' && !/^\d{1,3}$/.test(type))) return fail(ERR.badInput, '参数有误')
    return ok(repo.offShelfReasons(Number(type || 1)))
  })

  app.post('/goods/draftBoxDelete', guard, async (request) =>
    runBatch(
      repo,
      request.supplier.id,
      goodsParams(request),
      [GOODS_STATE.drafts, GOODS_STATE.rejected],
      { kind: 'delete' },
      '只能删除草稿箱或审核不通过的商品',
      '删除成功',
    ),
  )

  app.post('/goods/delGoods', guard, async (request) =>
    runBatch(
      repo,
      request.supplier.id,
      goodsParams(request),
      [GOODS_STATE.offShelf],
      { kind: 'delete' },
      '只能删除已下架的商品',
      '删除成功',
    ),
  )

  app.post('/goods/editGoodsGroup', guard, async (request) => {
    const p = goodsParams(request)
    const group = textField(p, 'group_id')
    if (group === null) return fail(ERR.badInput, '商品分组有误')
    if (group === '') return fail(ERR.badInput, '请选择商品分组')
    if (!/^\d{1,9}$/.test(group) || !repo.ownsGroup(request.supplier.id, Number(group)))
      return fail(ERR.notFound, '商品分组不存在')
    return runBatch(
      repo,
      request.supplier.id,
      p,
      GOODS_STATES,
      { kind: 'group', groupId: Number(group) },
      '商品状态有误',
      '移动分组成功',
    )
  })
}

export default goods
