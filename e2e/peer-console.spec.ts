// The peer console (a dev-tools page) as the other side of a chat, in a second browser context:
// every kind it sends reaches the app, the app's reading and recalling reach it, text stays text.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { expectNoSeriousA11yViolations } from './support/axe'
import { openPeerConsole as openPeer } from './support/peer-console'
import { pressAndHold } from './support/touch'

const CHAT = 'pages/messages/chat/index'
const bubbles = (page: Page) => page.locator('.chat .msg-item__bubble')
const peerMsgs = (peer: Page, mine: boolean) =>
  peer.locator(`[data-testid="peer-msg"][data-mine="${mine ? 1 : 0}"]`)

async function peerSend(peer: Page, text: string) {
  await peer.getByTestId('peer-input').fill(text)
  await peer.getByTestId('peer-input').press('Enter')
  await expect(peerMsgs(peer, true).last()).toHaveAttribute('data-status', 'success')
}

async function longPress(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded()
  await pressAndHold(page, target, 2700)
}

test('the peer console chats with the app: kinds, read receipts, quotes, recalls, and text as text', async ({
  page,
  server,
  browser,
}) => {
  await server.reset()
  await server.signIn(page)
  const { peer, close } = await openPeer(browser, server, 'dis20004')
  await expectNoSeriousA11yViolations(peer)

  // sent before the supplier opens the chat: unread until it does
  await peerSend(peer, '老板，发货了吗？')
  await expect(peerMsgs(peer, true).last()).toHaveAttribute('data-read', '0')
  await page.goto(`/#/${CHAT}?id=dis20004`)
  await expect(bubbles(page).filter({ hasText: '老板，发货了吗？' })).toBeVisible()
  await expect(peerMsgs(peer, true).last()).toHaveAttribute('data-read', '1')
  await expect(peerMsgs(peer, true).last().getByTestId('peer-msg-receipt')).toHaveText('已读')

  // emoji, a picture, a goods card and an order card
  await peer.getByTestId('peer-emoji-0').click()
  await peer.getByTestId('peer-send').click()
  await expect(bubbles(page).filter({ hasText: '😀' })).toBeVisible()
  await peer.getByTestId('peer-image-0').click()
  await expect(page.locator('.chat img[src*="goods-1.png"]').first()).toBeVisible()
  await peer.getByTestId('peer-cards-toggle').click()
  await peer.getByTestId('peer-goods-0').click()
  await peer.getByTestId('peer-order-0').click()
  await expect(peerMsgs(peer, true)).toHaveCount(5)
  const order = await peer.getByTestId('peer-order-0').textContent()
  const tid = order!.replace(/\D/g, '')
  await expect(page.locator('.chat').getByText(tid)).toBeVisible()

  // the supplier's markup arrives as text in the console
  await page.getByRole('textbox', { name: '消息' }).fill('<img src=x onerror=alert(1)>好的')
  await page.getByRole('button', { name: '发送', exact: true }).click()
  const theirs = peerMsgs(peer, false).last()
  await expect(theirs.getByTestId('peer-msg-text')).toHaveText('<img src=x onerror=alert(1)>好的')
  await expect(peer.locator('[data-testid="peer-list"] img[src="x"]')).toHaveCount(0)

  // a quote of the supplier's message, shown with its quoted text in the app
  await theirs.getByTestId('peer-quote-btn').click()
  await expect(peer.getByTestId('peer-quote-bar')).toBeVisible()
  await peerSend(peer, '收到，谢谢')
  await expect(peer.getByTestId('peer-quote-bar')).toBeHidden()
  const quoted = page.locator('.msg-item__row').filter({ hasText: '收到，谢谢' })
  await expect(quoted.locator('.quote-block')).toContainText('好的')

  // the console's recall: one notice in the app in place of the message
  await peerSend(peer, '这句发错了')
  await expect(bubbles(page).filter({ hasText: '这句发错了' })).toBeVisible()
  await peerMsgs(peer, true).last().getByTestId('peer-recall-btn').click()
  await expect(peer.getByTestId('peer-notice').last()).toHaveText('你撤回了一条消息')
  await expect(bubbles(page).filter({ hasText: '这句发错了' })).toHaveCount(0)
  await expect(page.locator('.msg-item__center').filter({ hasText: '撤回了一条消息' })).toHaveCount(1)

  // the app's recall: the console replaces the message with a notice
  await page.getByRole('textbox', { name: '消息' }).fill('我也撤回一条')
  await page.getByRole('button', { name: '发送', exact: true }).click()
  await expect(peerMsgs(peer, false).last().getByTestId('peer-msg-text')).toHaveText('我也撤回一条')
  await longPress(page, bubbles(page).filter({ hasText: '我也撤回一条' }))
  await page.getByRole('menuitem', { name: '撤回' }).click()
  await expect(peer.getByTestId('peer-notice').filter({ hasText: '撤回了一条消息' })).toHaveCount(2)
  await expect(peer.getByTestId('peer-msg-text').filter({ hasText: '我也撤回一条' })).toHaveCount(0)
  await close()
})

test('the peer console signs in peers only, never a supplier', async ({ page, server }) => {
  const res = await page.request.get(`${server.baseURL}/peer/api/accounts`)
  expect(res.status()).toBe(200)
  const login = await page.request.post(`${server.baseURL}/peer/api/login`, { data: { uid: 'sup10001' } })
  expect((await login.json()).errcode).not.toBe(0)
})
