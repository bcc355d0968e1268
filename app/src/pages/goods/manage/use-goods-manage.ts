// State and flows of the goods management screen: tabs, the list form, paging, batch selection, the
// confirmation dialogs and the operations. The page component only renders this.
import { reactive, ref, shallowRef } from 'vue'
import type { GoodsGroupRecord, GoodsListPage, GoodsRecord } from '@contract/goods'
import { isOk, REQUEST_FAILED, type Envelope } from '@/utils/request'
import { showToast } from '@/platform/toast'
import {
  delGoods,
  draftBoxDelete,
  editGoodsGroup,
  fetchGoodsGroupList,
  fetchGoodsList,
  fetchGoodsStatusCounts,
  fetchOffShelfReasonList,
  updateGoodsStatus,
  GOODS_PAGE_SIZE,
  type GoodsListForm,
} from '@/api/goods'
import {
  applyCounts,
  countOf,
  deletesFromDraftBox,
  freshForm,
  goodsTabs,
  reasonOptions,
  sitemIdParam,
  SUCCESS_TEXT,
  tabOfType,
  toggleSelection,
  type GoodsOperation,
  type GoodsTab,
  type GoodsTabCode,
} from './goods-manage'

/** `loadingStatus` of the footer: nothing, "加载中...", "我是有底线的". */
export const LOADING_NONE = 0
export const LOADING_MORE = 1
export const LOADING_END = 2

/** How the first page stands: loading, shown, or failed (with or without a network answer). */
export type FirstPageState = 'loading' | 'ready' | 'failed' | 'offline'

const noAnswer = (res: Envelope | null | undefined) => !res || res.errcode === REQUEST_FAILED

