// The peer console (the dev-tools page at /peer) opened as another account in a browser context of
// its own, signed in before the test goes on.
import { expect, type Browser } from '@playwright/test'
import type { ServerHelpers } from './fixtures'

export async function openPeerConsole(browser: Browser, server: ServerHelpers, as: string, height = 820) {
  const context = await browser.newContext({ baseURL: server.baseURL, viewport: { width: 420, height } })
  const peer = await context.newPage()
  await peer.goto(`/peer?as=${as}`)
  await expect(peer.getByTestId('peer-state')).toContainText('已登录')
  return { peer, close: () => context.close() }
}
