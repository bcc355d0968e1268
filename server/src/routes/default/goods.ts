// Goods controller (default host kind): the supplier's goods by state with filters and sorts, the
// counts per state, goods groups, off-shelf reasons, deleting goods and moving them between groups.
// Every action reads and changes only the signed-in supplier's goods.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { ok, fail, ERR, type Envelope } from '../../http/envelope.ts'
import { readInput, POSITIVE_INT_MAX, type Input } from '../../http/input.ts'
import {
  GOODS_SORT_KEYS,
  type GoodsChange,
  type GoodsFilter,
  type GoodsRepository,
  type GoodsSortKey,
} from '../../db/repositories/goods.ts'
import { GOODS_STATE, GOODS_STATES, MAX_BATCH_IDS, type GoodsState } from '../../../../contract/goods.ts'

/**
 * Anchored at both ends, so the whole id must fit. The minimum of one character is what refuses an
 * empty entry: '880001,,880002' splits into three parts and the middle one fails.
 */
const SITEM_ID = /^[0-9A-Za-z_-]{1,40}$/

/** The comma-joined `sitemId` as distinct ids, or the message that refuses it. */
export function parseSitemIds(input: Input): string[] | string {
  // The return type tells the outcomes apart: an array is the ids, a string is the refusal. The
  // batch limit counts the parts before duplicates are removed, so repeated ids use up the limit
  // too. '880001, 880001' is trimmed and ends as one id.
  const raw = input.plainText('sitemId')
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
  input: Input,
  allowed: readonly GoodsState[],
  change: GoodsChange,
  wrongState: string,
  done: string,
): Envelope {
  const ids = parseSitemIds(input)
  if (typeof ids === 'string') return fail(ERR.badInput, ids)
  // All ids go to the repository in one call, so that one unsuitable id refuses the whole list. An
  // 'unknown' outcome answers that the goods do not exist, and any other failure gives the
  // caller's `wrongState` text.
  const outcome = repo.changeAll(supplierId, ids, allowed, change)
  if (!outcome.ok)
    return outcome.reason === 'unknown' ? fail(ERR.notFound, NO_GOODS) : fail(ERR.refused, wrongState)
  return ok(undefined, done)
}

/** A goods group id: any whole number from 0 (an empty field reads as `undefined`). */
const readGroupId = (input: Input) => input.int('group_id', { min: 0, max: POSITIVE_INT_MAX })

/**
 * Doubles as the list of accepted `order` values, so a new sort key in the repository becomes
 * available to the form without a change here.
 */
const SORT_KEYS = Object.keys(GOODS_SORT_KEYS) as GoodsSortKey[]

