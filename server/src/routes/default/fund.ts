// Fund controller (default host): the signed-in supplier's account in one currency, with both
// available balances, the breakdown, the deposits and the items of arrears.
import type { FastifyPluginAsync } from 'fastify'
import { ok, fail, ERR } from '../../http/envelope.ts'
import { readInput } from '../../http/input.ts'
import type { FundAccountRow } from '../../db/repositories/fund.ts'
import type { FundDetail, FundInfo } from '../../../../contract/account.ts'

/**
 * A missing account row becomes an empty object rather than zeros, so whoever reads the detail
 * must treat its fields as optional. For an existing row, the flat deposit columns are regrouped
 * into two nested objects, each with recharge, need and lack.
 */
function detailOf(row: FundAccountRow | undefined): FundDetail {
  if (!row) return {}
  return {
    available_amount: row.available_amount,
    unsettled_amount: row.unsettled_amount,
    undelivered_amount: row.undelivered_amount,
    pending_settlement_amount: row.pending_settlement_amount,
    pending_disbursement_amount: row.pending_disbursement_amount,
    total_amount: row.total_amount,
    frozen_amount: row.frozen_amount,
    store_deposit: {
      recharge: row.store_deposit_recharge,
      need: row.store_deposit_need,
      lack: row.store_deposit_lack,
    },
    activity_deposit: {
      recharge: row.activity_deposit_recharge,
      need: row.activity_deposit_need,
      lack: row.activity_deposit_lack,
    },
  }
}

const plugin: FastifyPluginAsync = async (app) => {
  const repo = app.repos.fund
  app.get('/fund/getFundInfo', { preHandler: app.requireSupplier }, async (request) => {
    // The currency has no default: a missing value is refused in the same way as one that is
    // neither '1' nor '2'.
    const sent = readInput(request).oneOf('currency', ['1', '2'] as const)
    if (!sent) return fail(ERR.badInput, '币种有误')
    const currency = sent === '1' ? 1 : 2
    const id = request.supplier.id
    // Both accounts are read whichever currency was sent, because the answer always carries both
    // balances. Only the arrears and the detail follow the choice: '2' gives the arrears of
    // currency 2 and the detail of `usd`.
    const cny = repo.account(id, 1)
    const usd = repo.account(id, 2)
    const arrears = repo.arrears(id, currency)
    // A currency without an account shows the text '0.00', keeping the balance a string in both
    // cases.
    const data: FundInfo = {
      availableAmountCNY: cny?.available_amount ?? '0.00',
      availableAmountUSD: usd?.available_amount ?? '0.00',
      arrears_num: arrears.length,
      arrears: arrears.map((a) => ({
        arrears_reason: a.arrears_reason,
        money: a.money,
        currency: a.currency,
      })),
      detail: detailOf(currency === 1 ? cny : usd),
    }
    return ok(data)
  })
}

export default plugin
