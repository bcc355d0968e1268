// Orders against the stand-in: the shipping road, paging, the data-center modules, the order
// detail's blocks, an extension dialog, the supplier remark and the logistics call dialog.
import type { Page } from '@playwright/test'
import { test, expect, visibleRoute, touchPull, type ServerHelpers } from './support/fixtures'

const DATA_CENTER = 'pages/home/DataCenter'
const ORDER_LIST = 'pages/order/list/index'
const DETAIL = 'pages/order/detail/index'
/**
 * These ids must exist in the seed data in fixed states: one waiting to ship, one shipped with an
 * open request for a longer receiving time, one refunded and one completed.
 */
const WAIT_SHIP = '610000000101'
const SHIPPED_ASK = '610000000201'
const REFUNDED = '610000000801'
const SUCCESSFUL = '610000000901'

const top = (page: Page) => page.locator('.qz-page:visible').first()

/**
 * Without a hash the app opens at its root and the data center is awaited. With a hash nothing is
 * awaited after the navigation, so the caller must wait for its own page, as openDetail does.
 */
async function start(page: Page, server: ServerHelpers, hash = '') {
  await server.reset()
  await server.signIn(page)
  await page.goto(hash ? `/#/${hash}` : '/')
  if (!hash) await expect.poll(() => visibleRoute(page)).toBe(DATA_CENTER)
}

