// The screens as a phone user meets them: a page whose code fails to load, lists while their first
// page loads, transport failures on a tap, the session toast, tap targets, long words.
import type { Page } from '@playwright/test'
import { test, expect, visibleRoute, type ServerHelpers } from './support/fixtures'

const DATA_CENTER = 'pages/home/DataCenter'
const ORDER_LIST = 'pages/order/list/index'
const top = (page: Page) => page.locator('.qz-page:visible').first()

async function openSignedIn(page: Page, server: ServerHelpers, hash = '') {
  await server.reset()
  await server.signIn(page)
  await page.goto(hash ? `/#/${hash}` : '/')
  await expect.poll(() => visibleRoute(page)).toBe(hash ? hash.split('?')[0] : DATA_CENTER)
}

test.describe('a page whose code fails to load', () => {
  // offline: the browser knows it is offline; unreachable: the server is gone, the browser thinks it is online
  const cases = [
    { cut: 'offline', recover: 'the network returns' },
    { cut: 'unreachable', recover: '重新加载 is tapped' },
    { cut: 'unreachable', recover: 'the page is opened again' },
  ] as const
  for (const { cut, recover } of cases) {
    test(`${cut}: shows the failure view, and loads when ${recover}`, async ({ page, server, context }) => {
      await openSignedIn(page, server)
      if (cut === 'offline') await context.setOffline(true)
      else await page.route('**/assets/**', (r) => r.abort('connectionrefused'))
      await page.locator('.qz-tab-bar__item', { hasText: '订单' }).click()
      const failedView = top(page).locator('.qz-load-failed')
      await expect(failedView).toBeVisible()
      await expect(failedView.getByRole('button', { name: '重新加载' })).toBeVisible()
      // the tab-bar icons come with the shell
      const broken = await page
        .locator('.qz-tab-bar__icon')
        .evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length)
      expect(broken).toBe(0)
      if (recover === 'the network returns') {
        await context.setOffline(false)
      } else if (recover === '重新加载 is tapped') {
        await page.unroute('**/assets/**')
        await failedView.getByRole('button', { name: '重新加载' }).click()
      } else {
        await page.locator('.qz-tab-bar__item', { hasText: '首页' }).click()
        await page.unroute('**/assets/**')
        await page.locator('.qz-tab-bar__item', { hasText: '订单' }).click()
      }
      await expect(top(page).locator('.card-box').first()).toBeVisible()
      await expect(page.locator('.qz-load-failed')).toHaveCount(0)
      expect(await visibleRoute(page)).toBe(ORDER_LIST)
    })
  }
})
