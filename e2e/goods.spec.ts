// Goods management against the stand-in: the opening tab, paging, each filter, batch and single
// operations with their dialogs, the tab reset, and the way in from the data center.
import type { Page, Request } from '@playwright/test'
import { test, expect, visibleRoute, type ServerHelpers } from './support/fixtures'
import { expectNoSeriousA11yViolations } from './support/axe'

/**
 * The route has no leading slash, because the same string is put after /#/ in an address and
 * compared with the result of visibleRoute.
 */
const GOODS = 'pages/goods/manage/index'
/**
 * Locators are looked up again at each use, so after a navigation this finds the page that is
 * shown then, not the one shown when a test began.
 */
const top = (page: Page) => page.locator('.qz-page:visible').first()
/**
 * The id is not the status_tab value the server gets: tab 0 sends 1, tab 1 sends 2 and tab 2 sends
 * 5.
 */
const tabEl = (page: Page, id: number) => top(page).locator(`#goods-manage-tab-${id}`)
const rows = (page: Page) => top(page).locator('.goods-list__row')
/**
 * Reads the size the list declares on its first row, so the result counts loaded goods even when
 * fewer rows are drawn. It is a string, which is why the tests compare it with '10' and not 10.
 */
const listSize = (page: Page) => rows(page).first().getAttribute('aria-setsize')

/**
 * The reset comes first, so each test starts from the same goods and counts. The result is the
 * first goods-list request, and awaiting it means only that the request was sent. Tests that need
 * the goods themselves must still poll the list or wait for a card.
 */
async function open(page: Page, server: ServerHelpers, query = '', account = 'tavri_demo') {
  await server.reset()
  await server.signIn(page, account)
  // The wait is set up before the navigation, since a request sent while goto is still running
  // would otherwise be missed and the wait would time out.
  const first = page.waitForRequest((r) => r.url().includes('/goods/goodsList'))
  await page.goto(`/#/${GOODS}${query}`)
  return first
}

/** The form fields of a goods-list request. */
const form = (r: Request) => Object.fromEntries(new URLSearchParams(r.postData() ?? ''))
/**
 * Call this before the action that triggers the load and await it afterwards. It resolves with the
 * first matching request from then on, whatever caused it, so an earlier load must already have
 * been sent.
 */
const nextList = (page: Page) => page.waitForRequest((r) => r.url().includes('/goods/goodsList'))