export function useGoodsManage() {
  const activeType = ref<GoodsTabCode>('on-sale')
  const isBatchOperationActive = ref(false)
  const pageNum = ref(0)
  const pageSize = GOODS_PAGE_SIZE
  const total = ref(0)
  const loadingStatus = ref(LOADING_NONE)
  const goodsList = shallowRef<GoodsRecord[]>([])
  const clickedGoodsId = ref('')
  const selectedGoodsList = ref<string[]>([])
  const goodsGroupList = ref<GoodsGroupRecord[]>([])
  const goodsOffShelfReasonList = ref<Array<{ id: string; label: string }>>([])
  const selectedGroupId = ref('')
  const selectedOffShelfReason = ref('')
  const formData = reactive<GoodsListForm>(freshForm())
  const firstPage = ref<FirstPageState>('loading')
  /** A later reload failed; the goods shown are the ones loaded before. */
  const staleShown = ref(false)
  const dialog = ref<GoodsOperation | null>(null)
  const operating = ref(false)
  let groupsLoading: Promise<boolean> | null = null
  // a newer page-1 load makes the answers of older loads stale
  let generation = 0
  let listInFlight = false

  function tabOfCode(code: GoodsTabCode): GoodsTab {
    return goodsTabs.find((t) => t.code === code) ?? goodsTabs[0]
  }

  /** Applies the query key `type` when it names a tab. */
  function openWith(type: unknown): void {
    const tab = tabOfType(type)
    if (tab) activeType.value = tab.code
    formData.status_tab = tabOfCode(activeType.value).value
  }

  async function loadCounts(): Promise<void> {
    try {
      const res = await fetchGoodsStatusCounts()
      if (isOk(res)) applyCounts(res.data)
    } catch {
      // the client has shown its toast; the counts stay as they were
    }
  }

  async function fetchList(): Promise<void> {
    const gen = generation
    const num = pageNum.value
    loadingStatus.value = LOADING_MORE
    listInFlight = true
    const res: Envelope<GoodsListPage> | null = await fetchGoodsList({ ...formData }, num, pageSize).catch(
      () => null,
    )
    if (gen !== generation) return
    listInFlight = false
    loadingStatus.value = LOADING_NONE
    if (res && isOk(res)) {
      const rows: GoodsRecord[] = Array.isArray(res.data?.list) ? res.data.list : []
      goodsList.value = num <= 1 ? rows : [...goodsList.value, ...rows]
      // a new first page (a filter, a sort) keeps only the selected goods it still shows, so that a
      // batch operation never acts on goods that are no longer on the screen
      if (num <= 1 && selectedGoodsList.value.length) {
        const shownIds = new Set(rows.map((g) => String(g.sitem_id)))
        const kept = selectedGoodsList.value.filter((id) => shownIds.has(id))
        if (kept.length !== selectedGoodsList.value.length) selectedGoodsList.value = kept
      }
      total.value = countOf(res.data?.total)
      firstPage.value = 'ready'
      staleShown.value = false
      return
    }
    if (num > 1) {
      // the page is asked for again at the next bottom reach
      pageNum.value = num - 1
      return
    }
    if (goodsList.value.length) staleShown.value = true
    else firstPage.value = noAnswer(res) ? 'offline' : 'failed'
  }

  /**
   * Page 1 and the counts. A new tab starts from an empty list; within a tab the goods shown stay
   * until the new page arrives, so that a failed reload keeps them.
   */
  function handleChangePage(opts: { clear?: boolean } = {}): void {
    generation++
    pageNum.value = 1
    loadingStatus.value = LOADING_NONE
    if (opts.clear) {
      goodsList.value = []
      total.value = 0
      staleShown.value = false
    }
    if (!goodsList.value.length) firstPage.value = 'loading'
    void loadCounts()
    void fetchList()
  }

  function onReachBottom(): void {
    if (listInFlight || firstPage.value !== 'ready') return
    if (pageNum.value * pageSize < total.value) {
      loadingStatus.value = LOADING_NONE
      pageNum.value += 1
      void fetchList()
    } else {
      loadingStatus.value = LOADING_END
    }
  }

  async function loadReasons(): Promise<void> {
    try {
      const res = await fetchOffShelfReasonList()
      if (isOk(res)) goodsOffShelfReasonList.value = reasonOptions(res.data)
    } catch {
      // toast shown by the client
    }
  }

  /** Loads the goods groups; answers whether they arrived. One load at a time. */
  function loadGroups(): Promise<boolean> {
    groupsLoading ??= (async () => {
      try {
        const res = await fetchGoodsGroupList()
        if (!isOk(res)) return false
        goodsGroupList.value = Array.isArray(res.data)
          ? res.data
              .filter((g) => g && typeof g === 'object')
              .map((g) => ({ id: String(g.id ?? ''), name: String(g.name ?? '') }))
          : []
        return true
      } catch {
        return false
      } finally {
        groupsLoading = null
      }
    })()
    return groupsLoading
  }

  function clearDialogData(keepSelection: boolean): void {
    clickedGoodsId.value = ''
    selectedOffShelfReason.value = ''
    selectedGroupId.value = ''
    if (!keepSelection) selectedGoodsList.value = []
  }

  /** A tab was chosen (also reported once when the tab row is created). */
  function handleClickTopTab(tab: GoodsTab): void {
    formData.status_tab = tab.value
    if (tab.code === activeType.value) return
    activeType.value = tab.code
    Object.assign(formData, freshForm(tab.value))
    isBatchOperationActive.value = false
    dialog.value = null
    clearDialogData(false)
    handleChangePage({ clear: true })
  }

  function onSelect(field: string, value: string | number): void {
    if (field in formData && field !== 'status_tab')
      (formData as unknown as Record<string, string>)[field] = String(value)
    handleChangePage()
  }

  function onSort(key: string, order: string): void {
    if (!key) return
    formData.order = key
    formData.sort = order
    handleChangePage()
  }

  function onChangeBatchMode(flag: boolean): void {
    isBatchOperationActive.value = flag
    selectedGoodsList.value = []
  }

  function onCheck(id: string, checked: boolean): void {
    selectedGoodsList.value = toggleSelection(
      goodsList.value.map((g) => String(g.sitem_id)),
      selectedGoodsList.value,
      id,
      checked,
    )
  }

  function onCheckAll(checked: boolean): void {
    selectedGoodsList.value = checked ? goodsList.value.map((g) => String(g.sitem_id)) : []
  }

  async function handleClickBtn(op: GoodsOperation, goodsId?: string): Promise<void> {
    if (goodsId && !isBatchOperationActive.value) clickedGoodsId.value = goodsId
    if (isBatchOperationActive.value && selectedGoodsList.value.length === 0) {
      showToast({ title: '请选择您要操作的商品', icon: 'none' })
      return
    }
    if (op === 'move-group') {
      if (!(await loadGroups())) return
      if (!goodsGroupList.value.length) {
        showToast({ title: '您还未添加任何商品分组', icon: 'none' })
        return
      }
    }
    dialog.value = op
  }

  function sendOperation(op: GoodsOperation, sitemId: string): Promise<Envelope> {
    if (op === 'launch') return updateGoodsStatus(sitemId, 'onsale')
    if (op === 'off-shelf') return updateGoodsStatus(sitemId, 'instock', selectedOffShelfReason.value)
    if (op === 'delete')
      return deletesFromDraftBox(activeType.value) ? draftBoxDelete(sitemId) : delGoods(sitemId)
    return editGoodsGroup(sitemId, selectedGroupId.value)
  }

  /** The dialog's confirm: one request at a time; list and counts reload once the server agrees. */
  async function handleConfirm(): Promise<void> {
    const op = dialog.value
    if (!op || operating.value) return
    dialog.value = null
    operating.value = true
    const sitemId = sitemIdParam(isBatchOperationActive.value, selectedGoodsList.value, clickedGoodsId.value)
    const res: Envelope | null = await sendOperation(op, sitemId).catch(() => null)
    operating.value = false
    // no answer: the client has said so; the choice stays for another try
    if (noAnswer(res)) return
    if (isOk(res)) {
      showToast({ title: res!.msg || SUCCESS_TEXT[op], icon: 'none' })
      handleChangePage()
    }
    clearDialogData(false)
  }

  function handleCloseDialog(): void {
    dialog.value = null
    clearDialogData(isBatchOperationActive.value)
  }

  function retry(): void {
    handleChangePage()
  }

  return {
    tabs: goodsTabs,
    activeType,
    isBatchOperationActive,
    pageNum,
    pageSize,
    total,
    loadingStatus,
    goodsList,
    clickedGoodsId,
    selectedGoodsList,
    goodsGroupList,
    goodsOffShelfReasonList,
    selectedGroupId,
    selectedOffShelfReason,
    formData,
    firstPage,
    staleShown,
    dialog,
    operating,
    openWith,
    handleChangePage,
    onReachBottom,
    loadReasons,
    loadGroups,
    handleClickTopTab,
    onSelect,
    onSort,
    onChangeBatchMode,
    onCheck,
    onCheckAll,
    handleClickBtn,
    handleConfirm,
    handleCloseDialog,
    retry,
  }
}

export type GoodsManage = ReturnType<typeof useGoodsManage>
