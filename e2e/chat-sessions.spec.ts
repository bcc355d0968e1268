// The messages tab, muting, search and common phrases against the stand-in, with the peer console
// as the other side of the chat in a second browser context.
import type { Browser, Page } from '@playwright/test'
import { test, expect, visibleRoute, touchPull, type ServerHelpers } from './support/fixtures'
import { expectNoSeriousA11yViolations } from './support/axe'
import { openPeerConsole } from './support/peer-console'
import { pressAndHold } from './support/touch'
import { startPeer } from './support/im-peer'

const MESSAGES = 'pages/messages/index'
const SEARCH = 'pages/messages/chat/Search'
const MANAGE = 'pages/messages/chat/common-phrases/Manage'
const EDIT = 'pages/messages/chat/common-phrases/Edit'

const top = (page: Page) => page.locator('.qz-page:visible').first()
const row = (page: Page, title: string) =>
  top(page)
    .getByTestId('session-item')
    .filter({ has: page.getByTestId('session-title').getByText(title, { exact: true }) })
const chatTabBadge = (page: Page) => page.getByTestId('tab-badge-2')
const a11y = (page: Page, route: string) =>
  expectNoSeriousA11yViolations(page, { include: `.qz-page[data-route="${route}"]` })

async function openMessages(page: Page, server: ServerHelpers) {
  await server.reset()
  await server.signIn(page)
  await page.goto(`/#/${MESSAGES}`)
  await expect.poll(() => visibleRoute(page)).toBe(MESSAGES)
  await expect(row(page, 'Tavri客服')).toBeVisible()
}

/** Presses a row for the menu's 2000 ms. */
async function longPress(page: Page, target: ReturnType<typeof row>) {
  await pressAndHold(page, target, 2150)
  await expect(page.getByTestId('session-menu')).toBeVisible()
}

function openPeer(browser: Browser, server: ServerHelpers, as: string) {
  return openPeerConsole(browser, server, as, 800)
}

async function peerSays(peer: Page, text: string) {
  await peer.getByTestId('peer-input').fill(text)
  await peer.getByTestId('peer-send').click()
  await expect(peer.locator('[data-testid="peer-msg"][data-mine="1"]').last()).toHaveAttribute(
    'data-status',
    'success',
  )
}

test('the session list: groups, title state, badges, the 通知 tab, and a message from the peer console', async ({
  page,
  server,
  browser,
}) => {
  await openMessages(page, server)
  await expect(top(page).getByTestId('messages-title')).toHaveText('消息')
  // the customer service first, with its tag; the unread distributor shows its count, the tab the total
  const titles = top(page).getByTestId('session-title')
  await expect(titles).toHaveText(['Tavri客服', '华东优选分销', '城南分销'])
  await expect(row(page, 'Tavri客服')).toContainText('官方')
  await expect(row(page, '华东优选分销').getByTestId('session-badge')).toHaveText('2')
  await expect(row(page, '华东优选分销').getByTestId('session-preview')).toHaveText('我们这边急着要货。')
  await expect(chatTabBadge(page)).toHaveText('2')

  await top(page).getByTestId('messages-tab-2').click()
  await expect(page.getByText('暂未开放，敬请期待')).toBeVisible()
  await expect(top(page).getByTestId('messages-tab-1')).toHaveAttribute('aria-selected', 'true')
  await a11y(page, MESSAGES)

  // a distributor the supplier never talked to writes from the peer console: a new row, live
  const { peer, close } = await openPeer(browser, server, 'dis20003')
  const attack = '<img src=x onerror=alert(1)>'
  await peerSays(peer, '你好，我是新客户')
  await peerSays(peer, attack)
  const fresh = row(page, '岭南百货')
  await expect(fresh.getByTestId('session-preview')).toHaveText(attack)
  await expect(fresh.getByTestId('session-badge')).toHaveText('2')
  await expect(fresh.locator('img[src="x"]')).toHaveCount(0)
  await expect(chatTabBadge(page)).toHaveText('4')
  await expect(titles.nth(1)).toHaveText('岭南百货')
  await close()
})

