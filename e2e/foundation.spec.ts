// The app shell in a phone-sized Chromium: opening screen, guard, session codes, back key.
import {
  test,
  expect,
  openPages,
  readStorage,
  visibleRoute,
  watchBackendCalls,
  presetStorage,
} from './support/fixtures'

const SESSION = ['supplier-app-token', 'supplier-app-userDetail', 'supplier-status'] as const

test.describe('first launch without a session', () => {
  test('shows the opening screen for about 500 ms, then the login page; only the browse report is sent', async ({
    page,
    server,
  }) => {
    const calls = watchBackendCalls(page)
    await page.goto('/')
    await expect(page.locator('.qz-opening')).toBeVisible()
    const shownAt = Date.now()
    await expect(page.locator('.qz-opening')).toContainText('Tavri供应商')
    await expect(page.locator('.qz-page[data-route="pages/login/Login"]')).toBeVisible()
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(400)
    const beforeLogin = calls.map((c) => `${c.method} ${c.path}`)
    expect(beforeLogin).toEqual(['POST /userapi/BuryPoint/supplierBrowseRecord'])
    expect(await openPages(page)).toEqual(['pages/login/Login'])
    // The data center was refused, never rendered.
    await expect(page.locator('.qz-page[data-route="pages/home/DataCenter"]')).toHaveCount(0)
    const [report] = await server.browseRecords()
    expect(report).toMatchObject({ url: 'pages/home/DataCenter', old_url: '', op_type: null })
    expect(Number(report.out_time) - Number(report.in_time)).toBeLessThan(1000)
    // Later calls, if any, come from the login screen itself (its version check), never a data load.
    await page.waitForTimeout(500)
    expect(calls.filter((c) => /^\/supplierapi\//i.test(c.path))).toEqual([])
  })
})

test.describe('navigation guard', () => {
  for (const url of ['/pages/home/DataCenter', '/Pages/Home/DataCenter', '/PAGES/HOME/DATACENTER']) {
    test(`signed out, switching to ${url} ends on the login page alone`, async ({ page }) => {
      await page.goto('/')
      await expect(page.locator('.qz-page[data-route="pages/login/Login"]')).toBeVisible()
      await page.evaluate(`window.__tavri.switchTab({ url: ${JSON.stringify(url)} })`)
      await page.waitForTimeout(300)
      expect(await openPages(page)).toEqual(['pages/login/Login'])
      await expect(page.locator('.qz-page[data-route="pages/home/DataCenter"]')).toHaveCount(0)
    })
  }

  test('signed in, the same switch in another letter case shows the data center', async ({
    page,
    server,
  }) => {
    await server.signIn(page)
    await page.goto('/')
    await expect(page.locator('.qz-page[data-route="pages/home/DataCenter"]')).toBeVisible()
    await page.evaluate(
      `window.__tavri.navigateTo({ url: '/pages/mine/success?title=支付密码&tip=设置成功' })`,
    )
    await expect.poll(() => visibleRoute(page)).toBe('pages/mine/success')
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
    await expect(page.locator('.qz-page[data-route="pages/home/DataCenter"]')).toBeVisible()
    await page.evaluate(`window.__tavri.navigateTo({ url: '/pages/order/detail/index?tid=1' })`)
    await expect.poll(() => visibleRoute(page)).toBe('pages/order/detail/index')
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
    await server.signIn(page)
    await page.goto('/')
    await expect(page.locator('.qz-page[data-route="pages/home/DataCenter"]')).toBeVisible()
    await page.evaluate(`window.__tavri.navigateTo({ url: '/pages/setting/Set' })`)
    await expect.poll(() => visibleRoute(page)).toBe('pages/setting/Set')
    await page.goBack()
    await expect.poll(() => openPages(page)).toEqual(['pages/home/DataCenter'])
    // The data center may ask for a second press (its own rule); press until the app is left.
    for (let i = 0; i < 3 && !(await page.locator('.qz-closed').isVisible()); i++) {
      await page.goBack()
      await page.waitForTimeout(100)
    }
    await expect(page.locator('.qz-closed')).toContainText('应用已退出')
  })

  test('the system bar of a page without its own bar has the title and a working back arrow', async ({
    page,
    server,
  }) => {
    await server.signIn(page)
    await page.goto('/')
    await expect(page.locator('.qz-page[data-route="pages/home/DataCenter"]')).toBeVisible()
    await page.evaluate(`window.__tavri.navigateTo({ url: '/pages/setting/Set' })`)
    const bar = page.locator('.qz-page[data-route="pages/setting/Set"] .qz-system-bar')
    await expect(bar).toContainText('设置')
    await bar.locator('.qz-system-bar__back').click()
    await expect.poll(() => openPages(page)).toEqual(['pages/home/DataCenter'])
  })
})
