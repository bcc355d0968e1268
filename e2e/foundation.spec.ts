// The app shell in a phone-sized Chromium: opening screen, guard, session codes, back key.
import type { Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  openPages,
  readStorage,
  visibleRoute,
  watchBackendCalls,
  presetStorage,
  SESSION_KEYS as SESSION,
  type ServerHelpers,
} from './support/fixtures'
import { expectNoSeriousA11yViolations } from './support/axe'

const pageOf = (page: Page, route: string) => page.locator(`.qz-page[data-route="${route}"]`)

/** Opens the app signed in and waits for the data center. */
async function openSignedIn(page: Page, server: ServerHelpers): Promise<void> {
  await server.signIn(page)
  await page.goto('/')
  await expect(pageOf(page, 'pages/home/DataCenter')).toBeVisible()
}

/** Pushes a page through the app's own navigation call. */
const navigateTo = (page: Page, url: string) => page.evaluate(`window.__tavri.navigateTo({ url: '${url}' })`)

/** Pushes a page and waits until it is the one on screen. */
async function pushPage(page: Page, url: string): Promise<void> {
  await navigateTo(page, url)
  await expect.poll(() => visibleRoute(page)).toBe(url.slice(1).split('?')[0])
}

/** Presses back on the data center until the app is left (it may ask for a second press, its own rule). */
async function pressBackUntilClosed(page: Page): Promise<void> {
  for (let i = 0; i < 3 && !(await page.locator('.qz-closed').isVisible()); i++) {
    await page.goBack()
    await page.waitForTimeout(100)
  }
}