/** Reads the list form; answers the filter and paging, or the message that refuses it. */
export function readListForm(
  input: Input,
  supplierUid: string,
): { filter: GoodsFilter; pageNum: number; pageSize: number } | string {
  // The state is required: a missing or malformed value is not among `GOODS_STATES` either, so it
  // is refused here. This check is also what justifies the cast when the filter is built.
  const status = input.int('status_tab')
  if (!GOODS_STATES.includes(status as GoodsState)) return '商品状态有误'
  // the chat's goods picker sends `page_num` beside `pageNum` on later pages
  const sentPage = input.plainText('pageNum')
  // `page_num` counts only when `pageNum` is empty. An empty `pageNum` with `page_num` 2 gives
  // page 2, a malformed `pageNum` is refused whatever `page_num` says, and page 1 applies when
  // neither is sent.
  const pageNum = sentPage === null ? null : input.positiveInt(sentPage ? 'pageNum' : 'page_num', 1)
  const pageSize = input.positiveInt('pageSize', 10, 100)
  if (pageNum === null || pageSize === null) return '分页参数有误'
  const supplier = input.plainText('supplier_id')
  if (supplier === null) return '供应商有误'
  // Leaving the supplier out means the caller's own goods. A uid that is sent must be the
  // caller's, compared without regard to case. It never selects whose goods are read, since the
  // list call uses the signed-in id.
  if (supplier !== '' && supplier.toLowerCase() !== supplierUid.toLowerCase())
    return '无权查看其他供应商的商品'

  const filter: GoodsFilter = { status: status as GoodsState }
  const sitemId = input.plainText('sitem_id')
  const title = input.plainText('title')
  const group = readGroupId(input)
  const isLimit = input.oneOf('is_limit', ['1', '2'] as const)
  const three = input.oneOf('submit_review_three', ['0', '1'] as const)
  const editType = input.oneOf('edit_type', ['1', '2', '3'] as const)
  const order = input.oneOf('order', SORT_KEYS)
  const sort = input.oneOf('sort', ['asc', 'desc'] as const)
  // `null` marks a field that was sent but is not acceptable, while an empty or missing one simply
  // sets no filter. The checks come before any filter is filled in, so a bad field refuses the
  // request instead of being dropped.
  if (sitemId === null || title === null || sitemId.length > 40 || title.length > 100) return '筛选条件有误'
  if (group === null) return '商品分组有误'
  if (isLimit === null || three === null || editType === null || order === null || sort === null)
    return '筛选条件有误'
  if (sitemId) filter.sitemId = sitemId
  if (title) filter.title = title
  // Compared with `undefined` rather than tested for truth, because 0 is a valid group id and
  // would otherwise be lost as a filter.
  if (group !== undefined) filter.groupId = group
  if (isLimit) filter.isLimit = Number(isLimit) as 1 | 2
  if (three === '1') filter.reviewOverThreeDays = true
  if (editType) filter.editType = Number(editType)
  // Sorting needs both the key and the direction. If only one is sent, it is ignored and the
  // repository's own order applies.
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

  // One handler serves both POST and GET, so the two forms of the request follow the same checks.
  const list = async (request: FastifyRequest) => {
    const form = readListForm(readInput(request), request.supplier.uid)
    if (typeof form === 'string') return fail(ERR.badInput, form)
    const page = repo.list(request.supplier.id, form.filter, form.pageNum, form.pageSize, app.now())
    return ok({ ...page, pageNum: form.pageNum, pageSize: form.pageSize })
  }
  app.post('/goods/goodsList', guard, list)
  app.get('/goods/goodsList', guard, list)

  app.get('/goods/goodsgroup', guard, async (request) => ok(repo.groups(request.supplier.id)))

  app.get('/goods/getOffShelfReason', guard, async (request) => {
    const type = readInput(request).int('type', { min: 0, max: 999 })
    if (type === null) return fail(ERR.badInput, '参数有误')
    // A missing type means 1. The default uses `??`, so an explicit 0, which the range allows, is
    // kept.
    return ok(repo.offShelfReasons(type ?? 1))
  })

  app.post('/goods/draftBoxDelete', guard, async (request) =>
    runBatch(
      repo,
      request.supplier.id,
      readInput(request),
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
      readInput(request),
      [GOODS_STATE.offShelf],
      { kind: 'delete' },
      '只能删除已下架的商品',
      '删除成功',
    ),
  )

  app.post('/goods/editGoodsGroup', guard, async (request) => {
    const input = readInput(request)
    if (input.plainText('group_id') === null) return fail(ERR.badInput, '商品分组有误')
    const group = readGroupId(input)
    if (group === undefined) return fail(ERR.badInput, '请选择商品分组')
    // A group of another supplier gets the same answer as one that does not exist, so the reply
    // does not reveal that it exists.
    if (group === null || !repo.ownsGroup(request.supplier.id, group))
      return fail(ERR.notFound, '商品分组不存在')
    // All states are allowed here, so goods can be moved whatever their state. Ownership of the
    // target group must be settled before this call, since `runBatch` checks only the goods ids.
    return runBatch(
      repo,
      request.supplier.id,
      input,
      GOODS_STATES,
      { kind: 'group', groupId: group },
      '商品状态有误',
      '移动分组成功',
    )
  })
}

export default goods
