// Rules of the goods management screen: the state tabs, the filter options, what a card shows, the
// buttons per tab and the batch selection. Pure functions and tables; the components stay thin.
import { reactive } from 'vue'
import { COUNT_FIELD, type GoodsGroupRecord, type GoodsState, type GoodsStateCounts } from '@contract/goods'
import type { GoodsListForm } from '@/api/goods'

export type GoodsTabCode = 'on-sale' | 'drafts' | 'off-shelf' | 'reviewing' | 'rejected'

export interface GoodsTab {
  id: number
  label: string
  code: GoodsTabCode
  value: GoodsState
  propName: keyof GoodsStateCounts
  count: number
  [k: string]: unknown
}

const TAB_ROWS: Array<[number, string, GoodsTabCode, GoodsState]> = [
  [0, '正在销售', 'on-sale', 1],
  [1, '草稿箱', 'drafts', 2],
  [2, '已下架', 'off-shelf', 5],
  [3, '审核中', 'reviewing', 3],
  [4, '审核不通过', 'rejected', 4],
]

/**
 * The state tabs with their counts. They live for the whole run of the app, so that a later visit
 * shows the previous counts until its own count request answers.
 */
export const goodsTabs: GoodsTab[] = reactive(
  TAB_ROWS.map(([id, label, code, value]) => ({
    id,
    label,
    code,
    value,
    propName: COUNT_FIELD[value],
    count: 0,
  })),
)

/** The tab of a state value given as the query key `type`; none for anything else. */
export function tabOfType(type: unknown): GoodsTab | undefined {
  if (type === undefined || type === null || String(type).trim() === '') return undefined
  return goodsTabs.find((t) => String(t.value) === String(type).trim())
}

/** A count field as a number (numeric text too); 0 when it is not one. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Sets each tab's count from the count reply. */
export function applyCounts(data: unknown): void {
  const rec = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  for (const tab of goodsTabs) tab.count = countOf(rec[tab.propName])
}

/** The list form at start, or after a tab change: everything empty except the state. */
export function freshForm(statusTab: number = 1): GoodsListForm {
  return {
    sitem_id: '',
    status_tab: statusTab,
    group_id: '',
    is_limit: '',
    submit_review_three: '',
    edit_type: '',
    order: '',
    sort: '',
  }
}

// ---- filter bar

export interface SelectOption {
  id: number | string
  label: string
  value: string | number
  type?: 'sort'
  /** sort key and order of a sort option */
  sortKey?: string
  sortOrder?: 'asc' | 'desc'
}

export type SelectName = 'group' | 'sales-limit' | 'edit-type' | 'off-shelf-time'

/** Request field of each select (the sort select sets `order` and `sort`). */
export const SELECT_FIELD: Record<SelectName, keyof GoodsListForm | 'order'> = {
  group: 'group_id',
  'sales-limit': 'is_limit',
  'edit-type': 'edit_type',
  'off-shelf-time': 'order',
}

export const SALES_LIMIT_OPTIONS: SelectOption[] = [
  { id: 0, label: '销售限制-全部', value: '' },
  { id: 1, label: '销售限制-有', value: 1 },
  { id: 2, label: '销售限制-无', value: 2 },
]

export const EDIT_TYPE_OPTIONS: SelectOption[] = [
  { id: 0, label: '编辑类型-新建', value: 1 },
  { id: 1, label: '编辑类型-修改', value: 2 },
  { id: 2, label: '编辑类型-审核不通过', value: 3 },
]

const sortOption = (id: number, label: string, key: string, order: 'asc' | 'desc'): SelectOption => ({
  id,
  label,
  value: `${key} ${order}`,
  type: 'sort',
  sortKey: key,
  sortOrder: order,
})

export const OFF_SHELF_TIME_OPTIONS: SelectOption[] = [
  sortOption(0, '最新下架在上', 'instock_time', 'desc'),
  sortOption(1, '最新下架在下', 'instock_time', 'asc'),
  sortOption(2, '库存从高到低', 'store', 'desc'),
  sortOption(3, '库存从低到高', 'store', 'asc'),
]