test.describe('first launch without a session', () => {
  test('shows the opening screen for about 500 ms, then the login page; only the browse report is sent before it', async ({
    page,
    server,
  }) => {
    const calls = watchBackendCalls(page)
    // Times taken in the page itself: the test runner's polling may see the opening screen late.
    await page.addInitScript({
      content: `(() => {
        const seen = (window.__seen = {})
        new MutationObserver(() => {
          const t = performance.now()
          if (!seen.opening && document.querySelector('.qz-page[data-route="pages/index/index"] .qz-opening')) seen.opening = t
          if (!seen.login && document.querySelector('.qz-page[data-route="pages/login/Login"]')) seen.login = t
        }).observe(document, { childList: true, subtree: true })
      })()`,
    })
    await page.goto('/')
    await expect(page.locator('.qz-opening')).toBeVisible()
    await expect(page.locator('.qz-opening')).toContainText('Tavri供应商')
    await expect(pageOf(page, 'pages/login/Login')).toBeVisible()
    const seen = (await page.evaluate('window.__seen')) as { opening?: number; login?: number }
    expect(seen.login! - seen.opening!).toBeGreaterThanOrEqual(450)
    // The login screen's own version check aside, only the browse report goes out.
    const beforeLogin = calls.map((c) => `${c.method} ${c.path}`)
    expect(beforeLogin.filter((c) => c !== 'GET /api/packageManage/checkPackageVersion')).toEqual([
      'POST /userapi/BuryPoint/supplierBrowseRecord',
    ])
    expect(await openPages(page)).toEqual(['pages/login/Login'])
    // The data center was refused, never rendered.
    await expect(pageOf(page, 'pages/home/DataCenter')).toHaveCount(0)
    const [report] = await server.browseRecords()
    expect(report).toMatchObject({ url: 'pages/home/DataCenter', old_url: '', op_type: null })
    expect(Number(report.out_time) - Number(report.in_time)).toBeLessThan(1000)
    // Later calls, if any, come from the login screen itself (its version check), never a data load.
    await page.waitForTimeout(500)
    expect(calls.filter((c) => /^\/supplierapi\//i.test(c.path))).toEqual([])
  })
})

// The opening screen draws the next screen unseen while it waits. The page clock is stopped, so
// that the wait lasts until the test moves the clock on and the unseen screen can be looked at.
test.describe('the next screen drawn during the opening wait', () => {
  // Order of what the user meets: the login page shown, the consent dialog.
  const ORDER_WATCH = `(() => {
    const seen = (window.__order = [])
    new MutationObserver(() => {
      const add = (k) => seen.includes(k) || seen.push(k)
      if (document.querySelector('.qz-page[data-route="pages/login/Login"]')) add('login')
      if (document.querySelector('[data-test=privacy-dialog]')) add('consent')
    }).observe(document, { childList: true, subtree: true, attributes: true })
  })()`
  const prepared = (page: Page) => page.locator('.qz-page--prepared')
  const holdClock = async (page: Page) => {
    await page.clock.install({ time: 1_000_000 })
    await page.clock.pauseAt(1_000_001)
  }
  /** axe-core waits on timers: the stopped clock moves on 1 ms at a time until the check is done. */
  const axeWithClockHeld = async (page: Page) => {
    let done = false
    const check = expectNoSeriousA11yViolations(page).finally(() => (done = true))
    while (!done) await page.clock.runFor(1)
    await check
  }
  /** Moves the stopped clock on a frame at a time until `locator` is there. The page's loader
   *  adds the app once the splash's frame has been drawn, which the stopped clock holds back too. */
  const untilThere = (page: Page, locator: Locator) =>
    expect
      .poll(async () => {
        await page.clock.runFor(16)
        return locator.count()
      })
      .toBe(1)
  const untilOpening = async (page: Page) => {
    await untilThere(page, page.locator('.qz-opening'))
    await expect(page.locator('.qz-opening')).toBeVisible()
  }
  /** Until the next screen is drawn, unseen, during the opening wait. */
  const untilPrepared = (page: Page, inside: string) => untilThere(page, prepared(page).locator(inside))

  test('signed out: the login page is drawn unreachable, then shown as the only one; the consent follows it', async ({
    page,
  }) => {
    const calls = watchBackendCalls(page)
    await holdClock(page)
    await page.addInitScript({ content: ORDER_WATCH })
    await page.goto('/')
    await untilOpening(page)
    await untilPrepared(page, '[data-test=account]')
    // Unseen and out of reach: the opening screen is what is on screen, and focus stays off the form.
    expect(await visibleRoute(page)).toBe('pages/index/index')
    await expect(prepared(page)).toBeHidden()
    await expect(prepared(page)).toHaveAttribute('aria-hidden', 'true')
    await expect(prepared(page)).toHaveAttribute('inert', '')
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab')
    expect(await page.evaluate('!!document.activeElement?.closest(".qz-page--prepared")')).toBe(false)
    await expect(page.locator('[data-test=privacy-dialog]')).toHaveCount(0)
    await axeWithClockHeld(page)
    expect(await visibleRoute(page)).toBe('pages/index/index')
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([])
    await page.clock.runFor(500)
    await page.clock.resume()
    await expect(pageOf(page, 'pages/login/Login')).toBeVisible()
    await expect(page.locator('[data-test=privacy-dialog]')).toBeVisible()
    expect(await page.evaluate('window.__order')).toEqual(['login', 'consent'])
    expect(await openPages(page)).toEqual(['pages/login/Login'])
    await expect(page.locator('.login')).toHaveCount(1)
    expect(calls.map((c) => c.path).filter((p) => !/checkPackageVersion/.test(p))).toEqual([
      '/userapi/BuryPoint/supplierBrowseRecord',
    ])
  })

  test('signed in: the data center is drawn unseen and loads nothing until it is shown', async ({
    page,
    server,
  }) => {
    await server.signIn(page)
    const calls = watchBackendCalls(page)
    await holdClock(page)
    await page.goto('/')
    await untilOpening(page)
    await untilPrepared(page, '.data-center')
    // (Start-up itself may already ask for the customer-service id of a stored session.)
    const dataLoads = () => calls.filter((c) => /\/(order|platformReport)\//i.test(c.path))
    expect(dataLoads()).toEqual([])
    await page.clock.runFor(500)
    await page.clock.resume()
    await expect(pageOf(page, 'pages/home/DataCenter')).toBeVisible()
    await expect(page.locator('.qz-tab-bar')).toBeVisible()
    await expect(page.locator('.data-center')).toHaveCount(1)
    await expect.poll(() => dataLoads().length).toBeGreaterThan(0)
  })
})

test.describe('navigation guard', () => {
  for (const url of ['/pages/home/DataCenter', '/Pages/Home/DataCenter', '/PAGES/HOME/DATACENTER']) {
    test(`signed out, switching to ${url} ends on the login page alone`, async ({ page }) => {
      await page.goto('/')
      await expect(pageOf(page, 'pages/login/Login')).toBeVisible()
      await page.evaluate(`window.__tavri.switchTab({ url: ${JSON.stringify(url)} })`)
      await page.waitForTimeout(300)
      expect(await openPages(page)).toEqual(['pages/login/Login'])
      await expect(pageOf(page, 'pages/home/DataCenter')).toHaveCount(0)
    })
  }

  test('signed in, the same switch in another letter case shows the data center', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server)
    await pushPage(page, '/pages/mine/success?title=支付密码&tip=设置成功')
    await page.evaluate(`window.__tavri.switchTab({ url: '/Pages/Home/DataCenter' })`)
    await expect.poll(() => openPages(page)).toContain('pages/home/DataCenter')
    expect(await visibleRoute(page)).toBe('pages/home/DataCenter')
    await expect(page.locator('.qz-tab-bar')).toBeVisible()
  })
})

test.describe('session codes', () => {
  test('a -101 reply while signed in: toast, session keys gone, login the only page, pointRouter kept', async ({
    page,
    server,
  }) => {
    await server.signIn(page)
    await presetStorage(page, { qz_csid: 'cs-keep', has_ios_opened_camera: '1' })
    await page.goto('/')
    await expect(pageOf(page, 'pages/home/DataCenter')).toBeVisible()
    await pushPage(page, '/pages/order/detail/index?tid=1')
    // The pages' own loads first: one of them answered -101 would sign out before the call below.
    await page.waitForLoadState('networkidle')
    // A newer login of the same account replaces the app's token.
    await server.session('tavri_demo')
    const reply = await page.evaluate(
      `window.__tavri.request({ url: '/order/allorderlist', params: { pageNum: 1, pageSize: 8 } })`,
    )
    expect(reply).toMatchObject({ errcode: -101 })
    await expect(page.locator('.van-toast')).toContainText('账号在其他设备登录，请重新登录')
    await expect.poll(() => openPages(page)).toEqual(['pages/login/Login'])
    const stored = await readStorage(page, [
      ...SESSION,
      'pointRouter',
      'deviceInfo',
      'qz_csid',
      'has_ios_opened_camera',
    ])
    for (const k of SESSION) expect(stored[k]).toBeNull()
    for (const k of ['pointRouter', 'deviceInfo', 'qz_csid', 'has_ios_opened_camera'])
      expect(stored[k]).not.toBeNull()
  })
})

test.describe('back key', () => {
  test('the browser back button closes a pushed page, and on a top-level page leaves the app', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server)
    await pushPage(page, '/pages/setting/Set')
    await page.goBack()
    await expect.poll(() => openPages(page)).toEqual(['pages/home/DataCenter'])
    await pressBackUntilClosed(page)
    await expect(page.locator('.qz-closed')).toContainText('应用已退出')
  })

  test('the system bar of a page without its own bar has the title and a working back arrow', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server)
    await navigateTo(page, '/pages/setting/Set')
    const bar = page.locator('.qz-page[data-route="pages/setting/Set"] .qz-system-bar')
    await expect(bar).toContainText('设置')
    await bar.locator('.qz-system-bar__back').click()
    await expect.poll(() => openPages(page)).toEqual(['pages/home/DataCenter'])
  })
})

