// The chat screen against the stand-in, with a distributor chatting from Node through our IM library.
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { startPeer, type Peer } from './support/im-peer'
import { expectNoSeriousA11yViolations } from './support/axe'

const SUPPLIER = 'sup10001'
const DIST = 'dis20001'

let peer: Peer | null = null
test.afterEach(async () => {
  await peer?.close()
  peer = null
})

async function openChat(page: Page, query = ''): Promise<void> {
  await page.goto(`/#/pages/messages/chat/index?id=${DIST}${query}`)
  await expect(page.locator('.chat')).toBeVisible()
  await expect(page.locator('.chat__top-line')).toBeVisible()
}

const bubbles = (page: Page) => page.locator('.chat .msg-item__bubble')
const input = (page: Page) => page.getByRole('textbox', { name: '消息' })

async function send(page: Page, text: string): Promise<void> {
  await input(page).fill(text)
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
  const got = await peer.waitFor((m) => m.body === '您好，请问有货吗')
  const own = bubbles(page).filter({ hasText: '您好，请问有货吗' })
  await expect(own).toBeVisible()
  const row = page.locator('.msg-item__row--me').filter({ hasText: '您好，请问有货吗' })
  await expect(row.locator('.msg-item__read')).toHaveText('未读')
  await peer.receipt(got)
  await expect(row.locator('.msg-item__read')).toHaveText('已读')

  await peer.sendText(SUPPLIER, '有的，今天发货')
  await expect(bubbles(page).filter({ hasText: '有的，今天发货' })).toBeVisible()
  await page.screenshot({ path: 'test-results/chat-screen.png' })
  await expectNoSeriousA11yViolations(page, { include: '.chat' })
})
