/*
 * Exercises the goods management composable with its API and toast modules replaced by mocks, then
 * mounts the GoodsForm component to check the events it emits. The composable tests start through
 * one helper that applies the tab, loads page 1 and waits for the answers; later steps queue
 * one-off answers before the action that consumes them. The mocks are shared by the whole file, so
 * their call records are cleared and their default answers set again before each test. Several
 * assertions run deliberately before pending promises settle, to pin what changes at once and what
 * waits for the server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest moves vi.mock above the imports, so the objects its factories return must be created by
 * vi.hoisted to exist by then. The page size has to be a real number, because the composable
 * multiplies it by the page number to decide whether more goods remain.
 */
const api = vi.hoisted(() => ({
  GOODS_PAGE_SIZE: 10,
  fetchGoodsStatusCounts: vi.fn(),
  fetchGoodsList: vi.fn(),
  fetchGoodsGroupList: vi.fn(),
  fetchOffShelfReasonList: vi.fn(),
  updateGoodsStatus: vi.fn(),
  draftBoxDelete: vi.fn(),
  delGoods: vi.fn(),
  editGoodsGroup: vi.fn(),
}))
const toast = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/api/goods', () => api)
vi.mock('@/platform/toast', () => toast)

import { useGoodsManage } from './use-goods-manage'
import { goodsTabs } from './goods-manage'
import GoodsForm from './components/GoodsForm.vue'

/**
 * Ids count up from `from` and are strings, like the ids the selection holds: goods(2, 100) gives
 * '100' and '101'.
 */
const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ sitem_id: String(from + i), title: `g${from + i}` }))
const page = (list: unknown[], total: number) => ({ errcode: 0, data: { list, total } })
const tab = (code: string) => goodsTabs.find((t) => t.code === code)!
/**
 * Titles in call order, so a test can check either that a text appeared or that it was the only
 * one.
 */
const toasts = () => toast.showToast.mock.calls.map((c) => c[0].title)