async function reachBottom(page: Page) {
  await top(page).evaluate((el) => el.scrollTo(0, 0))
  // Browsers report scrolling at most once per frame, so two jumps without a pause could merge
  // into one. A page already at the bottom would then seem not to have moved, and no further goods
  // would load.
  await page.waitForTimeout(50)
  await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * The select is found by the label it shows now, which changes with each choice: after a group is
 * chosen, the text 全部分组 no longer finds that select. The returned fields are those of the request
 * the choice caused.
 */
async function choose(page: Page, select: string, option: string) {
  await top(page).locator('.top-select', { hasText: select }).click()
  // Listening starts once the menu is open and before the option is clicked, so the request caught
  // is the one for the chosen option.
  const req = nextList(page)
  await top(page).locator('.goods-form__option', { hasText: option }).click()
  return form(await req)
}

test('opens on the tab of `type` 5, and on sale for 9 or none', async ({ page, server }) => {
  const req = await open(page, server, '?type=5')
  expect(form(req).status_tab).toBe('5')
  await expect(tabEl(page, 2)).toHaveClass(/active/)
  await expect(tabEl(page, 2)).toHaveText('已下架(12)')
  await expect(top(page).locator('.goods-card').first()).toContainText('下架原因：')
  await expectNoSeriousA11yViolations(page, { include: '.goods-manage' })

  // The listener can be set this early because about:blank sends no goods request. The blank page
  // is needed since a goto that changes only the hash keeps the document, and the page would not
  // start afresh with the new type.
  const again = nextList(page)
  await page.goto('about:blank')
  await page.goto(`/#/${GOODS}?type=9`)
  // An unknown type such as 9 falls back to status_tab 1, the same as no type at all.
  expect(form(await again).status_tab).toBe('1')
  await expect(tabEl(page, 0)).toHaveClass(/active/)
  await expect(tabEl(page, 0)).toHaveText('正在销售(25)')
})

test('pages 25 goods 10 + 10 + 5, then shows the end', async ({ page, server }) => {
  await open(page, server)
  // Each size must be reached before the next scroll, because a scroll during a running load may
  // not ask for another page. The sizes go 10, 20, 25, as the third page holds only the 5 goods
  // left.
  await expect.poll(() => listSize(page)).toBe('10')
  await reachBottom(page)
  await expect.poll(() => listSize(page)).toBe('20')
  await reachBottom(page)
  await expect.poll(() => listSize(page)).toBe('25')
  await reachBottom(page)
  await expect(top(page).locator('.qz-loading')).toHaveText('我是有底线的')
  // The last row's position equals the set size of 25, so the extra scroll at the end added
  // nothing.
  await expect(rows(page).last()).toHaveAttribute('aria-posinset', '25')
})

test('each filter reaches the request and the list', async ({ page, server }) => {
  await open(page, server)
  await expect.poll(() => listSize(page)).toBe('10')
  // group: only goods of the chosen group remain
  let f = await choose(page, '全部分组', '家居日用')
  // The request carries the group's numeric id, not the label that was clicked.
  expect(f.group_id).toMatch(/^\d+$/)
  await expect(top(page).locator('.top-select').first()).toHaveText('家居日用')
  // The request has only been sent at this point, so the poll waits until the filtered goods
  // replace the first page of 10.
  await expect.poll(() => listSize(page)).not.toBe('10')
  f = await choose(page, '销售限制-全部', '销售限制-有')
  expect(f).toMatchObject({ is_limit: '1', status_tab: '1' })

  // drafts: edit type and the update-time sort
  const drafts = nextList(page)
  await tabEl(page, 1).click()
  // Filters left behind are sent as empty strings, not dropped: toMatchObject fails if group_id or
  // is_limit is absent.
  expect(form(await drafts)).toMatchObject({ status_tab: '2', group_id: '', is_limit: '' })
  f = await choose(page, '编辑类型-新建', '编辑类型-修改')
  expect(f.edit_type).toBe('2')
  await expect(top(page).locator('.goods-card').first()).toContainText('编辑类型：修改')
  await expect.poll(() => listSize(page)).toBe('3')
  const sorted = nextList(page)
  await top(page).locator('.qz-sort').click()
  // Sorting adds to the filter instead of replacing it, so edit_type is still 2 in the sorted
  // request.
  expect(form(await sorted)).toMatchObject({ order: 'modify_time', sort: 'desc', edit_type: '2' })

  // off-shelf: the time and stock sorts
  await tabEl(page, 2).click()
  // This label belongs to the off-shelf tab's bar, so looking for it also waits until the tab has
  // changed. One select sets two fields here: the choice of lowest stock first becomes order store
  // with sort asc.
  f = await choose(page, '最新下架在上', '库存从低到高')
  expect(f).toMatchObject({ status_tab: '5', order: 'store', sort: 'asc' })
  await expect(top(page).locator('.top-select').first()).toHaveText('库存从低到高')

  // in review: the three-day checkbox; no batch button and no card buttons
  const review = nextList(page)
  await tabEl(page, 3).click()
  // A count of 0 passes the moment nothing matches, so the tab's own request is awaited before the
  // two absence checks.
  await review
  await expect(top(page).locator('.goods-form__batch')).toHaveCount(0)
  await expect(top(page).locator('.goods-card .goods-btns')).toHaveCount(0)
  const three = nextList(page)
  await top(page).getByText('审核超过三天').click()
  expect(form(await three).submit_review_three).toBe('1')
  await expect.poll(() => listSize(page)).toBe('3')
  await expect(top(page).locator('.goods-card').first()).toContainText('提交时间：')
})

test('batch off-sale of three goods with a reason, after a cancel that kept the selection', async ({
  page,
  server,
}) => {
  await open(page, server)
  await expect.poll(() => listSize(page)).toBe('10')
  await top(page).getByRole('button', { name: '批量操作' }).click()
  const checks = top(page).locator('.goods-card .goods-check')
  const ids: string[] = []
  for (const i of [0, 1, 2]) {
    await checks.nth(i).check()
    // The ids are kept in the order the boxes were ticked, 0, 1, 2, because the request is later
    // compared with them as one comma-joined string.
    ids.push((await top(page).locator('.goods-card').nth(i).getAttribute('data-sitem-id'))!)
  }
  const footer = top(page).locator('.goods-manage__footer')
  await expect(footer).toContainText('已选择3个商品')

  await footer.getByRole('button', { name: '下架' }).click()
  const dialog = top(page).locator('.goods-dialog')
  await expect(dialog).toContainText('请选择下架原因')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)
  // Cancelling closes only the dialog. The three goods stay chosen, so the second press of 下架
  // needs no new selection.
  await expect(footer).toContainText('已选择3个商品')

  await footer.getByRole('button', { name: '下架' }).click()
  await dialog.getByText('价格调整').click()
  await expectNoSeriousA11yViolations(page, { include: '.goods-manage' })
  const sent = page.waitForRequest((r) => r.url().includes('/goods/updateGoodsStatus'))
  // The confirm button gets two quick clicks, yet the outcome must be that of one: 25 - 3 = 22
  // goods on sale and 12 + 3 = 15 off the shelf.
  await dialog.getByRole('button', { name: '确定' }).dblclick()
  const body = form(await sent)
  expect(body).toMatchObject({ sitemId: ids.join(','), approveStatus: 'instock', off_shelf_reason: '2' })
  await expect(page.getByText('下架成功')).toBeVisible()
  await expect(tabEl(page, 0)).toHaveText('正在销售(22)')
  await expect(tabEl(page, 2)).toHaveText('已下架(15)')
  // The footer is still there with a count of 0, so success empties the selection but does not
  // leave batch mode.
  await expect(footer).toContainText('已选择0个商品')
  for (const id of ids) await expect(top(page).locator(`.goods-card[data-sitem-id="${id}"]`)).toHaveCount(0)
})

