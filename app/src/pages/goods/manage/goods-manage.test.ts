/*
 * Checks the goods management rules: card texts, tabs and counts, filter options, batch selection
 * and the slice of rows to draw. The functions are called directly with plain values, without
 * mounting a component. The one piece of shared state is the reactive tab list, which the count
 * test overwrites and then sets back to zero.
 */
import { describe, expect, it } from 'vitest'
import {
  allChecked,
  applyCounts,
  editTypeName,
  goodsTabs,
  groupOptions,
  highlightedOptionId,
  optionEvent,
  OFF_SHELF_TIME_OPTIONS,
  priceRange,
  reasonOptions,
  SALES_LIMIT_OPTIONS,
  salesText,
  shown,
  sitemIdParam,
  tabOfType,
  toggleSelection,
  visibleRange,
  warningEmphasized,
} from './goods-manage'

describe('card values', () => {
  // Both prices must be present or the whole range becomes "--"; the sign goes before the maximum
  // alone. The text '0' is a price, not an empty value.
  it.each([
    ['12.50', '20.00', '¥', '12.50-¥20.00'],
    [9.9, 19, '$', '9.9-$19'],
    ['12.50', '', '¥', '--'],
    ['', '20.00', '¥', '--'],
    [undefined, '20.00', '¥', '--'],
    ['0', '0', '', '0-0'],
  ])('price range of %s and %s with %s is %s', (min, max, sign, want) => {
    expect(priceRange(min, max, sign)).toBe(want)
  })

  // '¥1234.50' does not read as a number, so its first character is cut off. A lone '¥' leaves
  // nothing after the cut and falls back to "--".
  it.each([
    [1234, '1234'],
    [0, '0'],
    ['88.5', '88.5'],
    ['¥1234.50', '1234.50'],
    ['$99', '99'],
    ['', '--'],
    [undefined, '--'],
    [null, '--'],
    ['¥', '--'],
  ])('sales %s shows %s', (sales, want) => {
    expect(salesText(sales)).toBe(want)
  })

  it.each([
    [1, '新建'],
    ['2', '修改'],
    [3, '审核不通过'],
    [0, '--'],
    [4, '--'],
    ['', '--'],
    [undefined, '--'],
  ])('edit type %s is %s', (v, want) => {
    expect(editTypeName(v)).toBe(want)
  })

  it('shows "--" for missing or empty values and keeps 0', () => {
    expect([shown(0), shown(''), shown(null), shown(undefined), shown('  '), shown('a')]).toEqual([
      '0',
      '--',
      '--',
      '--',
      '--',
      'a',
    ])
    expect([warningEmphasized(0), warningEmphasized(2), warningEmphasized('3')]).toEqual([false, true, true])
  })
})

describe('tabs and counts', () => {
  // The query value is matched as text against the tab's state value, not its position: 5 opens
  // off-shelf, which is third in the row.
  it.each([
    [5, 'off-shelf'],
    ['1', 'on-sale'],
    [3, 'reviewing'],
    [9, undefined],
    ['', undefined],
    [undefined, undefined],
  ])('type %s opens %s', (type, code) => {
    expect(tabOfType(type)?.code).toBe(code)
  })

  // Fields are found by each tab's propName, so a reply without a field sets that tab to 0 instead
  // of keeping the old count.
  it('takes numbers or numeric texts as counts, 0 for anything else', () => {
    applyCounts({ saleGoods: '12', draftsGoods: 3, offShelfGoods: 'x', underReviewGoods: null })
    expect(goodsTabs.map((t) => t.count)).toEqual([12, 3, 0, 0, 0])
    applyCounts(null)
    expect(goodsTabs.map((t) => t.count)).toEqual([0, 0, 0, 0, 0])
  })
})