/** The group select's options: "全部分组", then one per group. */
export function groupOptions(groups: readonly GoodsGroupRecord[]): SelectOption[] {
  return [
    { id: 0, label: '全部分组', value: '' },
    ...groups.map((g) => ({ id: g.id, label: g.name, value: g.id })),
  ]
}

export type FilterControl = SelectName | 'update-time' | 'review-three' | 'batch'

/** Controls of the filter bar per tab, left to right. */
export const FILTER_CONTROLS: Record<GoodsTabCode, FilterControl[]> = {
  'on-sale': ['group', 'sales-limit', 'batch'],
  drafts: ['edit-type', 'update-time', 'batch'],
  'off-shelf': ['off-shelf-time', 'group', 'batch'],
  reviewing: ['group', 'review-three'],
  rejected: ['group', 'batch'],
}

/**
 * The option to highlight in an open dropdown: the one whose id is the bar's last chosen id (one id
 * shared by all selects); the first while nothing was chosen or the chosen id was 0.
 */
export function highlightedOptionId(
  options: readonly SelectOption[],
  chosenId: number | string | null,
): number | string | null {
  if (chosenId === null || String(chosenId) === '0') return options[0]?.id ?? null
  const hit = options.find((o) => String(o.id) === String(chosenId))
  return hit ? hit.id : null
}

/** What a chosen option makes the bar emit. */
export function optionEvent(
  select: SelectName,
  option: SelectOption,
): { kind: 'sort'; key: string; order: string } | { kind: 'select'; field: string; value: string | number } {
  if (option.type === 'sort')
    return { kind: 'sort', key: option.sortKey ?? '', order: option.sortOrder ?? '' }
  return { kind: 'select', field: SELECT_FIELD[select], value: option.value }
}

// ---- goods card

const isEmpty = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/** A value as shown: "--" when missing or empty; 0 stays 0. */
export function shown(v: unknown): string {
  if (isEmpty(v)) return '--'
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '--'
  if (typeof v === 'string') return v
  return '--'
}

/** The sales amount: a value that does not read as a number loses its first character (a currency sign). */
export function salesText(sales: unknown): string {
  if (isEmpty(sales)) return '--'
  if (typeof sales === 'number') return Number.isFinite(sales) ? String(sales) : '--'
  if (typeof sales !== 'string') return '--'
  const t = sales.trim()
  if (Number.isFinite(Number(t))) return t
  return shown(t.slice(1))
}

/** "min-{sign}max" when both prices are given, otherwise "--". */
export function priceRange(min: unknown, max: unknown, sign: unknown): string {
  if (isEmpty(min) || isEmpty(max)) return '--'
  return `${shown(min)}-${isEmpty(sign) ? '' : String(sign)}${shown(max)}`
}

const EDIT_TYPE_NAMES: Record<string, string> = { '1': '新建', '2': '修改', '3': '审核不通过' }

export function editTypeName(v: unknown): string {
  if (typeof v !== 'number' && typeof v !== 'string') return '--'
  return EDIT_TYPE_NAMES[String(v).trim()] ?? '--'
}

/** Whether the stock-warning count is emphasized (above 0). */
export function warningEmphasized(v: unknown): boolean {
  return countOf(v) > 0
}

// ---- operations

export type GoodsOperation = 'move-group' | 'off-shelf' | 'launch' | 'delete'

export interface OperationButton {
  op: GoodsOperation
  label: string
  highlight: boolean
}

const B = (op: GoodsOperation, label: string, highlight = false): OperationButton => ({
  op,
  label,
  highlight,
})

/** Buttons of each tab, in order. */
export const TAB_BUTTONS: Record<GoodsTabCode, OperationButton[]> = {
  'on-sale': [B('move-group', '修改分组'), B('off-shelf', '下架', true)],
  drafts: [B('delete', '删除', true)],
  'off-shelf': [B('move-group', '修改分组'), B('delete', '删除'), B('launch', '上架', true)],
  reviewing: [],
  rejected: [B('delete', '删除', true)],
}

