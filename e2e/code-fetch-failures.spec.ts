// Parts of the app whose code could not be fetched: on the login screen the tap gets the network
// text instead of nothing, and the same tap works once the code can be fetched again; the tab bar
// comes by itself.
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, visibleRoute } from './support/fixtures'

const LOGIN = 'pages/login/Login'
const DATA_CENTER = 'pages/home/DataCenter'
const NETWORK_TEXT = '当前网络有波动，请刷新页面'
const top = (page: Page) => page.locator('.qz-page:visible').first()

async function openLogin(page: Page, account: string, password: string) {
  await page.goto('/')
  const consent = page.locator('[data-test=privacy-dialog]')
  await consent.getByRole('button', { name: '同意', exact: true }).click()
  await expect(consent).toBeHidden()
  await expect.poll(() => visibleRoute(page)).toBe(LOGIN)
  const t = top(page)
  await t.locator('[data-test=account]').fill(account)
  await t.locator('[data-test=pwd]').fill(password)
  // the password field reports 200 ms after the last keystroke
  await page.waitForTimeout(350)
}

/** No IM while its code cannot be fetched; once it can and the network comes back, the IM connects
 *  (the unread count on the chat tab comes from the IM connection). */
async function expectImOnceNetworkIsBack(page: Page, context: BrowserContext, chunk: string) {
  const chatBadge = page.getByTestId('tab-badge-2')
  await page.waitForTimeout(500)
  await expect(chatBadge).toHaveCount(0)

  await page.unroute(chunk)
  await context.setOffline(true)
  await context.setOffline(false)
  await expect(chatBadge).toHaveText('2')
}

test.beforeEach(async ({ server }) => {
  await server.reset()
})

const cases = [
  { part: 'the agreement prompt', chunk: '**/assets/TipAgreeDialog-*', tick: false },
  { part: 'the password cipher', chunk: '**/assets/cipher-*', tick: true },
]

for (const c of cases) {
  test(`${c.part} cannot be fetched: the login tap shows the network text, and signs in once it can`, async ({
    page,
  }) => {
    await page.route(c.chunk, (r) => r.abort('internetdisconnected'))
    await openLogin(page, 'tavri_demo', 'Tavri123')
    const t = top(page)
    if (c.tick) await t.locator('[data-test=agree-box]').click()
    await t.locator('[data-test=login-btn]').click()
    await expect(page.getByText(NETWORK_TEXT)).toBeVisible()
    expect(await visibleRoute(page)).toBe(LOGIN)

    await page.unroute(c.chunk)
    await t.locator('[data-test=login-btn]').click()
    if (!c.tick) {
      await expect(
        page.getByText('为了更好的保障您的合法权益，请您在登录前审慎阅读并同意以下协议'),
      ).toBeVisible()
      await page.getByRole('button', { name: '同意', exact: true }).click()
    }
    await expect.poll(() => visibleRoute(page)).toBe(DATA_CENTER)
  })
}

test('the tab bar comes once its code can be fetched, without a reload', async ({ page, server }) => {
  const TAB_BAR_CHUNK = '**/assets/TabBar-*'
  await page.route(TAB_BAR_CHUNK, (r) => r.abort('internetdisconnected'))
  await server.signIn(page)
  await page.goto(`/#/${DATA_CENTER}`)
  await expect.poll(() => visibleRoute(page)).toBe(DATA_CENTER)
  const bar = page.locator('.qz-tab-bar')
  await page.waitForTimeout(500)
  await expect(bar).toHaveCount(0)
  await page.unroute(TAB_BAR_CHUNK)
  // tried again a while later (or at once when the network comes back)
  await expect(bar).toBeVisible({ timeout: 8000 })
  await bar.getByText('聊天').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/messages/index')
})