test('a session stuck on top, muted (a dot, the tab total leaves it out, kept after a restart) and deleted', async ({
  page,
  server,
  browser,
}) => {
  await openMessages(page, server)
  const titles = top(page).getByTestId('session-title')

  // the customer service can only be muted
  await longPress(page, row(page, 'Tavri客服'))
  await expect(page.getByTestId('session-menu').getByRole('menuitem')).toHaveText(['免打扰'])
  await page.getByTestId('session-menu-mask').click({ position: { x: 5, y: 5 } })
  await expect(page.getByTestId('session-menu')).toHaveCount(0)
  // the back key closes an open menu and stays on the tab
  await longPress(page, row(page, 'Tavri客服'))
  await page.goBack()
  await expect(page.getByTestId('session-menu')).toHaveCount(0)
  await expect.poll(() => visibleRoute(page)).toBe(MESSAGES)

  // stick 城南分销 on top: it joins the first group, after the customer service
  await longPress(page, row(page, '城南分销'))
  await expect(page.getByTestId('session-menu').getByRole('menuitem')).toHaveText(['删除', '置顶', '免打扰'])
  await page.getByTestId('session-menu-stickTop').click()
  await expect(titles).toHaveText(['Tavri客服', '城南分销', '华东优选分销'])
  await longPress(page, row(page, '城南分销'))
  await expect(page.getByTestId('session-menu-removeStickTop')).toHaveText('取消置顶')
  await page.getByTestId('session-menu-mask').click({ position: { x: 5, y: 5 } })

  // mute 华东优选分销: its badge becomes a dot and its two unread leave the tab's total
  await expect(chatTabBadge(page)).toHaveText('2')
  await longPress(page, row(page, '华东优选分销'))
  await page.getByTestId('session-menu-mute').click()
  const badge = row(page, '华东优选分销').getByTestId('session-badge')
  await expect(badge).toHaveAttribute('data-kind', 'dot')
  await expect(badge).toHaveText('')
  await expect(chatTabBadge(page)).toHaveCount(0)

  // a new message in the muted session leaves the tab alone; one elsewhere counts
  const { peer, close } = await openPeer(browser, server, 'dis20002')
  await peerSays(peer, '还在吗？')
  await expect(row(page, '华东优选分销').getByTestId('session-preview')).toHaveText('还在吗？')
  await expect(badge).toHaveAttribute('data-kind', 'dot')
  await expect(chatTabBadge(page)).toHaveCount(0)
  await close()
  const other = await openPeer(browser, server, 'dis20001')
  await peerSays(other.peer, '在线吗')
  await expect(chatTabBadge(page)).toHaveText('1')
  await other.close()

  // the mute and the stick are kept by the IM service: a fresh start shows both
  await page.goto('about:blank')
  await page.goto(`/#/${MESSAGES}`)
  await expect(row(page, '华东优选分销').getByTestId('session-badge')).toHaveAttribute('data-kind', 'dot')
  await expect(titles.nth(1)).toHaveText('城南分销')
  await expect(chatTabBadge(page)).toHaveText('1')

  await longPress(page, row(page, '华东优选分销'))
  await expect(page.getByTestId('session-menu-unmute')).toHaveText('取消免打扰')
  await page.getByTestId('session-menu-delete').click()
  await expect(row(page, '华东优选分销')).toHaveCount(0)
  await expect(titles).toHaveText(['Tavri客服', '城南分销'])
})

test('the title follows the network: (未连接) while it is gone, (收取中) while reconnecting after it returns', async ({
  page,
  server,
  browser,
}) => {
  await openMessages(page, server)
  const title = top(page).getByTestId('messages-title')
  await expect(title).toHaveText('消息')
  await page.context().setOffline(true)
  await expect(title).toHaveText('消息(未连接)')
  await page.context().setOffline(false)
  await expect(title).toHaveText('消息(收取中)')
  await expect(title).toHaveText('消息', { timeout: 10_000 })
  // the connection is back: a message from the peer console arrives
  const { peer, close } = await openPeer(browser, server, 'dis20001')
  await peerSays(peer, '网络恢复了吗')
  await expect(row(page, '城南分销').getByTestId('session-preview')).toHaveText('网络恢复了吗')
  await close()
})