/** The operation's own success text, shown when the server's message is empty. */
export const SUCCESS_TEXT: Record<GoodsOperation, string> = {
  launch: '上架成功',
  'off-shelf': '下架成功',
  delete: '删除成功',
  'move-group': '移动分组成功',
}

export const DIALOG_TITLE: Record<GoodsOperation, string> = {
  delete: '确定要删除吗',
  launch: '确定要上架选中商品吗？',
  'move-group': '确认将当前选中商品移动至',
  'off-shelf': '请选择下架原因',
}

/** Whether delete goes to the draft box endpoint (drafts and rejected) or the goods one. */
export function deletesFromDraftBox(tab: GoodsTabCode): boolean {
  return tab === 'drafts' || tab === 'rejected'
}

/** Off-shelf reasons as options, in key order (numeric keys ascending). */
export function reasonOptions(data: unknown): Array<{ id: string; label: string }> {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return []
  return Object.entries(data as Record<string, unknown>).map(([id, label]) => ({ id, label: shown(label) }))
}

// ---- batch selection

/** The selection after checking or clearing one card (in the order of the loaded list). */
export function toggleSelection(
  loadedIds: readonly string[],
  selection: readonly string[],
  id: string,
  checked: boolean,
): string[] {
  const set = new Set(selection)
  if (checked) set.add(id)
  else set.delete(id)
  return loadedIds.filter((x) => set.has(x))
}

/** "全选" is checked when something is loaded and every loaded item is selected. */
export function allChecked(loadedCount: number, selection: readonly string[]): boolean {
  return loadedCount > 0 && selection.length === loadedCount
}

/** `sitemId` of an operation: the selection joined by "," in batch mode, else the tapped card. */
export function sitemIdParam(batch: boolean, selection: readonly string[], clickedId: string): string {
  return batch ? selection.join(',') : clickedId
}

// ---- long lists

/** Fact lines of a card per tab (the price row comes on top of these, except for drafts). */
const FACT_LINES: Record<GoodsTabCode, number> = {
  'on-sale': 4,
  drafts: 2,
  'off-shelf': 3,
  reviewing: 1,
  rejected: 1,
}

/** Sizes of a card's parts in design units (the card's styles use the same figures). */
export const CARD_UNITS = { pad: 24, gap: 20, pic: 160, title: 88, line: 40, price: 44, btnGap: 16 }
/** The buttons keep their 44 px tap height on every phone width, so they do not scale with the units. */
export const CARD_BUTTON_PX = 44

/**
 * The height in px of a card's row, fixed per tab and mode so that the list can draw only the cards
 * in view. `unitPx` is one design unit in px: the scaled parts and the fixed-px buttons are added up
 * apart, so the buttons fit on narrow phones as well as on wide ones.
 */
export function cardRowHeight(tab: GoodsTabCode, batch: boolean, unitPx: number): number {
  const u = CARD_UNITS
  const info = u.title + FACT_LINES[tab] * u.line + (tab === 'drafts' ? 0 : u.price)
  const buttons = !batch && TAB_BUTTONS[tab].length > 0
  const units = Math.max(u.pic, info) + 2 * u.pad + u.gap + (buttons ? u.btnGap : 0)
  return units * unitPx + (buttons ? CARD_BUTTON_PX : 0)
}

/** The slice of rows to draw for a scroll position, with `overscan` rows either side. */
export function visibleRange(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewport: number,
  overscan = 6,
): { start: number; end: number } {
  if (count <= 0 || !(rowHeight > 0)) return { start: 0, end: Math.max(0, count) }
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight)
  const last = Math.ceil((Math.max(0, scrollTop) + Math.max(0, viewport)) / rowHeight)
  const start = Math.max(0, Math.min(count, first - overscan))
  const end = Math.max(start, Math.min(count, last + overscan))
  return { start, end }
}