test('"全选" selects every loaded goods item, also those not drawn', async ({ page, server }) => {
  await open(page, server)
  await expect.poll(() => listSize(page)).toBe('10')
  await reachBottom(page)
  await expect.poll(() => listSize(page)).toBe('20')
  await top(page).getByRole('button', { name: '批量操作' }).click()
  const footer = top(page).locator('.goods-manage__footer')
  await footer.getByText('全选').click()
  // The tab holds 25 goods but only two pages of 10 are loaded, so 全选 covers 20. The 5 goods not
  // yet loaded are not counted.
  await expect(footer).toContainText('已选择20个商品')
  await footer.getByText('全选').click()
  await expect(footer).toContainText('已选择0个商品')
})

test('"删除" with nothing selected asks for a choice and opens nothing', async ({ page, server }) => {
  await open(page, server, '?type=2')
  await expect(top(page).locator('.goods-card').first()).toBeVisible()
  await top(page).getByRole('button', { name: '批量操作' }).click()
  await top(page).locator('.goods-manage__footer').getByRole('button', { name: '删除' }).click()
  // The message is awaited first, so the check for a missing dialog runs after the press has been
  // handled.
  await expect(page.getByText('请选择您要操作的商品')).toBeVisible()
  await expect(top(page).locator('.goods-dialog')).toHaveCount(0)
})

test('a single delete from the off-shelf tab', async ({ page, server }) => {
  await open(page, server, '?type=5')
  const card = top(page).locator('.goods-card').first()
  // The id is read before the delete because card means whichever card is first at the time, and
  // that is another item once this one is gone.
  const id = await card.getAttribute('data-sitem-id')
  await card.getByRole('button', { name: '删除' }).click()
  await expect(top(page).locator('.goods-dialog')).toContainText('确定要删除吗')
  const sent = page.waitForRequest((r) => r.url().includes('/goods/delGoods'))
  await top(page).locator('.goods-dialog').getByRole('button', { name: '确定' }).click()
  expect(form(await sent).sitemId).toBe(id)
  // One of the 12 off-shelf goods is gone, and the tab's count follows.
  await expect(tabEl(page, 2)).toHaveText('已下架(11)')
})

