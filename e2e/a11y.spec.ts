// Accessibility of the built screens: axe-core (WCAG 2.1 AA rules) finds no serious or critical
// violation on each screen as a phone user meets it.
import type { Page } from '@playwright/test'
import { test, expect, visibleRoute, type ServerHelpers } from './support/fixtures'
import { expectNoSeriousA11yViolations } from './support/axe'

/**
 * Scans screens for accessibility in two ways: a table of screens, each opened by its hash route,
 * and separate tests for states that take steps to reach, such as dialogs and a held pull. In each
 * case the test waits for a sign that the wanted state is drawn and then scans, because a scan
 * judges just what is on the page at that moment. Locators are resolved again on each use, so what
 * this helper returns follows the app to whichever page is visible.
 */
const top = (page: Page) => page.locator('.qz-page:visible').first()

/**
 * Resets the server before signing in, so the session belongs to the fresh state. The hash may
 * carry a query that the visible route lacks: "pages/order/detail/index?tid=610000000101" is
 * compared as "pages/order/detail/index".
 */
async function signedIn(page: Page, server: ServerHelpers, hash: string) {
  await server.reset()
  await server.signIn(page)
  await page.goto(`/#/${hash}`)
  await expect.poll(() => visibleRoute(page)).toBe(hash.split('?')[0])
}

test('the login screen with the consent dialog, then without it', async ({ page }) => {
  await page.goto('/')
  const consent = page.locator('[data-test=privacy-dialog]')
  await expect(consent).toBeVisible()
  await expectNoSeriousA11yViolations(page)
  // The match must be exact, since "不同意" contains "同意" and a loose name would fit both buttons.
  await consent.getByRole('button', { name: '同意', exact: true }).click()
  await expect(consent).toBeHidden()
  await expect.poll(() => visibleRoute(page)).toBe('pages/login/Login')
  await expectNoSeriousA11yViolations(page)
})

/**
 * The hash is opened as it stands, query included, and ready is a selector looked up inside the
 * visible page. The signedIn flag decides whether the server is reset and a session made first.
 */
const screens: Array<{ name: string; hash: string; signedIn: boolean; ready: string }> = [
  { name: 'registration', hash: 'pages/login/Register', signedIn: false, ready: 'input' },
  { name: 'phone change', hash: 'pages/login/ModifyPhone', signedIn: false, ready: 'input' },
  { name: 'data center', hash: 'pages/home/DataCenter', signedIn: true, ready: '.wait-send-order' },
  { name: 'order list', hash: 'pages/order/list/index', signedIn: true, ready: '.card-box' },
  {
    name: 'order detail',
    hash: 'pages/order/detail/index?tid=610000000101',
    signedIn: true,
    ready: '.qz-nav-bar',
  },
  // shipped (logistics row, extension asked) and refunded (refund block): the detail's other blocks
  {
    name: 'shipped order detail',
    hash: 'pages/order/detail/index?tid=610000000201',
    signedIn: true,
    ready: '.about-transport',
  },
  {
    name: 'refunded order detail',
    hash: 'pages/order/detail/index?tid=610000000801',
    signedIn: true,
    ready: '.qz-nav-bar',
  },
  {
    name: 'shipping notice',
    hash: 'pages/deliver-goods/WriteNotice?tid=610000000101',
    signedIn: true,
    ready: 'input',
  },
]

// One test is registered per entry while the file loads. The name becomes part of the title, and
// Playwright refuses duplicate titles, so names must differ.
for (const s of screens) {
  test(`the ${s.name} screen`, async ({ page, server }) => {
    if (s.signedIn) await signedIn(page, server, s.hash)
    else {
      await page.goto(`/#/${s.hash}`)
      await expect.poll(() => visibleRoute(page)).toBe(s.hash.split('?')[0])
    }
    await expect(top(page).locator(s.ready).first()).toBeVisible()
    // The ready element can be visible while the rest is still being drawn; the pause lets the
    // screen settle before the scan.
    await page.waitForTimeout(300)
    await expectNoSeriousA11yViolations(page)
  })
}

test('the dialogs: the agreement prompt on the login screen and an extension dialog', async ({
  page,
  server,
}) => {
  await page.goto('/')
  await page.locator('[data-test=privacy-dialog]').getByRole('button', { name: '同意', exact: true }).click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/login/Login')
  await top(page).locator('[data-test=account]').fill('tavri_demo')
  await top(page).locator('[data-test=pwd]').fill('Tavri123')
  // The password field reports its text with a delay, so a click straight after the fill could
  // still meet an empty password.
  await page.waitForTimeout(350)
  // The agreement box was left unticked, which is why this click opens the prompt instead of
  // signing in.
  await top(page).locator('[data-test=login-btn]').click()
  await expect(page.getByRole('dialog', { name: '用户协议及隐私政策' })).toBeVisible()
  await expectNoSeriousA11yViolations(page)

  await signedIn(page, server, 'pages/order/detail/index?tid=610000000202')
  await top(page).getByRole('button', { name: '延长收货' }).click()
  await expect(page.getByRole('dialog', { name: '延长收货' })).toBeVisible()
  await expectNoSeriousA11yViolations(page)
})

test('the pull-down texts on the data center header', async ({ page, server }) => {
  await signedIn(page, server, 'pages/home/DataCenter')
  await expect(top(page).locator('.wait-send-order').first()).toBeVisible()
  // hold the pull: the indicator shows "释放更新"
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 300 }] })
  // The finger moves down in eight steps of 30 px, from 330 to 540, which makes a pull of 240 px.
  // No touchEnd follows yet, so the release text stays up for the scan.
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 180, y: 300 + i * 30 }],
    })
  const text = top(page).locator('.qz-pull-list__text')
  await expect(text).toHaveText('释放更新')
  // The scan is limited to the indicator, the part whose text changes during the pull; it is
  // repeated after the release for the success text.
  await expectNoSeriousA11yViolations(page, { include: '.qz-pull-list__indicator' })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(text).toHaveText('刷新成功')
  await expectNoSeriousA11yViolations(page, { include: '.qz-pull-list__indicator' })
  await cdp.detach()
})