test('on a touch screen a 2000 ms press opens the session menu, which stays open when the finger lifts', async ({
  browser,
  server,
}) => {
  const context = await browser.newContext({
    baseURL: server.baseURL,
    viewport: { width: 320, height: 640 },
    hasTouch: true,
    isMobile: true,
  })
  const page = await context.newPage()
  await openMessages(page, server)
  // the search button is a full tap target even on the narrowest phone, where the bar itself is lower
  // than 44 px (the target reaches to the screen's top edge)
  const search = (await top(page).getByRole('button', { name: '搜索' }).boundingBox())!
  expect(Math.min(search.width, search.height)).toBeGreaterThanOrEqual(44)

  const box = (await row(page, '城南分销').boundingBox())!
  const cdp = await context.newCDPSession(page)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  const pressedAt = Date.now()
  // while the finger is down, a message in the held session redraws its row and moves it up a place
  const peer = await startPeer(server, 'dis20001')
  await peer.sendText('sup10001', '货已发出')
  await expect(top(page).getByTestId('session-title')).toHaveText(['Tavri客服', '城南分销', '华东优选分销'])
  await page.waitForTimeout(Math.max(0, 2150 - (Date.now() - pressedAt)))
  await peer.close()
  await expect(page.getByTestId('session-menu')).toBeVisible()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // the lift is no tap: neither the mask nor an entry under the finger takes it
  await page.waitForTimeout(300)
  await expect(page.getByTestId('session-menu').getByRole('menuitem')).toHaveText(['删除', '置顶', '免打扰'])
  await expect.poll(() => visibleRoute(page)).toBe(MESSAGES)
  // the menu is the held session's, though another row is under the finger now
  await page.getByTestId('session-menu-stickTop').tap()
  await expect(top(page).getByTestId('session-title')).toHaveText(['Tavri客服', '城南分销', '华东优选分销'])
  await expect(top(page).locator('.contacts__row--top')).toHaveText([/Tavri客服/, /城南分销/])
  // a short touch is still a tap that opens the chat
  await row(page, '城南分销').tap()
  await expect.poll(() => visibleRoute(page)).toBe('pages/messages/chat/index')
  await context.close()
})

test('a pull-down shows the refresh indicator for 2000 ms and keeps the sessions', async ({
  page,
  server,
}) => {
  await openMessages(page, server)
  const indicator = top(page).locator('.qz-pull-list__indicator')
  await touchPull(page, 180, 200, 200)
  await expect(indicator).toHaveAttribute('data-state', 'loading')
  await page.waitForTimeout(1500)
  await expect(indicator).toHaveAttribute('data-state', 'loading')
  await expect(indicator).toHaveAttribute('data-state', 'idle', { timeout: 3000 })
  await expect(top(page).getByTestId('session-title')).toHaveText(['Tavri客服', '华东优选分销', '城南分销'])
})

test('two back presses within a second leave the app from the chat tab', async ({ page, server }) => {
  await openMessages(page, server)
  await page.goBack()
  await expect(page.locator('.van-toast')).toContainText('再按一次退出应用')
  await expect.poll(() => visibleRoute(page)).toBe(MESSAGES)
  await page.goBack()
  await expect(page.locator('.qz-closed')).toBeVisible()
})

test('a supplier without an IM account sees that chat is not open for it', async ({ page, server }) => {
  await server.reset()
  await server.signIn(page, 'tavri_noim')
  await page.goto(`/#/${MESSAGES}`)
  await expect(top(page)).toContainText('暂未开通聊天功能')
  await expect(top(page).getByTestId('session-item')).toHaveCount(0)
})

test('search by nick, the empty result and the search history', async ({ page, server }) => {
  await openMessages(page, server)
  await top(page).getByRole('button', { name: '搜索' }).click()
  await expect.poll(() => visibleRoute(page)).toBe(SEARCH)
  const input = top(page).getByTestId('search-input')
  await expect(input).toBeFocused()

  await input.fill('城南')
  await input.press('Enter')
  const results = top(page).getByTestId('search-results').getByTestId('session-item')
  await expect(results).toHaveCount(1)
  await expect(results.getByTestId('session-title')).toHaveText('城南分销')
  // search rows show no badge, time or preview
  await expect(results.getByTestId('session-preview')).toHaveCount(0)
  await a11y(page, SEARCH)

  await input.fill('没有这个人')
  await top(page).getByTestId('search-go').click()
  await expect(top(page).getByTestId('search-empty')).toContainText('暂无数据')
  await expect(top(page).getByTestId('search-empty')).toContainText('没有搜到您想要的内容')

  // clearing the input hides the results and shows the history, newest first
  await input.fill('')
  await expect(top(page).getByTestId('search-empty')).toHaveCount(0)
  await expect(top(page).getByTestId('search-history-record')).toHaveText(['没有这个人', '城南'])
  await top(page).getByTestId('search-history-record').nth(1).click()
  await expect(results.getByTestId('session-title')).toHaveText('城南分销')

  // the history survives a restart, and is cleared only behind the confirmation
  await page.goto('about:blank')
  await page.goto(`/#/${SEARCH}`)
  await expect(top(page).getByTestId('search-history-record')).toHaveText(['城南', '没有这个人'])
  // the question's own buttons (the page has a 清空 of its own, which the question covers)
  const question = page.getByRole('dialog').filter({ hasText: '确定清空搜索历史吗？' })
  await top(page).getByTestId('search-history-clear').click()
  await question.getByRole('button', { name: '取消' }).click()
  await expect(question).toBeHidden()
  await expect(top(page).getByTestId('search-history-record')).toHaveCount(2)
  await top(page).getByTestId('search-history-clear').click()
  await question.getByRole('button', { name: '清空' }).click()
  await expect(top(page).getByTestId('search-history')).toHaveCount(0)

  // a tap on a result opens the chat
  await input.fill('城南')
  await input.press('Enter')
  await results.first().click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/messages/chat/index')
})