test('"修改分组" for a supplier without groups says so', async ({ page, server }) => {
  // This account has goods but no groups, so the press ends in a message and the group dialog
  // stays closed.
  await open(page, server, '', 'tavri_noim')
  await top(page).locator('.goods-card').first().getByRole('button', { name: '修改分组' }).click()
  await expect(page.getByText('您还未添加任何商品分组')).toBeVisible()
  await expect(top(page).locator('.goods-dialog')).toHaveCount(0)
  // a tab without goods shows the empty state
  await tabEl(page, 1).click()
  await expect(top(page).locator('.goods-manage__empty')).toContainText('暂无商品数据')
})

test('moves a goods item to a group', async ({ page, server }) => {
  await open(page, server)
  await top(page).locator('.goods-card').first().getByRole('button', { name: '修改分组' }).click()
  const dialog = top(page).locator('.goods-dialog')
  await expect(dialog).toContainText('确认将当前选中商品移动至')
  await dialog.getByText('美妆个护').click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('移动分组成功')).toBeVisible()
})

test('switching tabs resets the filter bar and the request', async ({ page, server }) => {
  await open(page, server, '?type=2')
  await expect(top(page).locator('.goods-card').first()).toBeVisible()
  await choose(page, '编辑类型-新建', '编辑类型-审核不通过')
  const sorted = nextList(page)
  await top(page).locator('.qz-sort').click()
  // The sort request must be out of the way before the next listener is set, or it could be taken
  // for the one the tab change sends.
  await sorted
  await top(page).getByRole('button', { name: '批量操作' }).click()
  await expect(top(page).locator('.goods-manage__footer')).toBeVisible()

  const next = nextList(page)
  await tabEl(page, 2).click()
  const f = form(await next)
  // The edit type and sort set on the drafts tab must arrive empty, or the off-shelf list would be
  // narrowed by a filter its bar does not show.
  expect(f).toMatchObject({ status_tab: '5', edit_type: '', order: '', sort: '' })
  await expect(top(page).locator('.goods-manage__footer')).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '批量操作' })).toBeVisible()
  // Given an array, toHaveText checks the number of selects and their order as well as their
  // labels.
  await expect(top(page).locator('.top-select')).toHaveText(['最新下架在上', '全部分组'])
  await expect(top(page).locator('.goods-card').first()).toContainText('下架时间：')
  await expect(top(page).locator('.goods-card', { hasText: '编辑类型：' })).toHaveCount(0)
})

test('loading shows no empty text; a failed reload keeps the goods shown and says so', async ({
  page,
  server,
}) => {
  await server.reset()
  await server.signIn(page)
  // The empty function only gives the variable a value for the type checker. The promise runs its
  // callback at once, so release is the real resolver before the route handler can use it.
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/goods/goodsList', async (route) => {
    // Every list request waits here until release is called, which keeps the page in its loading
    // state as long as the checks need. Later requests pass straight through, since the promise
    // stays resolved.
    await held
    await route.continue()
  })
  await page.goto(`/#/${GOODS}`)
  await expect(top(page).locator('.goods-manage__state')).toContainText('加载中...')
  await expect(top(page).getByText('暂无商品数据')).toHaveCount(0)
  release()
  await expect.poll(() => listSize(page)).toBe('10')
  // The holding handler is removed before the failing one is added, so from here each list request
  // is aborted.
  await page.unroute('**/goods/goodsList')
  await page.route('**/goods/goodsList', (route) => route.abort())
  await top(page).locator('.top-select', { hasText: '销售限制-全部' }).click()
  await top(page).locator('.goods-form__option', { hasText: '销售限制-无' }).click()
  await expect(top(page).locator('.goods-manage__stale')).toHaveText('加载失败，当前显示的是之前的数据')
  // The failed filter request must not clear the list: the 10 goods loaded before it remain under
  // the notice.
  await expect.poll(() => listSize(page)).toBe('10')
})