/**
 * A promise the test settles by hand, to hold a request open. The executor runs synchronously, so
 * `resolve` is already the real one when the function returns.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {}
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  // Clearing drops the recorded calls, so counts and call lists start from zero in each test.
  vi.clearAllMocks()
  api.fetchGoodsStatusCounts.mockResolvedValue({ errcode: 0, data: { saleGoods: 25, offShelfGoods: 4 } })
  // Serves 25 goods over three pages: page 1 has ids 1 to 10, page 2 has 11 to 20, and page 3 has
  // only 21 to 25.
  api.fetchGoodsList.mockImplementation(async (_f, pageNum: number) =>
    page(goods(pageNum < 3 ? 10 : 5, (pageNum - 1) * 10 + 1), 25),
  )
  api.fetchGoodsGroupList.mockResolvedValue({ errcode: 0, data: [{ id: 1, name: '茶叶' }] })
  api.fetchOffShelfReasonList.mockResolvedValue({ errcode: 0, data: { 1: '缺货', 2: '调价' } })
  for (const f of [api.updateGoodsStatus, api.draftBoxDelete, api.delGoods, api.editGoodsGroup])
    f.mockResolvedValue({ errcode: 0, msg: '' })
})

async function started(type?: unknown) {
  const m = useGoodsManage()
  // The tab must be set before the load, since the list request copies the form at the moment it
  // is sent.
  m.openWith(type)
  m.handleChangePage()
  await flushPromises()
  return m
}

describe('loading', () => {
  it('opens on the tab of `type` and sends its state; 9 opens on sale', async () => {
    expect((await started(5)).formData.status_tab).toBe(5)
    // The first argument is a spread copy of the form, so it still shows what was sent even if the
    // form changes afterwards.
    expect(api.fetchGoodsList.mock.calls.at(-1)![0]).toMatchObject({ status_tab: 5, group_id: '', order: '' })
    const m = await started(9)
    expect(m.activeType.value).toBe('on-sale')
    expect(m.formData.status_tab).toBe(1)
  })

  it('pages 10 + 10 + 5, then marks the end', async () => {
    const m = await started()
    expect(m.goodsList.value).toHaveLength(10)
    // The request is marked as in flight synchronously, which is why the second reach returns
    // without raising the page number.
    m.onReachBottom()
    // a second bottom reach while the page is on its way asks for nothing
    m.onReachBottom()
    await flushPromises()
    m.onReachBottom()
    await flushPromises()
    expect(m.goodsList.value).toHaveLength(25)
    expect(api.fetchGoodsList.mock.calls.map((c) => c[1])).toEqual([1, 2, 3])
    // Three pages of 10 already cover the total of 25 (30 < 25 is false), so this reach sends
    // nothing and sets the end state synchronously.
    m.onReachBottom()
    expect(m.loadingStatus.value).toBe(2)
  })

  it('keeps the goods shown when a reload fails, and says so', async () => {
    const m = await started()
    // Must be queued before the filter is applied, because onSelect calls the API before it
    // returns. A failed page 1 with goods on screen sets staleShown and leaves firstPage alone.
    api.fetchGoodsList.mockResolvedValueOnce({ errcode: 10001, msg: 'no' })
    m.onSelect('is_limit', 1)
    await flushPromises()
    expect(m.goodsList.value).toHaveLength(10)
    expect(m.staleShown.value).toBe(true)
    expect(m.loadingStatus.value).toBe(0)
  })

  it('a first page without an answer shows the failure state, not the empty one', async () => {
    api.fetchGoodsList.mockResolvedValueOnce({ errcode: 'REQUEST_FAILED' })
    const m = await started()
    expect(m.firstPage.value).toBe('offline')
    // A rejection is caught and turned into null, which counts as no answer just like the
    // REQUEST_FAILED envelope above. The tab switch matters too: it empties the list, and only an
    // empty list lets firstPage change on failure.
    api.fetchGoodsList.mockRejectedValueOnce(new Error('500'))
    m.handleClickTopTab(tab('drafts'))
    expect(m.firstPage.value).toBe('loading')
    await flushPromises()
    expect(m.firstPage.value).toBe('offline')
  })

  it('a tab switch clears the list at once and drops a late answer of the previous tab', async () => {
    const m = await started()
    const late = deferred<unknown>()
    // Queued answers are used in call order: the filter takes the held promise, and the tab switch
    // takes the two goods queued next.
    api.fetchGoodsList.mockReturnValueOnce(late.promise)
    m.onSelect('group_id', '1')
    api.fetchGoodsList.mockResolvedValueOnce(page(goods(2, 100), 2))
    m.handleClickTopTab(tab('off-shelf'))
    expect(m.goodsList.value).toEqual([])
    await flushPromises()
    // This answer belongs to an older generation than the tab switch, so fetchList returns before
    // touching the list. Without that check ids 1 to 10 would replace 100 and 101.
    late.resolve(page(goods(10, 1), 25))
    await flushPromises()
    expect(m.goodsList.value.map((g) => g.sitem_id)).toEqual(['100', '101'])
  })

  it('a tab switch empties the form but the state, leaves batch mode and clears the choices', async () => {
    const m = await started(2)
    m.onSelect('edit_type', 2)
    m.onSort('modify_time', 'desc')
    m.onChangeBatchMode(true)
    m.onCheck('1', true)
    m.handleClickTopTab(tab('off-shelf'))
    // Spreading turns the reactive form into a plain object. toEqual then covers the complete
    // form, so a field left over from the old tab would fail here.
    expect({ ...m.formData }).toEqual({
      sitem_id: '',
      status_tab: 5,
      group_id: '',
      is_limit: '',
      submit_review_three: '',
      edit_type: '',
      order: '',
      sort: '',
    })
    expect(m.isBatchOperationActive.value).toBe(false)
    expect(m.selectedGoodsList.value).toEqual([])
    // the active tab again changes nothing
    const calls = api.fetchGoodsList.mock.calls.length
    // handleClickTopTab returns early when the code is already active, so a repeated report of the
    // same tab costs no request.
    m.handleClickTopTab(tab('off-shelf'))
    expect(api.fetchGoodsList.mock.calls.length).toBe(calls)
  })

  it('a filter in batch mode keeps only the selected goods that the new page still shows', async () => {
    const m = await started()
    m.onChangeBatchMode(true)
    for (const id of ['2', '5', '9']) m.onCheck(id, true)
    // the filtered page holds 5 and 9 of the three, and others
    api.fetchGoodsList.mockResolvedValueOnce(page([...goods(1, 5), ...goods(1, 9), ...goods(3, 40)], 5))
    m.onSelect('group_id', 7)
    // nothing is dropped before the new page arrives
    expect(m.selectedGoodsList.value).toEqual(['2', '5', '9'])
    await flushPromises()
    expect(m.selectedGoodsList.value).toEqual(['5', '9'])
    await m.handleClickBtn('off-shelf')
    // Not awaited: handleConfirm reaches the API call before its first await, so the arguments can
    // be checked right away. The reason is empty because none was chosen.
    void m.handleConfirm()
    expect(api.updateGoodsStatus).toHaveBeenCalledWith('5,9', 'instock', '')
  })

  it('an empty sort key changes nothing', async () => {
    const m = await started()
    const calls = api.fetchGoodsList.mock.calls.length
    m.onSort('', 'asc')
    expect(api.fetchGoodsList.mock.calls.length).toBe(calls)
  })
})

describe('operations', () => {
  it('batch off-sale: three ids joined by commas with the reason, one request for a double tap', async () => {
    const m = await started()
    m.onChangeBatchMode(true)
    // Checked out of order on purpose; the ids are expected in list order, 1,2,3.
    for (const id of ['3', '1', '2']) m.onCheck(id, true)
    await m.handleClickBtn('off-shelf')
    expect(m.dialog.value).toBe('off-shelf')
    m.selectedOffShelfReason.value = '2'
    const answer = deferred<unknown>()
    api.updateGoodsStatus.mockReturnValueOnce(answer.promise)
    void m.handleConfirm()
    // The first call has already closed the dialog and set `operating`, both synchronously, so
    // this one stops at the guard.
    void m.handleConfirm()
    expect(api.updateGoodsStatus).toHaveBeenCalledTimes(1)
    expect(api.updateGoodsStatus).toHaveBeenCalledWith('1,2,3', 'instock', '2')
    // nothing changes before the server agrees
    const listCalls = api.fetchGoodsList.mock.calls.length
    expect(m.goodsList.value).toHaveLength(10)
    answer.resolve({ errcode: 0, msg: '' })
    await flushPromises()
    expect(toasts()).toContain('下架成功')
    // Exactly one reload follows success. The selection is emptied, yet batch mode stays on so
    // another batch can be started.
    expect(api.fetchGoodsList.mock.calls.length).toBe(listCalls + 1)
    expect(m.selectedGoodsList.value).toEqual([])
    expect(m.isBatchOperationActive.value).toBe(true)
  })

  it('cancel keeps the selection in batch mode and clears the other choices', async () => {
    const m = await started()
    m.onChangeBatchMode(true)
    m.onCheckAll(true)
    await m.handleClickBtn('off-shelf')
    m.selectedOffShelfReason.value = '1'
    // Closing passes the batch flag as keepSelection, so the ten checked goods survive while the
    // reason is reset.
    m.handleCloseDialog()
    expect(m.selectedGoodsList.value).toHaveLength(10)
    expect(m.selectedOffShelfReason.value).toBe('')
    expect(m.dialog.value).toBe(null)
  })

  it('refuses an empty selection and a supplier without groups', async () => {
    const m = await started()
    m.onChangeBatchMode(true)
    await m.handleClickBtn('delete')
    expect(m.dialog.value).toBe(null)
    // An exact match: the empty selection is refused with a single toast, before a dialog opens.
    expect(toasts()).toEqual(['请选择您要操作的商品'])
    m.onChangeBatchMode(false)
    api.fetchGoodsGroupList.mockResolvedValueOnce({ errcode: 0, data: [] })
    await m.handleClickBtn('move-group', '4')
    expect(m.dialog.value).toBe(null)
    expect(toasts()).toContain('您还未添加任何商品分组')
    // A failed group load differs from an empty one: handleClickBtn returns without a toast of its
    // own, and no dialog opens.
    api.fetchGoodsGroupList.mockResolvedValueOnce({ errcode: 1, msg: 'no' })
    await m.handleClickBtn('move-group', '4')
    expect(m.dialog.value).toBe(null)
  })

  it.each([
    ['drafts', 2, 'draftBoxDelete'],
    ['rejected', 4, 'draftBoxDelete'],
    ['off-shelf', 5, 'delGoods'],
  ] as const)('delete in %s goes to %s with the tapped card', async (_code, type, fn) => {
    const m = await started(type)
    await m.handleClickBtn('delete', '7')
    await m.handleConfirm()
    expect(api[fn]).toHaveBeenCalledWith('7')
    expect(toasts()).toContain('删除成功')
  })

  it('a refusal clears the choices without a reload; no answer keeps them', async () => {
    const m = await started(5)
    await m.handleClickBtn('move-group', '4')
    m.selectedGroupId.value = '1'
    api.editGoodsGroup.mockResolvedValueOnce({ errcode: 'REQUEST_FAILED' })
    await m.handleConfirm()
    expect(m.clickedGoodsId.value).toBe('4')
    expect(m.selectedGroupId.value).toBe('1')
    // Confirming closed the dialog even though no answer came, so it has to be opened again before
    // a second confirm can send anything.
    await m.handleClickBtn('move-group', '4')
    const listCalls = api.fetchGoodsList.mock.calls.length
    // A real error code is an answer: the choices are cleared, but only success reloads the list.
    api.editGoodsGroup.mockResolvedValueOnce({ errcode: 10005, msg: '不行' })
    await m.handleConfirm()
    expect(m.clickedGoodsId.value).toBe('')
    expect(m.selectedGroupId.value).toBe('')
    expect(api.fetchGoodsList.mock.calls.length).toBe(listCalls)
  })

  it("shows the server's message when it has one", async () => {
    const m = await started(5)
    api.updateGoodsStatus.mockResolvedValueOnce({ errcode: 0, msg: '已上架' })
    await m.handleClickBtn('launch', '3')
    await m.handleConfirm()
    // Exactly two arguments are expected, since launching carries no reason, unlike taking goods
    // off the shelf.
    expect(api.updateGoodsStatus).toHaveBeenCalledWith('3', 'onsale')
    expect(toasts()).toContain('已上架')
  })
})

describe('GoodsForm', () => {
  const groups = [
    { id: 0, label: '全部分组', value: '' },
    { id: '1', label: '茶叶', value: '1' },
    { id: '2', label: '日用', value: '2' },
  ]
  // These helpers query the DOM on each call, so calling them again after a trigger sees the
  // updated dropdown.
  const selects = (w: ReturnType<typeof mount>) => w.findAll('.top-select')
  const options = (w: ReturnType<typeof mount>) => w.findAll('.goods-form__option')
  const lit = (w: ReturnType<typeof mount>) => w.findAll('.goods-form__option--on').map((o) => o.text())

  it('shows the first labels, opens one dropdown at a time, and shares the chosen id', async () => {
    const w = mount(GoodsForm, { props: { activeType: 'on-sale', groupOptions: groups, goodsCount: 3 } })
    expect(selects(w).map((s) => s.text())).toEqual(['全部分组', '销售限制-全部'])
    await selects(w)[0].trigger('click')
    expect(w.emitted('update-goods-group')).toHaveLength(1)
    expect(lit(w)).toEqual(['全部分组'])
    await selects(w)[1].trigger('click')
    expect(options(w).map((o) => o.text())).toEqual(['销售限制-全部', '销售限制-有', '销售限制-无'])
    await options(w)[1].trigger('click')
    expect(w.emitted('select')).toEqual([['is_limit', 1]])
    expect(selects(w)[1].text()).toBe('销售限制-有')
    expect(w.find('.goods-form__dropdown').exists()).toBe(false)
    // id 1 was chosen last: the group with id 1 is the one lit in the group list
    await selects(w)[0].trigger('click')
    expect(lit(w)).toEqual(['茶叶'])
    await w.find('.goods-form__mask').trigger('click')
    expect(w.find('.goods-form__dropdown').exists()).toBe(false)
  })

  it('sorts the drafts by update time through the cycle desc, empty, asc', async () => {
    const w = mount(GoodsForm, { props: { activeType: 'drafts', goodsCount: 1 } })
    // Each click is awaited so that the component has updated before the next one moves the cycle
    // on.
    for (let i = 0; i < 3; i++) await w.find('.qz-sort').trigger('click')
    expect(w.emitted('sort')).toEqual([
      ['modify_time', 'desc'],
      ['modify_time', ''],
      ['modify_time', 'asc'],
    ])
  })

  it('sends the off-shelf time as a sort, the review checkbox as 1 and 0, and flips batch mode', async () => {
    const w = mount(GoodsForm, { props: { activeType: 'off-shelf', goodsCount: 2 } })
    await selects(w)[0].trigger('click')
    await options(w)[3].trigger('click')
    expect(w.emitted('sort')).toEqual([['store', 'asc']])
    const batch = w.find('.goods-form__batch')
    expect(batch.text()).toBe('批量操作')
    await batch.trigger('click')
    expect(batch.text()).toBe('取消批量')
    expect(w.emitted('change-batch-mode')).toEqual([[true]])

    const r = mount(GoodsForm, { props: { activeType: 'reviewing', goodsCount: 2 } })
    expect(r.find('.goods-form__batch').exists()).toBe(false)
    const box = r.find('input[type="checkbox"]')
    // The checkbox state is expected as the strings '1' and '0', so unchecking sends an explicit
    // value and not an empty filter.
    await box.setValue(true)
    await box.setValue(false)
    expect(r.emitted('select')).toEqual([
      ['submit_review_three', '1'],
      ['submit_review_three', '0'],
    ])
  })

  it('has no batch button while nothing is loaded', () => {
    const w = mount(GoodsForm, { props: { activeType: 'on-sale', goodsCount: 0 } })
    expect(w.find('.goods-form__batch').exists()).toBe(false)
  })
})