test('common phrases: add on the list page, move to the top, edit with the unsaved-changes question', async ({
  page,
  server,
}) => {
  await server.reset()
  await server.signIn(page)
  await page.goto(`/#/${MANAGE}`)
  const rows = top(page).getByTestId('manage-row')
  await expect(rows).toHaveCount(4)
  // the first row has no 置顶
  await expect(rows.first().getByTestId('manage-top')).toHaveCount(0)
  await expect(rows.nth(1).getByTestId('manage-top')).toHaveCount(1)
  await a11y(page, MANAGE)

  // without network only the network panel shows; its 刷新 loads the list again once it is back
  await page.context().setOffline(true)
  await top(page).getByTestId('manage-edit').first().click()
  await expect.poll(() => visibleRoute(page)).toBe(EDIT)
  await page.goBack()
  await expect(top(page).locator('.qz-network-detector')).toBeVisible()
  await expect(rows).toHaveCount(0)
  await page.context().setOffline(false)
  await top(page).getByRole('button', { name: '刷新' }).click()
  await expect(rows).toHaveCount(4)

  await top(page).getByTestId('manage-add').click()
  await expect.poll(() => visibleRoute(page)).toBe(EDIT)
  await expect(top(page).locator('.qz-nav-bar')).toContainText('添加常用语')
  const input = top(page).getByTestId('phrase-input')
  await expect(input).toBeFocused()
  await input.fill('字'.repeat(250))
  await expect(top(page).getByTestId('phrase-count')).toHaveText('200/200')
  await input.fill('运费 & 包装 = 另计')
  await a11y(page, EDIT)
  await top(page).getByTestId('phrase-save').click()
  await expect.poll(() => visibleRoute(page)).toBe(MANAGE)
  await expect(rows).toHaveCount(5)
  await expect(rows.last().getByTestId('manage-text')).toHaveText('运费 & 包装 = 另计')

  // 置顶 moves it first
  await rows.last().getByTestId('manage-top').click()
  await expect(rows.first().getByTestId('manage-text')).toHaveText('运费 & 包装 = 另计')

  // editing: the text arrives unchanged; leaving with changes asks, leaving without does not
  await rows.first().getByTestId('manage-edit').click()
  await expect.poll(() => visibleRoute(page)).toBe(EDIT)
  await expect(top(page).locator('.qz-nav-bar')).toContainText('编辑常用语')
  await expect(input).toHaveValue('运费 & 包装 = 另计')
  await input.fill('运费另计')
  await page.goBack()
  await expect(page.getByText('您编辑了常用语还未保存，确认要现在返回吗？')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect.poll(() => visibleRoute(page)).toBe(EDIT)
  await input.fill('运费 & 包装 = 另计')
  await top(page).locator('.qz-nav-bar__left').click()
  await expect.poll(() => visibleRoute(page)).toBe(MANAGE)

  await rows.first().getByTestId('manage-edit').click()
  await input.fill('运费另计，欢迎咨询')
  await top(page).getByTestId('phrase-save').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect.poll(() => visibleRoute(page)).toBe(MANAGE)
  await expect(rows.first().getByTestId('manage-text')).toHaveText('运费另计，欢迎咨询')
})

test('a phrase added on the list page is used from the chat screen’s block and reaches the peer', async ({
  page,
  server,
  browser,
}) => {
  await server.reset()
  await server.signIn(page)
  const { peer, close } = await openPeer(browser, server, 'dis20001')
  await page.goto('/#/pages/messages/chat/index?id=dis20001')
  await expect.poll(() => visibleRoute(page)).toBe('pages/messages/chat/index')
  await top(page).getByRole('button', { name: '常用语' }).click()
  const block = top(page).getByTestId('phrase-block')
  await expect(block.getByTestId('phrase-row')).toHaveCount(4)
  // only the long seeded phrase is folded
  await expect(block.getByTestId('phrase-unfold')).toHaveCount(1)
  await expect(block.getByTestId('phrase-row').last().getByTestId('phrase-unfold')).toHaveCount(1)
  await block.getByTestId('phrase-unfold').click()
  await expect(block.getByTestId('phrase-unfold')).toHaveCount(0)

  await block.getByTestId('phrase-manage').click()
  await expect.poll(() => visibleRoute(page)).toBe(MANAGE)
  await top(page).getByTestId('manage-add').click()
  await top(page).getByTestId('phrase-input').fill('本周五前下单包邮')
  await top(page).getByTestId('phrase-save').click()
  await expect.poll(() => visibleRoute(page)).toBe(MANAGE)
  await expect(top(page).getByTestId('manage-row')).toHaveCount(5)
  await page.goBack()
  await expect.poll(() => visibleRoute(page)).toBe('pages/messages/chat/index')

  // the block shows the new phrase; a tap puts it into the input, replacing what was there
  const textarea = top(page).getByRole('textbox', { name: '消息' })
  await textarea.fill('草稿')
  if (!(await top(page).getByTestId('phrase-block').isVisible()))
    await top(page).getByRole('button', { name: '常用语' }).click()
  await top(page).getByTestId('phrase-text').filter({ hasText: '本周五前下单包邮' }).click()
  await expect(textarea).toHaveValue('本周五前下单包邮')
  await top(page).getByRole('button', { name: '发送', exact: true }).click()
  await expect(
    peer.locator('[data-testid="peer-msg"][data-mine="0"]').last().getByTestId('peer-msg-text'),
  ).toHaveText('本周五前下单包邮')
  await close()
})

// The phrase block of the chat screen when its code or its list cannot be fetched.
test.describe('the phrase block without the network', () => {
  const CHAT = 'pages/messages/chat/index'
  const NETWORK_TEXT = '当前网络有波动，请刷新页面'
  const phraseButton = (page: Page) => top(page).getByRole('button', { name: '常用语' })
  const block = (page: Page) => top(page).getByTestId('phrase-block')

  async function openChat(page: Page, server: ServerHelpers) {
    await server.reset()
    await server.signIn(page)
    await page.goto(`/#/${CHAT}?id=dis20001`)
    await expect.poll(() => visibleRoute(page)).toBe(CHAT)
  }

  test('its code: the tap shows the network text and closes the box; the next tap brings the phrases', async ({
    page,
    server,
  }) => {
    const chunk = '**/assets/CommonPhraseBlock-*'
    await page.route(chunk, (r) => r.abort('internetdisconnected'))
    await openChat(page, server)
    await phraseButton(page).click()
    await expect(page.getByText(NETWORK_TEXT)).toBeVisible()
    await expect(top(page).locator('.chat__extra')).toHaveCount(0)
    await expect(phraseButton(page)).not.toHaveClass(/chat__icon-btn--on/)

    await page.unroute(chunk)
    await phraseButton(page).click()
    await expect(block(page).getByTestId('phrase-row')).toHaveCount(4)
  })

  test('its list: the block says the request failed, not that there are no phrases, and opening it again fetches the list', async ({
    page,
    server,
  }) => {
    const list = '**/CommonPhrases/getList**'
    await page.route(list, (r) => r.abort('internetdisconnected'))
    await openChat(page, server)
    await phraseButton(page).click()
    await expect(block(page)).toContainText('网络请求失败，请检查')
    await expect(block(page)).not.toContainText('暂无常用语')
    await expect(block(page).getByTestId('phrase-row')).toHaveCount(0)
    await a11y(page, CHAT)

    await page.unroute(list)
    await phraseButton(page).click()
    await phraseButton(page).click()
    await expect(block(page).getByTestId('phrase-row')).toHaveCount(4)
    await expect(block(page)).not.toContainText('网络请求失败，请检查')
  })
})