test('the data center opens goods management, and back returns', async ({ page, server }) => {
  await server.reset()
  await server.signIn(page)
  await page.goto('/')
  await expect.poll(() => visibleRoute(page)).toBe('pages/home/DataCenter')
  await top(page).locator('.data-center__module', { hasText: '商品管理' }).click()
  await expect.poll(() => visibleRoute(page)).toBe(GOODS)
  await expect(top(page).locator('.qz-nav-bar')).toContainText('商品管理')
  await expect(top(page).locator('.goods-card').first()).toBeVisible()
  await top(page).locator('.qz-nav-bar__left').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/home/DataCenter')
  // a later visit shows the counts of the last one until its own count request answers
  await page.route('**/Goods/allStateGoodsCount', () => {})
  // The route handler above neither continues nor answers, so a count request stays open and the
  // 25 and 12 below have to come from the earlier visit.
  await top(page).locator('.data-center__module', { hasText: '商品管理' }).click()
  await expect(tabEl(page, 0)).toHaveText('正在销售(25)')
  await expect(tabEl(page, 2)).toHaveText('已下架(12)')
})

test('every card fits its row on narrow and wide phones, buttons included, in each tab and mode', async ({
  page,
  server,
}) => {
  await open(page, server)
  // the parts of a card that stick out of its row (empty: it fits)
  const overflow = () =>
    top(page)
      .locator('.goods-list__row')
      .evaluateAll((rows) =>
        rows.flatMap((row) => {
          const card = row.querySelector('.goods-card') as Element
          // Only the lower edge is compared, with one pixel to spare. For a card ending at 200, a
          // child ending at 199.5 is listed and one ending at 199 is not. Each entry joins the
          // row's position and the class name, so a failure tells which part is too low.
          const box = card.getBoundingClientRect()
          return [...card.querySelectorAll('*')]
            .filter((el) => el.getBoundingClientRect().bottom > box.bottom - 1)
            .map((el) => `${row.getAttribute('aria-posinset')} ${el.className}`)
        }),
      )
  for (const width of [320, 375, 414]) {
    await page.setViewportSize({ width, height: 720 })
    for (const id of [0, 1, 2, 3, 4]) {
      await tabEl(page, id).click()
      await expect(top(page).locator('.goods-card').first()).toBeVisible()
      await expect.poll(overflow, { message: `tab ${id} at ${width} px` }).toEqual([])
      const batch = top(page).getByRole('button', { name: '批量操作' })
      // count does not wait, so the visible card above has to come first. A tab without a batch
      // button, such as tab 3, skips the batch half.
      if (await batch.count()) {
        await batch.click()
        await expect.poll(overflow, { message: `tab ${id} at ${width} px, batch` }).toEqual([])
        await top(page).getByRole('button', { name: '取消批量' }).click()
      }
    }
    await tabEl(page, 0).click()
  }
})

test('the screen draws in the shared brand colours', async ({ page, server }) => {
  await open(page, server)
  await expect(top(page).locator('.goods-card').first()).toBeVisible()
  // This function runs in the browser, so its helpers must be defined inside it and it may return
  // only plain data. It does not retry, which is why a card must be visible beforehand.
  const colours = await top(page).evaluate((root) => {
    const probe = document.createElement('div')
    // The probe sits inside the page element so that it inherits the custom properties in force
    // there. Computed styles give both sides in the same notation, which makes them comparable as
    // strings.
    root.appendChild(probe)
    const of = (v: string, prop: 'color' | 'backgroundColor') => {
      probe.style[prop] = `var(${v})`
      return getComputedStyle(probe)[prop]
    }
    const want = { text: of('--qz-brand-text', 'color'), fill: of('--qz-brand', 'backgroundColor') }
    // The wanted colours are read before this, since a detached element has no computed style.
    probe.remove()
    const css = (sel: string, prop: 'color' | 'backgroundColor') =>
      getComputedStyle(root.querySelector(sel) as Element)[prop]
    return {
      want,
      got: {
        tab: css('.qz-scroll-tabs__tab--active', 'color'),
        batch: css('.goods-form__batch', 'color'),
        main: css('.goods-btns__btn--main', 'backgroundColor'),
        header: css('.qz-nav-bar__bar', 'backgroundColor'),
      },
    }
  })
  expect(colours.got).toEqual({
    tab: colours.want.text,
    batch: colours.want.text,
    main: colours.want.fill,
    header: colours.want.fill,
  })
})
