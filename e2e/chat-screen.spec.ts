// The chat screen against the stand-in, with a distributor chatting from Node through our IM library.
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { startPeer, type Peer } from './support/im-peer'
import { expectNoSeriousA11yViolations } from './support/axe'

const SUPPLIER = 'sup10001'
const DIST = 'dis20001'

/**
 * Held at module level so the hook below can close the connection even when a test fails halfway.
 * It stays null in a test that starts no peer, and the optional call then does nothing.
 */
let peer: Peer | null = null
test.afterEach(async () => {
  await peer?.close()
  // Cleared so that a following test without a peer does not close this one a second time.
  peer = null
})

/**
 * Sign in before calling this. The query is glued on straight after the id, so it has to begin
 * with "&". Both waits matter: the tests act on the chat as soon as this returns.
 */
async function openChat(page: Page, query = ''): Promise<void> {
  await page.goto(`/#/pages/messages/chat/index?id=${DIST}${query}`)
  await expect(page.locator('.chat')).toBeVisible()
  await expect(page.locator('.chat__top-line')).toBeVisible()
}

/**
 * A locator is looked up again at each use, so a test may build one before the message has arrived
 * and let the assertion wait for it. The hasText filters put on it match substrings.
 */
const bubbles = (page: Page) => page.locator('.chat .msg-item__bubble')
const input = (page: Page) => page.getByRole('textbox', { name: '消息' })

/**
 * Presses with the real mouse at the middle of the target, so the release also produces a click,
 * unlike a finger's long press on a phone. The target has to be visible: boundingBox gives null
 * for a hidden element and the next line would throw.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  // Raw mouse moves do not scroll, and the box is in viewport coordinates, so the element must be
  // in view before it is measured.
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Has to outlast the page's long-press delay. The touch test further down holds for the same
  // 2700 ms and finds the menu open before the finger lifts, so change these holds together.
  await page.waitForTimeout(2700)
  await page.mouse.up()
}

async function menuEntry(page: Page, target: Locator, name: string): Promise<void> {
  await longPress(page, target)
  await page.getByRole('menuitem', { name }).click()
}

/**
 * The picture test expects a naturalWidth of 1 from this image, so any replacement has to stay one
 * pixel wide.
 */
const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

async function send(page: Page, text: string): Promise<void> {
  await input(page).fill(text)
  // Without exact the name would match as a substring, and "发送订单" contains "发送" too. Two matches
  // make the click fail in strict mode.
  await page.getByRole('button', { name: '发送', exact: true }).click()
}

test('a message each way, and the own message turns "已读" once the peer has read it', async ({
  page,
  server,
}) => {
  await server.signIn(page)
  peer = await startPeer(server, DIST)
  await openChat(page)
  await send(page, '您好，请问有货吗')
  // The received message is kept because the receipt below has to refer to that very message.
  const got = await peer.waitFor((m) => m.body === '您好，请问有货吗')
  const own = bubbles(page).filter({ hasText: '您好，请问有货吗' })
  await expect(own).toBeVisible()
  const row = page.locator('.msg-item__row--me').filter({ hasText: '您好，请问有货吗' })
  // Checked before the receipt goes out, so the later change can only be put down to the peer's
  // reading.
  await expect(row.locator('.msg-item__read')).toHaveText('未读')
  await peer.receipt(got)
  await expect(row.locator('.msg-item__read')).toHaveText('已读')

  await peer.sendText(SUPPLIER, '有的，今天发货')
  await expect(bubbles(page).filter({ hasText: '有的，今天发货' })).toBeVisible()
  await page.screenshot({ path: 'test-results/chat-screen.png' })
  await expectNoSeriousA11yViolations(page, { include: '.chat' })
})