/** Scrolls the visible page to its top and then its bottom, so that it reaches the bottom again. */
async function reachBottom(page: Page) {
  await top(page).evaluate((el) => el.scrollTo(0, 0))
  // The pause lets the jump to the top be noticed as a scroll of its own. Without it both jumps
  // could fall into one frame and look like no movement.
  await page.waitForTimeout(50)
  // The height is read at this moment, so it includes the items added by earlier loads.
  await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** Opens an order's detail: on fresh seed data and a fresh session, or (`again`) in the same session. */
async function openDetail(page: Page, server: ServerHelpers, tid: string, again = false) {
  // With again set there is no reset, so changes made earlier in the test stay on the server and
  // the same sign-in is used.
  if (again) {
    // a new document: a hash change alone would count as the back key
    await page.goto('about:blank')
    await page.goto(`/#/${DETAIL}?tid=${tid}`)
  } else {
    await start(page, server, `${DETAIL}?tid=${tid}`)
  }
  // The title is filled in from the order, so a bar with text is the sign that the detail has
  // something to show.
  await expect(top(page).locator('.qz-nav-bar')).not.toHaveText('')
}

test('ships an order from the data center and sees it shipped', async ({ page, server }) => {
  await start(page, server)
  const first = top(page).locator('.wait-send-order').first()
  await expect(first).toBeVisible()
  // The id is read before shipping, because first means whichever order leads the list at the time
  // and will point to another one afterwards.
  const tid = (await first.getAttribute('data-tid'))!
  await first.getByRole('button', { name: '去发货' }).click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/deliver-goods/WriteNotice')
  await expect(top(page)).toContainText(`关联交易订单：${tid}`)
  // The first submit leaves the tracking number empty on purpose: it must give the message and
  // stay on the form, so that the number can still be filled in.
  await top(page).getByRole('button', { name: '提交发货通知' }).click()
  await expect(top(page)).toContainText('请填写正确的货物跟踪单号')
  await top(page).locator('input').fill('SF1234567890')
  await top(page).getByRole('button', { name: '提交发货通知' }).click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/deliver-goods/SubmitSuccess')
  await top(page).getByRole('button', { name: '继续发货' }).click()
  await expect.poll(() => visibleRoute(page)).toBe(ORDER_LIST)
  await expect(top(page).locator('.top-bar__tab--active')).toHaveText('待发货')
  // Some card must be visible before the absence of this order is checked, or a list that is still
  // loading would pass.
  await expect(top(page).locator('.card-box').first()).toBeVisible()
  await expect(top(page).locator(`.card-box[data-tid="${tid}"]`)).toHaveCount(0)
  // the shipped order waits for the distributor now
  await top(page).locator('.top-bar__tab', { hasText: '待收货' }).click()
  // The same id must now turn up under 待收货, which shows that the order moved between the tabs and
  // did not just vanish from one.
  await top(page).locator(`.card-box[data-tid="${tid}"]`).click()
  await expect.poll(() => visibleRoute(page)).toBe(DETAIL)
  await expect(top(page).locator('.qz-nav-bar')).toContainText('待收货')
  await expect(top(page)).toContainText('剩余签收时间：')
  await expect(top(page)).toContainText('商家已发货')
  await expect(top(page).getByRole('button', { name: '填写发货通知' })).toHaveCount(0)
})

test('pages 20 waiting orders 8 + 8 + 4, then shows the end', async ({ page, server }) => {
  await start(page, server)
  const items = top(page).locator('.wait-send-order')
  await expect(items).toHaveCount(8)
  await reachBottom(page)
  // Each count is awaited before the next scroll, so every scroll starts from a finished page: 8,
  // then 16, then 20 with the last 4.
  await expect(items).toHaveCount(16)
  await reachBottom(page)
  await expect(items).toHaveCount(20)
  await reachBottom(page)
  await expect(top(page).locator('.qz-loading')).toHaveText('我是有底线的')
  // The count is checked again beside the end text, so the last scroll must not have added or
  // repeated orders.
  await expect(items).toHaveCount(20)
})

test('a pull-down on the data center starts again at page 1', async ({ page, server }) => {
  await start(page, server)
  const items = top(page).locator('.wait-send-order')
  await expect(items).toHaveCount(8)
  await reachBottom(page)
  await expect(items).toHaveCount(16)
  await top(page).evaluate((el) => el.scrollTo(0, 0))
  // Order lists carry their paging in the address, not in a form body. The listener is set after
  // page 2 has loaded and before the pull, so it catches the reload and not the first load.
  const reloaded = page.waitForRequest(
    (r) => r.url().includes('/order/allorderlist') && r.url().includes('pageNum=1'),
  )
  await touchPull(page, 180, 300, 260)
  await reloaded
  // Going from 16 back to 8 shows that the reloaded page replaces the list instead of being added
  // to it.
  await expect(items).toHaveCount(8)
})

test('two back presses within a second leave the app from the order tab', async ({ page, server }) => {
  await start(page, server)
  await page.locator('.qz-tab-bar').getByText('订单').click()
  await expect.poll(() => visibleRoute(page)).toBe(ORDER_LIST)
  await expect(top(page).locator('.card-box').first()).toBeVisible()
  await page.goBack()
  // The first press only warns and stays on the order tab. The checks before the second press use
  // up part of the one second allowed, so slow steps do not belong between the two.
  await expect(page.locator('.van-toast')).toContainText('再按一次退出应用')
  await expect.poll(() => visibleRoute(page)).toBe(ORDER_LIST)
  await page.goBack()
  await expect(page.locator('.qz-closed')).toBeVisible()
})

test('the dispute module opens the order tab on "纠纷中"', async ({ page, server }) => {
  await start(page, server)
  const calls: string[] = []
  // The listener is added before the click and notes the status of every order-list request from
  // then on. Others may be among them, so the test asks only that the dispute status is contained.
  page.on('request', (r) => {
    if (r.url().includes('/order/allorderlist')) calls.push(new URL(r.url()).searchParams.get('status') ?? '')
  })
  await top(page).locator('.data-center__module', { hasText: '退货纠纷' }).click()
  await expect.poll(() => visibleRoute(page)).toBe(ORDER_LIST)
  await expect(top(page).locator('.top-bar__tab--active')).toHaveText('纠纷中')
  await expect(top(page).locator('.card-box')).toHaveCount(4)
  await expect(top(page).locator('.card-box__status').first()).toHaveText('纠纷中')
  expect(calls).toContain('REFUND_IN_PROGRESS')
  // "订单管理" comes back to all orders
  await page.locator('.qz-tab-bar').getByText('首页').click()
  await expect.poll(() => visibleRoute(page)).toBe(DATA_CENTER)
  await top(page).locator('.data-center__module', { hasText: '订单管理' }).click()
  await expect.poll(() => visibleRoute(page)).toBe(ORDER_LIST)
  // The tab was last left on 纠纷中, so this module has to set 全部 itself and not just show the tab
  // again.
  await expect(top(page).locator('.top-bar__tab--active')).toHaveText('全部')
})

test.describe('order detail blocks', () => {
  test('waiting to ship: unpadded deadline, tip and the shipping bar', async ({ page, server }) => {
    await openDetail(page, server, WAIT_SHIP)
    // A pattern is used because the time left runs down while the test is running.
    await expect(top(page).locator('.about-status-tip__deadline')).toHaveText(
      /剩余发货时间：\d+天\d+时\d+分\d+秒/,
    )
    await expect(top(page)).toContainText('温馨提示：请您务必在发货后及时填写发货通知')
    await expect(top(page).locator('.about-transport__logistics')).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: '填写发货通知' })).toBeVisible()
    // The order number is folded away at first, and only the press on 查看更多 brings it out.
    await expect(top(page)).not.toContainText('订单编号：')
    await top(page).getByText('查看更多').click()
    await expect(top(page)).toContainText(`订单编号：${WAIT_SHIP}`)
    await expect(top(page)).toContainText('收起')
  })

  test('shipped: the logistics row shows the newest trajectory entry', async ({ page, server }) => {
    await openDetail(page, server, SHIPPED_ASK)
    await expect(top(page).locator('.about-transport__logistics')).toContainText('已签收')
    await expect(top(page).getByRole('button', { name: '同意延长收货' })).toBeVisible()
  })

  test('refunded: the refund block', async ({ page, server }) => {
    await openDetail(page, server, REFUNDED)
    await expect(top(page).locator('.order-refund-detail')).toContainText('退款金额：')
    await expect(top(page).locator('.order-refund-detail')).toContainText('退款日期：')
  })

  test('completed: only the advice line, no status block', async ({ page, server }) => {
    await openDetail(page, server, SUCCESSFUL)
    // The title is awaited before the absence checks, so they look at the completed order and not
    // at a page still being filled.
    await expect(top(page).locator('.qz-nav-bar')).toContainText('交易成功')
    await expect(top(page).locator('.about-status-tip__block')).toHaveCount(0)
    await expect(top(page)).toContainText('请不要主动联系收货人')
    await expect(top(page).locator('.order-refund-detail')).toHaveCount(0)
  })
})