describe('filter bar options', () => {
  const groups = groupOptions([
    { id: '1', name: '茶叶' },
    { id: '2', name: '日用' },
  ])

  it('lists "全部分组" first, then the groups', () => {
    expect(groups.map((o) => o.label)).toEqual(['全部分组', '茶叶', '日用'])
    expect(groups.map((o) => o.value)).toEqual(['', '1', '2'])
  })

  // Ids are compared as text, so a chosen 1 finds the group '1', and the option's own id is
  // returned in its original type.
  it.each([
    ['nothing chosen', SALES_LIMIT_OPTIONS, null, 0],
    ['id 0 chosen', OFF_SHELF_TIME_OPTIONS, 0, 0],
    ['id 2 chosen', SALES_LIMIT_OPTIONS, 2, 2],
    // one chosen id for the whole bar: a group with the same id lights up too
    ['id 1 chosen elsewhere', groups, 1, '1'],
    ['id without option', SALES_LIMIT_OPTIONS, 7, null],
  ])('highlights with %s', (_n, options, chosen, want) => {
    expect(highlightedOptionId(options, chosen)).toBe(want)
  })

  it('turns a chosen option into a select or sort event', () => {
    expect(optionEvent('sales-limit', SALES_LIMIT_OPTIONS[1])).toEqual({
      kind: 'select',
      field: 'is_limit',
      value: 1,
    })
    expect(optionEvent('group', groups[0])).toEqual({ kind: 'select', field: 'group_id', value: '' })
    expect(OFF_SHELF_TIME_OPTIONS.map((o) => optionEvent('off-shelf-time', o))).toEqual([
      { kind: 'sort', key: 'instock_time', order: 'desc' },
      { kind: 'sort', key: 'instock_time', order: 'asc' },
      { kind: 'sort', key: 'store', order: 'desc' },
      { kind: 'sort', key: 'store', order: 'asc' },
    ])
  })

  // Integer-like object keys are iterated in ascending order, so 10, 2, 1 comes out as 1, 2, 10.
  // An array is refused, as its indexes would pass for reason ids.
  it('reads off-shelf reasons in key order', () => {
    expect(reasonOptions({ 10: '十', 2: '二', 1: '一' })).toEqual([
      { id: '1', label: '一' },
      { id: '2', label: '二' },
      { id: '10', label: '十' },
    ])
    expect(reasonOptions(['a'])).toEqual([])
    expect(reasonOptions(null)).toEqual([])
  })
})

describe('batch selection', () => {
  const loaded = ['a', 'b', 'c', 'd']

  // The result is the loaded list filtered by the new set, which gives the list order, removes
  // duplicates and drops 'x'.
  it.each([
    ['checks one', [], 'b', true, ['b']],
    ['keeps list order', ['c'], 'a', true, ['a', 'c']],
    ['clears one', ['a', 'c'], 'a', false, ['c']],
    ['ignores a double check', ['a'], 'a', true, ['a']],
    ['drops ids no longer loaded', ['x', 'a'], 'b', true, ['a', 'b']],
  ])('%s', (_n, selection, id, checked, want) => {
    expect(toggleSelection(loaded, selection, id, checked)).toEqual(want)
  })

  // Only the lengths are compared, so the answer holds as long as the selection is made of
  // distinct loaded ids, as toggleSelection returns it.
  it('"全选" is checked only when every loaded item is selected', () => {
    expect(allChecked(0, [])).toBe(false)
    expect(allChecked(4, ['a', 'b', 'c'])).toBe(false)
    expect(allChecked(4, loaded)).toBe(true)
  })

  it('joins the selection with commas in batch mode, else sends the tapped card', () => {
    expect(sitemIdParam(true, ['1', '2', '3'], '9')).toBe('1,2,3')
    expect(sitemIdParam(false, ['1', '2'], '9')).toBe('9')
  })
})

describe('visible range', () => {
  // In the middle, rows 100 to 108 are in view and 6 more on either side give 94 to 114. At the
  // bottom, 503 + 6 is capped at the count of 500. A row height of 0 draws the full list instead
  // of dividing by it, and a negative scroll position counts as 0.
  it.each([
    ['top', 500, 100, 0, 800, { start: 0, end: 14 }],
    ['middle', 500, 100, 10000, 800, { start: 94, end: 114 }],
    ['bottom', 500, 100, 49500, 800, { start: 489, end: 500 }],
    ['short list', 3, 100, 0, 800, { start: 0, end: 3 }],
    ['no height yet', 30, 0, 0, 800, { start: 0, end: 30 }],
    ['above the list', 50, 100, -300, 800, { start: 0, end: 14 }],
  ])('at the %s', (_n, count, row, top, viewport, want) => {
    expect(visibleRange(count, row, top, viewport)).toEqual(want)
  })
})