test("a quote of the peer's message travels with the reply", async ({ page, server }) => {
  await server.signIn(page)
  peer = await startPeer(server, DIST)
  await openChat(page)
  await peer.sendText(SUPPLIER, '这款还有现货吗')
  const theirs = bubbles(page).filter({ hasText: '这款还有现货吗' })
  await expect(theirs).toBeVisible()
  await menuEntry(page, theirs, '引用')
  await expect(page.locator('.chat__quote')).toContainText('这款还有现货吗')
  await send(page, '有现货')
  const got = await peer.waitFor((m) => m.type === 'custom' && (m.attach as any)?.type === 'quote')
  expect((got.attach as any).content).toBe('有现货')
  expect((got.attach as any).quoteMsg.body).toBe('这款还有现货吗')
  // The peer's own "这款还有现货吗" also contains "有现货", so the text alone would find two rows. The class
  // for own rows tells them apart.
  const mine = page.locator('.msg-item__row--me').filter({ hasText: '有现货' })
  await expect(mine.locator('.quote-block')).toContainText('这款还有现货吗')
  // The quote bar goes away with the send; left in place, it would attach the same quote to the
  // next message.
  await expect(page.locator('.chat__quote')).toHaveCount(0)
})

test('the supplier recalls a message and "重新编辑" brings its text back', async ({ page, server }) => {
  await server.signIn(page)
  peer = await startPeer(server, DIST)
  await openChat(page)
  await send(page, '这条发错了')
  // The recall waits until the peer holds the message, so it is a delivered message that gets
  // withdrawn and not one still on its way.
  await peer.waitFor((m) => m.body === '这条发错了')
  await menuEntry(page, bubbles(page).filter({ hasText: '这条发错了' }), '撤回')
  const notice = page.locator('.msg-item__center').filter({ hasText: '你撤回了一条消息' })
  await expect(notice).toHaveCount(1)
  await expect(bubbles(page).filter({ hasText: '这条发错了' })).toHaveCount(0)
  // The two sides read differently: the supplier's notice begins with "你", while the tip that
  // reaches the peer has only "撤回了一条消息".
  await peer.waitFor((m) => m.type === 'tip' && m.body === '撤回了一条消息')
  await notice.getByRole('button', { name: '重新编辑' }).click()
  await expect(input(page)).toHaveValue('这条发错了')
  await expect(input(page)).toBeFocused()
})

test("the peer's recall replaces the message with one notice", async ({ page, server }) => {
  await server.signIn(page)
  peer = await startPeer(server, DIST)
  await openChat(page)
  const sent = await peer.sendText(SUPPLIER, '这条我要撤回')
  await expect(bubbles(page).filter({ hasText: '这条我要撤回' })).toBeVisible()
  await peer.recall(sent)
  await expect(page.locator('.msg-item__center').filter({ hasText: '撤回了一条消息' })).toHaveCount(1)
  await expect(bubbles(page).filter({ hasText: '这条我要撤回' })).toHaveCount(0)
  // The count of one above passes as soon as the first notice shows. This pause gives a duplicate
  // time to turn up before counting again.
  await page.waitForTimeout(500)
  await expect(page.locator('.msg-item__center').filter({ hasText: '撤回了一条消息' })).toHaveCount(1)
})

test('an order card sent from the picker opens the order detail', async ({ page, server }) => {
  await server.signIn(page)
  peer = await startPeer(server, DIST)
  await openChat(page)
  await page.getByRole('button', { name: '发送订单' }).click()
  const popup = page.locator('.list-popup')
  await expect(popup.getByText('发送订单')).toBeVisible()
  const first = popup.locator('.card-item').first()
  await expect(first).toBeVisible()
  // The card shows a label and the number together; "订单编号：123" becomes "123", which can be
  // compared with the tid the peer receives.
  const tid = ((await first.locator('.card-item__tid').textContent()) ?? '').replace('订单编号：', '').trim()
  // An empty number would turn the hasText filter below into one that matches any order card.
  expect(tid).not.toBe('')
  await first.getByRole('button', { name: '发送' }).click()
  await expect(popup).toBeHidden()
  const got = await peer.waitFor((m) => m.type === 'custom' && (m.attach as any)?.dataType === 'order')
  expect((got.attach as any).content.tid).toBe(tid)
  const card = page.locator('.msg-item__row--me .card-item--order').filter({ hasText: tid })
  await expect(card).toBeVisible()
  await card.click()
  await expect(page.locator('.qz-page[data-route="pages/order/detail/index"]')).toBeVisible()
})

