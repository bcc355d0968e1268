// Rules of the Mine screen and the profile pages: the debt notice from both currencies, the review
// status map, the rows of the two profile tables and their "--" rules.
import type { ArrearsItem, FundInfo, SupplierBasicInformation, SupplierRealName } from '@contract/account'
import { FUND_CURRENCY } from '@contract/account'

/** One item of arrears, from either currency. */
export type DebtEntry = ArrearsItem

export type DebtNotice =
  { kind: 'none' } | { kind: 'clear'; text: string } | { kind: 'debt'; count: number; text: string }

/** The one-line notice under the balance tiles; none until the debts have been loaded once. */
export function debtNotice(debts: DebtEntry[] | null): DebtNotice {
  if (debts === null) return { kind: 'none' }
  if (debts.length === 0) return { kind: 'clear', text: '恭喜，暂无欠款信息，请继续保持！' }
  return { kind: 'debt', count: debts.length, text: `账户共${debts.length}条欠费信息，请及时去PC版处理！` }
}

/** The arrears an answer counts: its items, only while its `arrears_num` is above 0. */
export function arrearsOf(data: Partial<FundInfo> | undefined): DebtEntry[] {
  if (!data || !(Number(data.arrears_num) > 0) || !Array.isArray(data.arrears)) return []
  return data.arrears.filter((a) => a && typeof a === 'object')
}

export interface Balances {
  availableAmountCNY: string
  availableAmountUSD: string
}

export interface BalanceLoadDeps {
  fetch: (currency: '1' | '2') => Promise<{ ok: boolean; data?: Partial<FundInfo> }>
}

export type BalanceLoad =
  /** the load ended early on a rejected request: nothing to replace */
  | { rejected: true; balances?: Balances }
  /** `debts` is null when a currency was refused: the previous notice stays */
  | { rejected: false; balances?: Balances; debts: DebtEntry[] | null }

/** A balance as received when it is text or a number; anything else shows as empty. */
const text = (v: unknown) =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : ''

/**
 * The Mine screen's balance load: yuan first, then dollar, one after the other. Balances come from
 * the yuan answer; each successful answer adds its arrears. A rejected request ends the load.
 * The debts replace the notice's list only when both currencies answered: with one of them refused
 * (or both), the gathered list is not the whole debt, and "no arrears" would be a guess.
 */
export async function loadBalances(deps: BalanceLoadDeps): Promise<BalanceLoad> {
  let balances: Balances | undefined
  const debts: DebtEntry[] = []
  let complete = true
  try {
    const cny = await deps.fetch(FUND_CURRENCY.CNY)
    complete &&= cny.ok
    if (cny.ok) {
      balances = {
        availableAmountCNY: text(cny.data?.availableAmountCNY),
        availableAmountUSD: text(cny.data?.availableAmountUSD),
      }
      debts.push(...arrearsOf(cny.data))
    }
  } catch {
    return { rejected: true }
  }
  try {
    const usd = await deps.fetch(FUND_CURRENCY.USD)
    complete &&= usd.ok
    if (usd.ok) debts.push(...arrearsOf(usd.data))
  } catch {
    return { rejected: true, balances }
  }
  return { rejected: false, balances, debts: complete ? debts : null }
}

/** Review status: 2 means the real-name review has passed. */
export const REVIEW_PASSED = 2

export const REVIEW_STATUS_TEXT: Record<number, string> = {
  1: '待审核',
  2: '审核通过',
  3: '审核未通过',
  4: '拉黑',
}

/** The status through the map; any other value shows nothing. */
export function reviewStatusText(status: unknown): string {
  if (status === null || status === undefined || status === '') return ''
  return REVIEW_STATUS_TEXT[Number(status)] ?? ''
}

/** Whether a status sent as a number or text is the passed review. */
export function isReviewPassed(status: unknown): boolean {
  return status !== null && status !== undefined && status !== '' && Number(status) === REVIEW_PASSED
}

export interface MineTableRow {
  title: string
  value: string
  type?: 'img'
}

const PLACEHOLDER = '--'

function textOr(v: unknown, missing: string): string {
  const t = v === undefined || v === null ? '' : String(v)
  return t === '' ? missing : t
}

/** Country, state and city joined without a separator; a missing part counts as empty. */
export function joinAddress(d: Partial<SupplierRealName>): string {
  return [d.legal_person_contact_country, d.legal_person_contact_state, d.legal_person_contact_city]
    .map((p) => (p === undefined || p === null ? '' : String(p)))
    .join('')
}

/** The rows of the basic-information table. */
export function informationRows(d: Partial<SupplierBasicInformation>): MineTableRow[] {
  return [
    { title: '供应商ID', value: textOr(d.supplier_id, PLACEHOLDER) },
    { title: '用户名', value: textOr(d.username, PLACEHOLDER) },
    { title: '店铺名称', value: textOr(d.shop_name, PLACEHOLDER) },
    { title: '店铺Logo', value: textOr(d.shop_logo, PLACEHOLDER), type: 'img' },
    { title: '店铺简介', value: textOr(d.shop_introduction, PLACEHOLDER) },
  ]
}

/** The two tables of the real-name page. */
export function realNameTables(d: Partial<SupplierRealName>): Array<{ title: string; rows: MineTableRow[] }> {
  return [
    {
      title: '法人证件信息',
      rows: [
        { title: '最新审核状态', value: reviewStatusText(d.status) },
        { title: '法人姓名', value: textOr(d.settle_in_name, PLACEHOLDER) },
        { title: '法人手机号', value: textOr(d.legal_person_phone, PLACEHOLDER) },
        { title: '法人证件号', value: textOr(d.settle_in_idcard, PLACEHOLDER) },
        { title: '证件有效截至日', value: textOr(d.idcard_overdue, PLACEHOLDER) },
        { title: '法人证件正面照片', value: textOr(d.idcard_just, PLACEHOLDER), type: 'img' },
        { title: '法人证件反面照片', value: textOr(d.idcard_back, ''), type: 'img' },
      ],
    },
    {
      title: '营业执照信息',
      rows: [
        { title: '营业执照', value: textOr(d.license_file, PLACEHOLDER), type: 'img' },
        { title: '企业名称', value: textOr(d.individual_business, PLACEHOLDER) },
        { title: '营业执照有效截止日期', value: textOr(d.business_term, PLACEHOLDER) },
        { title: '统一社会信用代码', value: textOr(d.organization_code, PLACEHOLDER) },
        { title: '联系地址', value: textOr(joinAddress(d), PLACEHOLDER) },
        { title: '详细地址', value: textOr(d.legal_person_contact_address, PLACEHOLDER) },
        { title: '经营范围', value: textOr(d.business_range, PLACEHOLDER) },
      ],
    },
  ]
}

/** Whether a picture row's value is a picture address (not empty and not the placeholder). */
export function isPictureAddress(value: string): boolean {
  return value !== '' && value !== PLACEHOLDER
}

/** The address a picture row loads: "http…" and "blob…" as they are, anything else on the image host. */
export function pictureSrc(value: string, imageHost: string): string {
  return value.startsWith('http') || value.startsWith('blob') ? value : imageHost + value
}