test('extension dialogs clean the input, stop the page scrolling and reload after success', async ({
  page,
  server,
}) => {
  await openDetail(page, server, WAIT_SHIP)
  await top(page).getByRole('button', { name: '延长发货' }).click()
  const dialog = page.locator('.apply-delay-ship-dialog')
  await expect(dialog).toBeVisible()
  // The page behind must not scroll while the dialog is open. The same property is checked again
  // after closing, since a lock left on would freeze the page.
  await expect(top(page)).toHaveCSS('overflow-y', 'hidden')
  // Confirming an empty field keeps the dialog open and marks the input. Typing then takes the
  // mark away.
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog.locator('input')).toHaveClass(/delay-dialog__input--err/)
  await dialog.locator('input').pressSequentially('8')
  // A typed 8 turns into 5, so a number that is too large is lowered to the limit and not refused.
  await expect(dialog.locator('input')).toHaveValue('5')
  await expect(dialog.locator('input')).not.toHaveClass(/delay-dialog__input--err/)
  // The field still holds the corrected 5, and a 2 typed after it would not stand alone.
  await dialog.locator('input').fill('')
  await dialog.locator('input').pressSequentially('2')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toHaveCount(0)
  // The button goes once the extension is accepted, which shows that the detail was brought up to
  // date without a new visit.
  await expect(top(page).getByRole('button', { name: '延长发货' })).toHaveCount(0)
  await expect(top(page)).not.toHaveCSS('overflow-y', 'hidden')

  await openDetail(page, server, SHIPPED_ASK, true)
  await top(page).getByRole('button', { name: '同意延长收货' }).click()
  const answer = page.locator('.handle-delay-receiving-dialog')
  await expect(answer).toContainText('分销商申请延长3天收货，您是否同意？')
  // Refusing also settles the request, so the button to agree disappears just as the dialog does.
  await answer.getByRole('button', { name: '拒绝' }).click()
  await expect(answer).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '同意延长收货' })).toHaveCount(0)
})

test('a saved remark shows on the next visit; closed orders show it read-only', async ({ page, server }) => {
  await openDetail(page, server, WAIT_SHIP)
  await top(page).getByText('我的备注').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/order/detail/SupplierRemark')
  const area = top(page).locator('textarea')
  await area.fill('周五前发出')
  // The counter goes by characters: the five characters of the remark give 5/100.
  await expect(top(page)).toContainText('5/100')
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast')).toContainText('备注保存成功')
  await top(page).locator('.qz-nav-bar__left').first().click()
  await expect.poll(() => visibleRoute(page)).toBe(DETAIL)
  await page.waitForTimeout(300)
  await top(page).getByText('我的备注').click()
  await expect(top(page).locator('textarea')).toHaveValue('周五前发出')
  await top(page).locator('textarea').fill('x'.repeat(120))
  // Of the 120 characters filled in, the first 100 stay and the counter stops at 100/100.
  await expect(top(page).locator('textarea')).toHaveValue('x'.repeat(100))
  await expect(top(page)).toContainText('100/100')

  await openDetail(page, server, REFUNDED, true)
  await top(page).getByText('我的备注').click()
  // The route is awaited first, so the missing text area and save button are those of the remark
  // page and not of the detail page before it.
  await expect.poll(() => visibleRoute(page)).toBe('pages/order/detail/SupplierRemark')
  await expect(top(page).locator('textarea')).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '保存' })).toHaveCount(0)
})

test('the logistics page offers to call a number from its texts', async ({ page, server }) => {
  await openDetail(page, server, SHIPPED_ASK)
  await top(page).locator('.about-transport__logistics').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/order/detail/LogisticDetail')
  await expect(top(page).locator('.timeline__entry')).toHaveCount(5)
  const phones = top(page).locator('.timeline__phone')
  await expect(phones.first()).toBeVisible()
  // The number is taken from the page, so the dialog is checked against the very text that was
  // pressed.
  const number = (await phones.first().textContent())!.trim()
  await phones.first().click()
  const dialog = page.locator('.qz-double-check')
  await expect(dialog).toContainText('拨打电话')
  await expect(dialog).toContainText(number)
  // The dialog is cancelled, so the test never goes on to place a call.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)
  const texts = await phones.allTextContents()
  // Order and extra entries do not matter, but each number must be the whole text of one phone
  // element. The samples cover a number with a hyphen, one of 12 digits and two of 11.
  expect(texts).toEqual(
    expect.arrayContaining(['0571-8765432', '075512345678', '13912345678', '13800138000']),
  )
})