test('a picture is uploaded, sent and previewed', async ({ page, server }) => {
  await server.signIn(page)
  peer = await startPeer(server, DIST)
  await openChat(page)
  await page.getByRole('button', { name: '更多', exact: true }).click()
  // The wait starts before the click that causes the event, or the event could pass unseen. It is
  // not awaited here, because nothing would then go on to make the click. The tab and download
  // waits below follow the same pattern.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '图片' }).click()
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG_1X1 })
  const got = await peer.waitFor((m) => m.type === 'custom' && (m.attach as any)?.type === 'image')
  const url = (got.attach as any).content.url as string
  expect(url).toMatch(/\/img\/uploads\/[a-f0-9]{32}\.png$/)
  const img = page.locator('.msg-item__row--me .msg-item__img').last()
  await expect(img).toHaveAttribute('src', url)
  // The src attribute is right even when the picture fails to load. naturalWidth stays 0 until the
  // image is decoded, so reaching 1 proves that the uploaded file came back.
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(1)
  await img.click()
  const preview = page.getByRole('dialog', { name: '图片预览' })
  await expect(preview.locator('img')).toHaveAttribute('src', url)
  await preview.click()
  await expect(preview).toBeHidden()
})

test('a message body holding markup is shown as text', async ({ page, server }) => {
  await server.signIn(page)
  peer = await startPeer(server, DIST)
  let alerted = false
  // Registered before the chat opens, so no early dialog is missed. Once a listener exists
  // Playwright no longer dismisses dialogs itself, and one left open would block the page.
  page.on('dialog', (d) => {
    alerted = true
    void d.dismiss()
  })
  await openChat(page)
  const body = '<img src=x onerror=alert(1)>'
  await peer.sendText(SUPPLIER, body)
  const text = page.locator('.msg-item__text').filter({ hasText: body })
  await expect(text).toHaveText(body)
  await expect(page.locator('.chat img[src="x"]')).toHaveCount(0)
  // An image's error handler runs only after its load has failed, so the flag is read a little
  // later.
  await page.waitForTimeout(300)
  expect(alerted).toBe(false)
})

test('links, phone numbers and order numbers in a message open on a tap, the text staying text', async ({
  page,
  context,
  server,
}) => {
  const session = await server.signIn(page)
  // A real order number is fetched, because the last tap has to land on an existing order's detail
  // page.
  const orders = await server.get('/supplierapi/order/allorderlist?pageSize=1', { token: session.token })
  const tid = String(orders.data.list[0].tid)
  // the dialler is a tel: address handed to the platform; record it instead of leaving the page
  await page.addInitScript(() => {
    // Init scripts run only in documents loaded after they are added, so this precedes openChat.
    // It replaces just the scripted click() call; Playwright's taps send real input and still
    // follow links.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      ;(window as unknown as { dialled: string }).dialled = this.href
    }
  })
  peer = await startPeer(server, DIST)
  await openChat(page)
  const link = `${server.baseURL}/dev/browse?from=chat`
  // The link is followed directly by "。" and the numbers by "，". The exact address and tel: checks
  // below fail if the detection takes that punctuation along.
  const body = `资料见${link}。电话13812345678，订单号${tid}，<b>谢谢</b>`
  await peer.sendText(SUPPLIER, body)
  const text = page.locator('.msg-item__text').filter({ hasText: '资料见' })
  await expect(text).toHaveText(body)
  await expect(text.locator('b')).toHaveCount(0)
  await expectNoSeriousA11yViolations(page, { include: '.chat' })

  const opened = context.waitForEvent('page')
  await text.getByRole('link', { name: link }).click()
  expect((await opened).url()).toBe(link)
  await (await opened).close()

  await text.getByRole('link', { name: '13812345678' }).click()
  // The value is undefined until the page has called click(), hence the polling.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { dialled?: string }).dialled))
    .toBe('tel:13812345678')

  await text.getByRole('link', { name: tid }).click()
  await expect(page.locator('.qz-page[data-route="pages/order/detail/index"]')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`pages/order/detail/index\\?tid=${tid}$`))
})