test('a stored session whose IM code cannot be fetched at launch connects once the network is back', async ({
  page,
  context,
  server,
}) => {
  // the data center: no page of its own starts IM, only the launch does
  const IM_CHUNK = '**/assets/im-start-*'
  let failed = 0
  page.on('requestfailed', (r) => {
    if (r.url().includes('/assets/im-start-')) failed++
  })
  await page.route(IM_CHUNK, (r) => r.abort('internetdisconnected'))
  await server.reset()
  await server.signIn(page)
  await page.goto(`/#/${DATA_CENTER}`)
  await expect.poll(() => visibleRoute(page)).toBe(DATA_CENTER)
  await expect.poll(() => failed).toBeGreaterThan(0)
  await expectImOnceNetworkIsBack(page, context, IM_CHUNK)
})

test('a login whose IM code cannot be fetched signs in, and connects once the network is back', async ({
  page,
  context,
}) => {
  const IM_CHUNK = '**/assets/im-start-*'
  await page.route(IM_CHUNK, (r) => r.abort('internetdisconnected'))
  await openLogin(page, 'tavri_demo', 'Tavri123')
  await top(page).locator('[data-test=agree-box]').click()
  await top(page).locator('[data-test=login-btn]').click()
  await expect.poll(() => visibleRoute(page)).toBe(DATA_CENTER)
  await expectImOnceNetworkIsBack(page, context, IM_CHUNK)
})

// The app's own code behind the splash: while it cannot be fetched the splash says so, and the app
// comes by itself once it can, with its styles.
const BOOT_CODE = [
  { part: 'code', chunk: '**/assets/boot-*.js' },
  { part: 'stylesheet', chunk: '**/assets/boot-*.css' },
]
const splashNotice = (page: Page) => page.locator('.qz-splash [role=alert]')
const appStyled = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--qz-brand').trim())

/** Refuses the chunk and opens the app; answers how many timed tries (3 s and more after the
 *  first refusal; the first try may fetch the code twice, hint and import) have been refused. */
async function openWithoutBoot(page: Page, chunk: string): Promise<() => number> {
  const refused: number[] = []
  await page.route(chunk, (r) => {
    refused.push(Date.now())
    return r.abort('internetdisconnected')
  })
  await page.goto('/')
  await expect(splashNotice(page)).toHaveText(NETWORK_TEXT)
  await expect(splashNotice(page)).toBeVisible()
  return () => refused.filter((t) => t - refused[0] > 2000).length
}

async function expectLoginStyled(page: Page, timeout: number) {
  await expect.poll(() => visibleRoute(page), { timeout }).toBe(LOGIN)
  await expect(splashNotice(page)).toHaveCount(0)
  expect(await appStyled(page)).not.toBe('')
}

for (const c of BOOT_CODE) {
  test(`the app's ${c.part} cannot be fetched: the splash shows the network text until a later try brings the login screen`, async ({
    page,
  }) => {
    const timedTries = await openWithoutBoot(page, c.chunk)
    // still refused on the first timed try
    await expect.poll(timedTries, { timeout: 6000 }).toBe(1)
    await expect(splashNotice(page)).toHaveText(NETWORK_TEXT)
    await page.unroute(c.chunk)
    // the next timed try comes 6 s after the last one
    await expectLoginStyled(page, 9000)
  })
}

test("the app's code is fetched again as soon as the network comes back", async ({ page, context }) => {
  const chunk = BOOT_CODE[0].chunk
  const timedTries = await openWithoutBoot(page, chunk)
  // after the first timed try the next one is 6 s away: the login screen sooner comes from the network
  await expect.poll(timedTries, { timeout: 6000 }).toBe(1)
  await context.setOffline(true)
  await page.unroute(chunk)
  await context.setOffline(false)
  await expectLoginStyled(page, 3000)
})

test("the app's code fails as it runs: the splash asks for a reload", async ({ page }) => {
  // The entry is fetched, but its code throws before the app has started.
  await page.route('**/assets/boot-*.js', (r) =>
    r.fulfill({ contentType: 'text/javascript', body: "throw new Error('broken release')" }),
  )
  await page.goto('/')
  await expect(splashNotice(page)).toHaveText(NETWORK_TEXT)
  await expect(splashNotice(page)).toBeVisible()
  expect(await page.evaluate(() => document.documentElement.hasAttribute('data-app-started'))).toBe(false)
})