test.describe('hide report', () => {
  const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)

  test('going to the background reports the page on screen with op_type 3; after leaving the app nothing more', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server)
    await pushPage(page, '/pages/setting/Set')
    await setVisibility(page, 'hidden')
    await expect
      .poll(async () => (await server.browseRecords())[0])
      .toMatchObject({ url: 'pages/setting/Set', old_url: 'pages/home/DataCenter', op_type: 3 })
    await expect.poll(async () => (await readStorage(page, ['pointRouter'])).pointRouter).toBeNull()
    await setVisibility(page, 'visible')
    const start = JSON.parse((await readStorage(page, ['pointRouter'])).pointRouter ?? 'null')
    expect(start).toMatchObject({ url: null, nextUrl: 'pages/setting/Set' })

    // Leave the app from the data center, then let the window hide: no empty report follows.
    await page.goBack()
    await pressBackUntilClosed(page)
    await expect(page.locator('.qz-closed')).toBeVisible()
    await page.waitForTimeout(300)
    const count = (await server.browseRecords()).length
    await setVisibility(page, 'hidden')
    await page.waitForTimeout(300)
    expect((await server.browseRecords()).length).toBe(count)
  })
})

test.describe('rich text links', () => {
  test('an in-text anchor keeps the agreement open; a web link opens outside the app', async ({ page }) => {
    await page.route('**/shopapi/Agreement/getAgreement**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          errcode: 0,
          msg: '',
          data: [
            {
              content:
                '<p><a class="toc" href="#s2">第二条</a> <a class="ext" href="https://x.example/">外链</a></p>' +
                '<div style="height:3000px"></div><h3 id="s2">第二条</h3>',
            },
          ],
        }),
      }),
    )
    await page.goto('/')
    await expect(pageOf(page, 'pages/login/Login')).toBeVisible()
    await navigateTo(page, '/pages/login/ReadProtocol?id=10')
    const agreement = pageOf(page, 'pages/login/ReadProtocol')
    await agreement.locator('a.toc').click()
    await page.waitForTimeout(300)
    expect(await openPages(page)).toEqual(['pages/login/Login', 'pages/login/ReadProtocol'])
    await expect(agreement.locator('#s2')).toBeInViewport()
    await page.context().route('https://x.example/**', (route) => route.fulfill({ body: 'outside' }))
    const popup = page.waitForEvent('popup')
    await agreement.locator('a.ext').click()
    expect((await popup).url()).toContain('x.example')
    expect(page.url()).toContain('/#/pages/login/ReadProtocol')
  })
})

test.describe('address bar', () => {
  test('a page address typed into the running app opens that page (guarded), not a back press', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server)
    // Same document, another fragment: the browser makes a new history entry, no load.
    await Promise.all([page.waitForEvent('load'), page.goto('/#/pages/order/detail/index?tid=610000000120')])
    await expect.poll(() => visibleRoute(page)).toBe('pages/order/detail/index')
    await expect(page.locator('.qz-closed')).toHaveCount(0)
    await page.evaluate(`localStorage.removeItem('supplier-app-token')`)
    await Promise.all([page.waitForEvent('load'), page.goto('/#/Pages/Mine/Mine')])
    await expect.poll(() => openPages(page)).toEqual(['pages/login/Login'])
  })
})
