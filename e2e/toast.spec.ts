// Toasts when the toast code could not be fetched: the text still shows, and the full toast is
// fetched again once the network is back.
import { test, expect, visibleRoute } from './support/fixtures'
import { expectNoSeriousA11yViolations } from './support/axe'

const MESSAGES = 'pages/messages/index'
const TOAST_CHUNK = '**/assets/vant-toast-*'

test('offline when the toast code is fetched: a toast still shows its text, and the full toast works once back online', async ({
  page,
  context,
  server,
}) => {
  const fetched: string[] = []
  page.on('requestfailed', (r) => {
    if (r.url().includes('/assets/vant-toast-')) fetched.push(`failed ${r.url()}`)
  })
  page.on('requestfinished', (r) => {
    if (r.url().includes('/assets/vant-toast-')) fetched.push(`ok ${r.url()}`)
  })
  await page.route(TOAST_CHUNK, (r) => r.abort('internetdisconnected'))
  await server.signIn(page)
  await page.goto(`/#/${MESSAGES}`)
  await expect.poll(() => visibleRoute(page)).toBe(MESSAGES)
  const notices = page.locator(`.qz-page[data-route="${MESSAGES}"]`).getByTestId('messages-tab-2')
  // the page's own code is in before the network goes
  await expect(notices).toBeVisible()
  await context.setOffline(true)
  // the start-up fetch of the toast code has failed
  await expect.poll(() => fetched.filter((f) => f.startsWith('failed')).length).toBeGreaterThan(0)

  await notices.click()
  const plain = page.getByRole('status').filter({ hasText: '暂未开放，敬请期待' })
  await expect(plain).toBeVisible()
  // in the middle of the screen, like the full toast
  const box = (await plain.boundingBox())!
  const vw = page.viewportSize()!
  expect(Math.abs(box.x + box.width / 2 - vw.width / 2)).toBeLessThan(2)
  expect(Math.abs(box.y + box.height / 2 - vw.height / 2)).toBeLessThan(vw.height * 0.1)
  await page.screenshot({ path: 'test-results/toast-plain.png' })
  await expectNoSeriousA11yViolations(page)
  await expect(plain).toBeHidden({ timeout: 3000 })

  // a second toast while still offline shows as well
  await notices.click()
  await expect(plain).toBeVisible()

  // back online: the toast code is fetched again, and the next toast is the full one
  await page.unroute(TOAST_CHUNK)
  await context.setOffline(false)
  await expect.poll(() => fetched.filter((f) => f.startsWith('ok') && f.endsWith('.js')).length).toBe(1)
  await notices.click()
  await expect(page.locator('.van-toast')).toContainText('暂未开放，敬请期待')
  await expect(page.locator('.van-toast')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)')
  await expect(page.getByRole('status').filter({ hasText: '暂未开放，敬请期待' })).toHaveCount(0)
})