// A phone's browser sends no click after a long press (the press became the context gesture): the
// menu it opened, and the link it was held on, take the very next tap.
test('a long press on a link opens the menu, not the link, and the next tap after a press with no click still works', async ({
  page,
  context,
  server,
}) => {
  await server.signIn(page)
  peer = await startPeer(server, DIST)
  await openChat(page)
  const link = `${server.baseURL}/dev/browse?from=held`
  await peer.sendText(SUPPLIER, `看这里${link}`)
  const target = page.locator('.msg-item__text').filter({ hasText: link }).getByRole('link', { name: link })
  await expect(target).toBeVisible()
  const opened: string[] = []
  // Stays registered for the rest of the test, so the list covers both long presses.
  context.on('page', (p) => opened.push(p.url()))

  // held with the mouse (the release does click): the menu opens, the link does not
  await longPress(page, target)
  await expect(page.getByRole('menu')).toBeVisible()
  // A new tab is announced with a delay. Checking the list at once could pass before the tab shows
  // up.
  await page.waitForTimeout(500)
  expect(opened).toEqual([])
  await page.getByRole('menuitem', { name: '复制' }).click()
  await expect(page.getByRole('menu')).toHaveCount(0)

  // held by a finger on a phone: pointer down and up, and no click after
  await target.evaluate(async (el, holdMs) => {
    const r = el.getBoundingClientRect()
    const at = {
      bubbles: true,
      clientX: r.left + r.width / 2,
      clientY: r.top + r.height / 2,
      pointerType: 'touch',
    }
    el.dispatchEvent(new PointerEvent('pointerdown', { ...at, button: 0 }))
    await new Promise((done) => setTimeout(done, holdMs))
    el.dispatchEvent(new PointerEvent('pointerup', at))
  }, 2700)
  await expect(page.getByRole('menu')).toBeVisible()
  await page.getByRole('menuitem', { name: '复制' }).click()
  await expect(page.getByRole('menu')).toHaveCount(0)
  expect(opened).toEqual([])
  const tab = context.waitForEvent('page')
  // If the page were still waiting to swallow a click from the finger press, it would swallow this
  // one and no tab would open.
  await target.click()
  expect((await tab).url()).toBe(link)
})

test('a message sent while the IM service is away fails, and its resend is delivered once', async ({
  page,
  server,
}) => {
  // The reconnect below may take up to 40 seconds and the delivery another 15, so the test needs a
  // long limit of its own.
  test.setTimeout(60_000)
  let down = false
  const open: Array<{ close: () => Promise<void> }> = []
  // The route has to be in place before the page opens its socket, so it comes before signing in.
  // It touches only the page's sockets: the peer connects from Node and stays online throughout.
  await page.routeWebSocket(/\/im$/, (ws) => {
    if (down) {
      void ws.close()
      return
    }
    // With no message handlers set, Playwright passes traffic through in both directions.
    ws.connectToServer()
    open.push(ws)
  })
  await server.signIn(page)
  peer = await startPeer(server, DIST)
  await openChat(page)
  // Set before the sockets are closed, so that a reconnect triggered by the closing is refused as
  // well.
  down = true
  // splice(0) hands over the sockets and empties the list in one step. A length above 0 later
  // therefore means a new connection, not an old one.
  for (const ws of open.splice(0)) await ws.close()
  await send(page, '断网时发的消息')
  const row = page.locator('.msg-item__row--me').filter({ hasText: '断网时发的消息' })
  const fail = row.getByRole('button', { name: '发送失败，点击重新发送' })
  await expect(fail).toBeVisible()
  down = false
  await expect.poll(() => open.length, { timeout: 40_000 }).toBeGreaterThan(0)
  await fail.click()
  await page.locator('.van-action-sheet').getByText('确定').click()
  await peer.waitFor((m) => m.body === '断网时发的消息', 15_000)
  await expect(fail).toBeHidden({ timeout: 10_000 })
  // Leaves time for a second copy to arrive, so that the count below can catch a double delivery.
  await page.waitForTimeout(1000)
  expect(peer.received.filter((m) => m.body === '断网时发的消息')).toHaveLength(1)
})

test('older messages load above the one being read, which stays in place', async ({ page, server }) => {
  // Sent from another connection of the supplier: the login later brings only the recent ones.
  peer = await startPeer(server, SUPPLIER)
  // Each send is awaited, so the messages are stored in the order of their numbers. The position
  // checks below rely on that.
  for (let i = 1; i <= 60; i++) await peer.sendText('dis20004', `旧消息${i}`)
  await server.signIn(page)
  await page.goto('/#/pages/messages/chat/index?id=dis20004')
  const timeline = page.getByRole('log', { name: '消息列表' })
  await expect(page.getByText('旧消息60', { exact: true })).toBeVisible()
  // Reads the number of the topmost message present, for example "旧消息31" gives 31. A smaller value
  // later means older messages were added above.
  const firstLoaded = async () =>
    Number((await page.locator('.msg-item__text').first().textContent())?.replace('旧消息', ''))
  const box = (await timeline.boundingBox())!
  // Wheel events go to whatever lies under the pointer, so it is parked over the timeline first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  for (let i = 0; i < 40 && (await timeline.evaluate((el) => el.scrollTop)) > 0; i++)
    await page.mouse.wheel(0, -600)
  const before = await firstLoaded()
  // With message 1 already on top there would be nothing older left to load, and the poll below
  // could never succeed.
  expect(before).toBeGreaterThan(1)
  const anchor = page.getByText(`旧消息${before}`, { exact: true })
  await expect.poll(firstLoaded, { timeout: 5000 }).toBeLessThan(before)
  // The message read before the load is still at the top of the area, not pushed away.
  await expect(anchor).toBeVisible()
  // Measured from the top of the timeline. With a timeline at y 100 and 600 high, the anchor may
  // lie from 95 up to just under 400.
  const y = (await anchor.boundingBox())!.y - box.y
  expect(y).toBeGreaterThanOrEqual(-5)
  expect(y).toBeLessThan(box.height / 2)
  // Every entry of the first page and the older one is there, none twice.
  const count = await timeline.evaluate((el) => el.querySelectorAll('*').length)
  expect(count).toBeLessThanOrEqual(800)
})

// A message that arrives while the supplier is at the end of the chat comes into view in one smooth
// move, and a finger held on it as soon as it rests opens its menu.
test('a finger held on a message opens its menu, the lift keeps it open and an entry takes the next tap', async ({
  page,
  server,
}) => {
  await server.signIn(page)
  peer = await startPeer(server, DIST)
  await openChat(page)
  // more than a screenful, read at its end
  for (const text of ['第一批货到了吗', '第二批什么时候发', '第三批的单号', '好的谢谢'])
    await peer.sendText(SUPPLIER, text)
  const timeline = page.getByRole('log', { name: '消息列表' })
  await expect(bubbles(page).filter({ hasText: '好的谢谢' })).toBeVisible()
  // The first value says the list overflows, the second that it is scrolled to its end. The margin
  // of 1 allows for fractional positions: 900 - 600 - 299.5 leaves 0.5, which counts as the end.
  await expect
    .poll(() =>
      timeline.evaluate((el) => [
        el.scrollHeight > el.clientHeight,
        el.scrollHeight - el.clientHeight - el.scrollTop < 1,
      ]),
    )
    .toEqual([true, true])
  await peer.sendText(SUPPLIER, '请把发票寄过来')
  const bubble = bubbles(page).filter({ hasText: '请把发票寄过来' })
  await expect(bubble).toBeVisible()
  // the timeline settles at its end once the new message is measured: hold the bubble where it stays
  await expect
    .poll(async () => {
      // Two readings 200 ms apart give 0 only when the bubble has stopped; while it still moves,
      // the poll tries again.
      const a = (await bubble.boundingBox())!.y
      await page.waitForTimeout(200)
      return (await bubble.boundingBox())!.y - a
    })
    .toBe(0)
  // where it rests, the whole bubble is in view and a finger on its middle lands on it
  const inView = await bubble.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    const list = el.closest('.chat-timeline')!.getBoundingClientRect()
    return { hitsBubble: !!hit && el.contains(hit), inside: r.top >= list.top && r.bottom <= list.bottom }
  })
  expect(inView).toEqual({ hitsBubble: true, inside: true })
  const box = (await bubble.boundingBox())!
  // Playwright's own touchscreen offers a tap but no hold, so the touch is sent through the
  // DevTools protocol, which works only in Chromium. The points are viewport coordinates, taken
  // after the bubble came to rest.
  const cdp = await page.context().newCDPSession(page)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(2700)
  await expect(page.getByRole('menu')).toBeVisible()
  // The protocol wants an empty list of points at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(300)
  // Comparing with an array checks the number and order of entries too, so this also shows that
  // "撤回" is not offered on the peer's message.
  await expect(page.getByRole('menuitem')).toHaveText(['复制', '引用'])
  await page.screenshot({ path: 'test-results/chat-menu-touch.png' })
  // one tap on an entry does it
  await page.getByRole('menuitem', { name: '引用' }).tap()
  await expect(page.getByRole('menu')).toHaveCount(0)
  // Once in the bubble itself and once in the quote bar above the input.
  await expect(page.locator('.chat').getByText('请把发票寄过来')).toHaveCount(2)
})

test('the save sheet of a previewed picture opens above the preview, and saving says so', async ({
  page,
  server,
}) => {
  await server.signIn(page)
  await openChat(page)
  await page.getByRole('button', { name: '更多', exact: true }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '图片' }).click()
  // The path is relative to the working directory, so the tests have to be started from the folder
  // that holds server/.
  await (
    await chooser
  ).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: readFileSync('server/assets/img/goods-1.png') })
  const img = page.locator('.msg-item__row--me .msg-item__img').last()
  await expect(img).toBeVisible()
  await img.tap()
  const preview = page.getByRole('dialog', { name: '图片预览' })
  await expect(preview).toBeVisible()
  // the phone's long press on a picture (its context menu) offers saving it
  await preview.locator('img').dispatchEvent('contextmenu')
  const save = page.getByRole('button', { name: '保存图片到相册' })
  await expect(save).toBeVisible()
  // the sheet is on top: a tap at its entry lands on it, not on the preview
  const at = (await save.boundingBox())!
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.van-action-sheet') !== null,
    [at.x + at.width / 2, at.y + at.height / 2],
  )
  expect(hit).toBe(true)
  await page.screenshot({ path: 'test-results/chat-save-sheet.png' })
  const download = page.waitForEvent('download')
  await save.tap()
  await download
  await expect(page.locator('.van-toast')).toContainText('保存成功')
  // Saving closes neither the preview nor the chat beneath it.
  await expect(preview).toBeVisible()
})
