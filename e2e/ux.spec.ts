// The screens as a phone user meets them: a page whose code fails to load, lists while their first
// page loads, transport failures on a tap, the session toast, tap targets, long words.
import type { Page } from '@playwright/test'
import { test, expect, visibleRoute, touchPull, type ServerHelpers } from './support/fixtures'
import { tapTargetMisses } from './support/touch'

const DATA_CENTER = 'pages/home/DataCenter'
const ORDER_LIST = 'pages/order/list/index'
const DETAIL = 'pages/order/detail/index'
/**
 * A locator is looked up afresh at each use, so after a navigation the same expression finds the
 * page that is visible then. During a change of page it can still match the old one, which is why
 * the tests wait for the route before using it.
 */
const top = (page: Page) => page.locator('.qz-page:visible').first()

/**
 * Resets the server before signing in, so each test starts from the same data, then waits until
 * the route is on show. The query is cut off for that comparison:
 * 'pages/order/detail/index?tid=610000000101' waits for 'pages/order/detail/index'. An empty hash
 * opens '/' and expects the data center.
 */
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
    // The cut comes after openSignedIn, so the shell and the data center are already loaded and
    // just the code of the order page, first opened by the tab tap, is left to fail.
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
      // naturalWidth is 0 for an image that has not loaded or cannot be decoded, so the count is
      // of icons that would show as broken.
      expect(broken).toBe(0)
      // Each branch lifts the cut in its own way. Here nothing is tapped: the failure view has to
      // notice the network and load the page by itself.
      if (recover === 'the network returns') {
        await context.setOffline(false)
      } else if (recover === '重新加载 is tapped') {
        await page.unroute('**/assets/**')
        await failedView.getByRole('button', { name: '重新加载' }).click()
      } else {
        // Leaves the failed page while the assets are still blocked and lifts the block only then,
        // so it is the second opening that has to fetch the code again.
        await page.locator('.qz-tab-bar__item', { hasText: '首页' }).click()
        await page.unroute('**/assets/**')
        await page.locator('.qz-tab-bar__item', { hasText: '订单' }).click()
      }
      await expect(top(page).locator('.card-box').first()).toBeVisible()
      // Searches the whole document, not just the visible page, so a failure view left behind in a
      // hidden page would count too.
      await expect(page.locator('.qz-load-failed')).toHaveCount(0)
      expect(await visibleRoute(page)).toBe(ORDER_LIST)
    })
  }
})

test('the back key with a dialog open closes the dialog and stays on the page', async ({ page, server }) => {
  await openSignedIn(page, server)
  // Navigates inside the app, so the data center stays in the history beneath the detail. The last
  // step of this test goes back to it.
  await page.evaluate(`window.__tavri.navigateTo({ url: '/${DETAIL}?tid=610000000101' })`)
  await expect.poll(() => visibleRoute(page)).toBe(DETAIL)
  await top(page).getByRole('button', { name: '延长发货' }).click()
  const dialog = page.getByRole('dialog', { name: '申请延长发货' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('可延长5天')
  await page.goBack()
  await expect(dialog).toHaveCount(0)
  // The route is already DETAIL here, so a poll would pass at once. The pause gives a wrong step
  // back time to show before the route is read a single time.
  await page.waitForTimeout(200)
  expect(await visibleRoute(page)).toBe(DETAIL)
  // with no dialog open the back key goes back a page as before
  await page.goBack()
  await expect.poll(() => visibleRoute(page)).toBe(DATA_CENTER)
})

test.describe('the order status row keeps the chosen tab in view', () => {
  for (const width of [320, 375, 414]) {
    test(`at ${width} px the tab before the chosen one sits at the left edge`, async ({ page, server }) => {
      await page.setViewportSize({ width, height: 700 })
      await openSignedIn(page, server, ORDER_LIST)
      const tabs = top(page).locator('.top-bar__tab')
      const count = await tabs.count()
      for (let i = 0; i < count; i++) {
        await tabs.nth(i).click()
        await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true')
        // wait for the smooth scroll to settle
        let last = -1
        await expect
          .poll(async () => {
            // scrollLeft is compared with the reading of the previous poll, and two equal readings
            // in a row count as settled. Starting from -1, the first poll cannot match, so at
            // least two readings are taken.
            const now = await top(page)
              .locator('.top-bar__row')
              .evaluate((r) => r.scrollLeft)
            const settled = now === last
            last = now
            return settled
          })
          .toBe(true)
        // All positions are read in one call, so they belong to the same moment. The tab index
        // goes in as an argument because the function runs in the browser and cannot see the loop
        // variable.
        const box = await top(page)
          .locator('.top-bar__row')
          .evaluate((row, idx) => {
            const r = row.getBoundingClientRect()
            const t = row.children[idx].getBoundingClientRect()
            const b = idx > 0 ? row.children[idx - 1].getBoundingClientRect() : null
            // scrollLeft can be fractional while scrollWidth and clientWidth are rounded, so the
            // end counts as reached from 1 px before it.
            const atEnd = row.scrollLeft >= row.scrollWidth - row.clientWidth - 1
            return { rl: r.left, rr: r.right, tl: t.left, tr: t.right, bl: b?.left ?? null, atEnd }
          }, i)
        const label = `tab ${i} at ${width} px: ${JSON.stringify(box)}`
        // The chosen tab must lie wholly inside the row; half a pixel on either side allows for
        // fractional layout.
        expect(box.tl, label).toBeGreaterThanOrEqual(box.rl - 0.5)
        expect(box.tr, label).toBeLessThanOrEqual(box.rr + 0.5)
        // Tab 0 has no tab before it, and tab 1 is left out as well. At the end of the row no
        // further scroll is possible, so the previous tab may stand right of the edge there. Past
        // both conditions bl is never null.
        if (i > 1 && !box.atEnd) expect(Math.abs(box.bl! - box.rl), label).toBeLessThan(1.5)
      }
    })
  }
})

test.describe('tap targets are at least 44 x 44 px', () => {
  // `before` runs once the page is open and ahead of the measuring, for targets that need a tap
  // first. That is why the login page and the order list each appear twice.
  const screens: Array<{
    hash: string
    signedIn: boolean
    targets: string[]
    before?: (p: Page) => Promise<void>
  }> = [
    {
      hash: 'pages/login/Login',
      signedIn: false,
      targets: [
        '[data-test=agree-box]',
        '[data-test=eye]',
        '[data-test=link-modify-phone]',
        '[data-test=link-forget]',
        '[data-test=link-register]',
        '[data-test=way-code]',
      ],
    },
    {
      hash: 'pages/login/Login',
      signedIn: false,
      before: (p) => top(p).locator('[data-test=way-code]').click(),
      targets: ['[data-test=send-code]', '[data-test=way-pwd]'],
    },
    {
      hash: ORDER_LIST,
      signedIn: true,
      targets: ['.card-box__copy', '.card-box__chat'],
    },
    {
      hash: ORDER_LIST,
      signedIn: true,
      before: (p) => top(p).locator('.top-bar__tab', { hasText: '待发货' }).click(),
      targets: ['.card-box__ship'],
    },
  ]
  for (const s of screens) {
    test(`${s.hash}: ${s.targets.join(', ')}`, async ({ page, server }) => {
      if (s.signedIn) await openSignedIn(page, server, s.hash)
      else {
        // Without a sign-in the consent dialog has to be answered first: an open dialog could be
        // what the hit test finds in place of the targets.
        await page.goto(`/#/${s.hash}`)
        await page
          .locator('[data-test=privacy-dialog]')
          .getByRole('button', { name: '同意', exact: true })
          .click()
      }
      await s.before?.(page)
      for (const sel of s.targets) {
        const el = top(page).locator(sel).first()
        await expect(el).toBeVisible()
        // For a size of 44 the probes lie 44 / 2 - 1 = 21 px from the centre, at the corners and
        // the middle of each side. Comparing the list with [] makes a failure print which points
        // missed and what they hit.
        expect(await tapTargetMisses(el), sel).toEqual([])
      }
    })
  }
})

// The narrowest phone: buttons drawn in design units come out under 44 px tall there (order tabs,
// dialog buttons, the main buttons of the account screens, 去发货, the detail's bar button).
test.describe('tap targets at 320 px', () => {
  // hasTouch belongs to the browser context, which exists before a test body runs, so it is set
  // for the whole group here and not inside a test.
  test.use({ viewport: { width: 320, height: 640 }, hasTouch: true })
  const agree = (p: Page) =>
    p.locator('[data-test=privacy-dialog]').getByRole('button', { name: '同意', exact: true })
  const cases: Array<{
    name: string
    open: (p: Page, s: ServerHelpers) => Promise<void>
    targets: string[]
  }> = [
    {
      name: 'the consent dialog',
      // goto resolves to a response or null, while `open` promises void; the `then` drops the
      // value to fit the type.
      open: (p) => p.goto('/').then(() => undefined),
      targets: ['[data-test=privacy-dialog] button'],
    },
    {
      name: 'the agreement prompt',
      // The agreement box is left unticked on purpose: logging in without it is what brings up the
      // prompt whose buttons are measured.
      open: async (p) => {
        await p.goto('/')
        await agree(p).click()
        await top(p).locator('[data-test=account]').fill('tavri_demo')
        await top(p).locator('[data-test=pwd]').fill('Tavri123')
        await p.waitForTimeout(350)
        await top(p).locator('[data-test=login-btn]').click()
        await expect(p.getByRole('dialog', { name: '用户协议及隐私政策' })).toBeVisible()
      },
      targets: ['.qz-dialog-btn'],
    },
    {
      name: 'the phone change',
      open: async (p) => {
        await p.goto('/#/pages/login/ModifyPhone')
        await expect.poll(() => visibleRoute(p)).toBe('pages/login/ModifyPhone')
      },
      targets: ['.qz-account-btn'],
    },
    { name: 'the data center', open: (p, s) => openSignedIn(p, s), targets: ['.wait-send-order__ship'] },
    { name: 'the order list', open: (p, s) => openSignedIn(p, s, ORDER_LIST), targets: ['.top-bar__tab'] },
    {
      name: 'the order detail',
      open: (p, s) => openSignedIn(p, s, `${DETAIL}?tid=610000000101`),
      targets: ['.order-detail__ship'],
    },
    {
      name: 'an extension dialog',
      open: async (p, s) => {
        await openSignedIn(p, s, `${DETAIL}?tid=610000000101`)
        await top(p).getByRole('button', { name: '延长发货' }).click()
        await expect(p.getByRole('dialog', { name: '申请延长发货' })).toBeVisible()
      },
      targets: ['[role=dialog] .delay-dialog__btn'],
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ page, server }) => {
      await c.open(page, server)
      for (const sel of c.targets) {
        // a dialog's buttons sit above the page; otherwise the visible page's
        const dialogButton = /^(\.qz-dialog|\[data-test=privacy|\[role=dialog)/.test(sel)
        // '.qz-dialog-btn', '[data-test=privacy-dialog] button' and '[role=dialog]
        // .delay-dialog__btn' match the pattern and are searched in the whole document. A target
        // such as '.top-bar__tab' does not, and is searched in the visible page.
        const el = (dialogButton ? page.locator(sel) : top(page).locator(sel)).first()
        // No separate visibility check is needed, as tapTargetMisses waits for the element itself.
        expect(await tapTargetMisses(el), sel).toEqual([])
      }
    })
  }
})

/** Holds the answers of backend calls matching `pattern` until the returned release is called. */
async function holdReplies(page: Page, pattern: string | RegExp): Promise<() => void> {
  // The promise callback on the next line runs at once, so `release` is the real resolver well
  // before it is returned. The empty function only gives the variable a value until then.
  let release: () => void = () => {}
  const gate = new Promise<void>((ok) => (release = ok))
  // All matching requests wait on the same gate, before they are sent on to the server. Once it is
  // open it stays open: the route remains in place, but later requests pass straight through.
  await page.route(pattern, async (route) => {
    await gate
    // A held request may have been cancelled, or its page closed, by the time the gate opens.
    // continue() then rejects, which must not fail the test.
    await route.continue().catch(() => {})
  })
  return release
}

const NETWORK_TEXT = '当前网络有波动，请刷新页面'
const toast = (page: Page) => page.locator('.van-toast:visible')

test.describe('lists while their first page loads', () => {
  const cases = [
    { hash: DATA_CENTER, item: '.wait-send-order', empty: '暂无待发货订单~' },
    { hash: ORDER_LIST, item: '.card-box', empty: '暂无数据' },
  ]
  for (const c of cases) {
    test(`${c.hash} shows loading, never "${c.empty}", during a slow first page`, async ({
      page,
      server,
    }) => {
      // The steps of openSignedIn are written out because the hold has to be in place between the
      // sign-in and the opening; otherwise the first page of the list could arrive before it.
      await server.reset()
      await server.signIn(page)
      const release = await holdReplies(page, /\/order\/allorderlist/)
      await page.goto(`/#/${c.hash}`)
      await expect.poll(() => visibleRoute(page)).toBe(c.hash)
      await expect(top(page).locator('.qz-loading')).toContainText('加载中')
      // A count of 0 is true from the start, so checking at once would prove little. The pause
      // gives a wrongly shown empty text time to appear while the reply is still held.
      await page.waitForTimeout(300)
      await expect(top(page).getByText(c.empty)).toHaveCount(0)
      release()
      await expect(top(page).locator(c.item).first()).toBeVisible()
      await expect(top(page).getByText(c.empty)).toHaveCount(0)
    })
  }

  test('an order-tab switch removes the previous tab at once; offline the list says so', async ({
    page,
    server,
    context,
  }) => {
    await openSignedIn(page, server, ORDER_LIST)
    const tabs = top(page).locator('.top-bar__tab')
    await tabs.filter({ hasText: '待支付' }).click()
    await expect(top(page).locator('.card-box__status').first()).toHaveText('待支付')
    // The hold starts only after the 待支付 cards are drawn. With the next reply held back, the cards
    // can go away only because of the tap, not because new ones replaced them.
    const release = await holdReplies(page, /\/order\/allorderlist/)
    await tabs.filter({ hasText: '已退款' }).click()
    await expect(top(page).locator('.card-box')).toHaveCount(0)
    await expect(top(page).locator('.qz-loading')).toContainText('加载中')
    release()
    await expect(top(page).locator('.card-box__status').first()).toHaveText('已退款')
    await page.unroute(/\/order\/allorderlist/)
    await context.setOffline(true)
    await tabs.filter({ hasText: '待支付' }).click()
    await expect(top(page).locator('.card-box')).toHaveCount(0)
    await expect(top(page).getByText(NETWORK_TEXT)).toBeVisible()
  })
})

test.describe('a transport failure on a screen the user acted on says so', () => {
  test('tapping 登录', async ({ page }) => {
    await page.goto('/')
    await page
      .locator('[data-test=privacy-dialog]')
      .getByRole('button', { name: '同意', exact: true })
      .click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/login/Login')
    await top(page).locator('[data-test=account]').fill('tavri_demo')
    await top(page).locator('[data-test=pwd]').fill('Tavri123')
    await page.waitForTimeout(350)
    // The agreement has to be ticked here, or the tap on the login button would bring up the
    // agreement prompt and no request would be made.
    await top(page).locator('[data-test=agree-box]').click()
    await page.route(/\/login\//i, (r) => r.abort('connectionrefused'))
    await top(page).locator('[data-test=login-btn]').click()
    await expect(toast(page)).toContainText(NETWORK_TEXT)
  })

  test('a pull-down on the order list', async ({ page, server }) => {
    await openSignedIn(page, server, ORDER_LIST)
    await expect(top(page).locator('.card-box').first()).toBeVisible()
    // Blocked only after the first cards are in, so the toast comes from the pull-down and not
    // from the opening load.
    await page.route(/\/order\/allorderlist/, (r) => r.abort('connectionrefused'))
    await touchPull(page, 180, 300, 260)
    await expect(toast(page)).toContainText(NETWORK_TEXT)
  })

  test('opening an order detail', async ({ page, server }) => {
    await openSignedIn(page, server)
    // Blocked before the tap, since opening the detail is itself the action whose request has to
    // fail.
    await page.route(/\/order\/detailinfo/, (r) => r.abort('connectionrefused'))
    await top(page).locator('.wait-send-order').first().click()
    await expect.poll(() => visibleRoute(page)).toBe(DETAIL)
    await expect(toast(page)).toContainText(NETWORK_TEXT)
  })

  test('submitting a shipping notice', async ({ page, server }) => {
    await openSignedIn(page, server, 'pages/deliver-goods/WriteNotice?tid=610000000101')
    await top(page).getByPlaceholder('请输入货物跟踪单号').fill('SF1234567890')
    await page.route(/\/order\/confirmShipment/, (r) => r.abort('connectionrefused'))
    await top(page).getByRole('button', { name: '提交发货通知' }).click()
    await expect(toast(page)).toContainText(NETWORK_TEXT)
  })

  test('confirming an extension dialog (the dialog stays for another try)', async ({ page, server }) => {
    await openSignedIn(page, server, `${DETAIL}?tid=610000000101`)
    await top(page).getByRole('button', { name: '延长发货' }).click()
    const dialog = page.getByRole('dialog', { name: '申请延长发货' })
    await dialog.locator('input').fill('2')
    await page.route(/\/order\/applyExtendDeliveryTime/, (r) => r.abort('connectionrefused'))
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText(NETWORK_TEXT)
    // The toast is awaited first, so this looks at the dialog after the failure has been handled.
    await expect(dialog).toBeVisible()
  })
})

test("the session toast stays for its whole time; the screen's failure toast does not cover it", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server)
  await expect(top(page).locator('.wait-send-order').first()).toBeVisible()
  // Requests from the opening must be finished before the session is replaced, or one of them
  // could get the -101 answer and raise the toast before the pull-down does.
  await page.waitForLoadState('networkidle')
  // a newer login of the same account: the app's token answers -101 to the pull-down's loads
  await server.session('tavri_demo')
  await touchPull(page, 180, 300, 260)
  await expect(toast(page)).toContainText('账号在其他设备登录，请重新登录')
  // Five looks 200 ms apart cover about one second. A single look could pass just before a later
  // failure toast took the place of this one.
  for (let i = 0; i < 5; i++) {
    await page.waitForTimeout(200)
    await expect(toast(page)).toContainText('账号在其他设备登录，请重新登录')
  }
})

test.describe('order detail', () => {
  test('a closed order has a title; its empty remarks show "--"', async ({ page, server }) => {
    await openSignedIn(page, server)
    await page.evaluate(`window.__tavri.navigateTo({ url: '/${DETAIL}?tid=610000001302' })`)
    await expect(top(page).locator('.qz-nav-bar')).toContainText('交易关闭')
    for (const [link, route] of [
      ['分销商备注', 'pages/order/detail/UserRemark'],
      ['我的备注', 'pages/order/detail/SupplierRemark'],
    ]) {
      await top(page).getByRole('button', { name: link }).click()
      await expect.poll(() => visibleRoute(page)).toBe(route)
      await expect(top(page).locator('.remark-page__text')).toHaveText('--')
      // The next link is on the detail page, so the loop has to be back there, with the route
      // confirmed, before it looks for the button.
      await page.goBack()
      await expect.poll(() => visibleRoute(page)).toBe(DETAIL)
    }
  })

  test('a double tap on 保存 of the supplier remark sends one request', async ({ page, server }) => {
    await openSignedIn(page, server)
    await page.evaluate(`window.__tavri.navigateTo({ url: '/${DETAIL}?tid=610000000101' })`)
    await expect(top(page).locator('.qz-nav-bar')).toContainText('待发货')
    await top(page).getByRole('button', { name: '我的备注' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/order/detail/SupplierRemark')
    await top(page).locator('textarea').fill('双击只保存一次')
    const sent: string[] = []
    // The listener is added before the double tap and records requests as the browser issues them,
    // so those still held by the route are counted too.
    page.on('request', (r) => {
      if (/\/order\/editremark/i.test(r.url())) sent.push(r.url())
    })
    // Holding the reply keeps the first save pending while the second tap lands, which is the
    // moment a duplicate could be sent.
    const release = await holdReplies(page, /\/order\/editremark/i)
    await top(page).getByRole('button', { name: '保存' }).dblclick()
    await page.waitForTimeout(300)
    release()
    // A second wait after the release, to catch a duplicate that is sent only once the first save
    // has been answered.
    await page.waitForTimeout(300)
    expect(sent).toHaveLength(1)
  })

  test('buttons and link rows are at least 44 x 44 px', async ({ page, server }) => {
    await openSignedIn(page, server)
    await page.evaluate(`window.__tavri.navigateTo({ url: '/${DETAIL}?tid=610000000101' })`)
    await expect(top(page).locator('.qz-nav-bar')).toContainText('待发货')
    // Opens the folded part first, because 收起 is among the buttons measured below.
    await top(page).getByRole('button', { name: '查看更多' }).click()
    for (const name of [
      '延长发货',
      '收起',
      '复制',
      '分销商备注',
      '我的备注',
      '退货政策',
      '退货地址',
      '联系分销商',
      '填写发货通知',
    ]) {
      // The name matches as a substring, so one entry can fit several buttons; the first one is
      // measured.
      const el = top(page).getByRole('button', { name }).first()
      await expect(el).toBeVisible()
      expect(await tapTargetMisses(el), name).toEqual([])
    }
  })
})

test('a list that does not fill the screen asks for its next page without a scroll', async ({
  page,
  server,
}) => {
  // tall enough for the first 8 waiting orders with room to spare: no scroll event ever comes
  await page.setViewportSize({ width: 414, height: 3000 })
  await openSignedIn(page, server)
  const items = top(page).locator('.wait-send-order')
  // 8 fit with room to spare, 16 do not: the second page comes, the third waits for a scroll
  await expect(items).toHaveCount(16)
  // 16 items might only be a step on the way to a third page, so the count has to hold for another
  // half second.
  await page.waitForTimeout(500)
  await expect(items).toHaveCount(16)
})

test.describe('the order list stays light at any length', () => {
  const ORDERS = 1000
  const ROWS_PER_REPLY = 100

  test(`${ORDERS} loaded orders: at most 1,500 elements, countdowns right in view, copy and chat working`, async ({
    page,
    server,
    context,
  }) => {
    // Ten replies are loaded one after the other, each waited for, which needs more time than an
    // ordinary test.
    test.setTimeout(90_000)
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // Whole seconds, three days ahead. Order n is due at base + n * 97, so any two countdowns
    // differ by at least 97 s and one drawn on the wrong card falls far outside the 3 s allowed
    // below.
    const base = Math.floor(Date.now() / 1000) + 3 * 86400
    // the stand-in's first waiting order serves as the pattern of a thousand, 100 to a reply
    await page.route(/\/order\/allorderlist/, async (route) => {
      const url = new URL(route.request().url())
      // Requests that name a status go to the server unchanged; just the list of all orders is
      // made up here.
      if (url.searchParams.get('status')) return route.continue()
      // Works on a copy of the URL, because pageNum is set to 1 on it while the page really asked
      // for is still read from `url` below.
      const waiting = new URL(url)
      waiting.searchParams.set('status', 'WAIT_SELLER_SEND_GOODS')
      waiting.searchParams.set('pageNum', '1')
      const real = await route.fetch({ url: waiting.href })
      const pattern = (await real.json()).data.list[0]
      const pageNum = Number(url.searchParams.get('pageNum'))
      const list = Array.from({ length: ROWS_PER_REPLY }, (_, i) => {
        // n is the order's place in the whole list. Page 3, row 5 gives 2 * 100 + 5 = 205 and the
        // tid 800000000205. Page 11 would start at 1000, so the filter leaves it empty.
        const n = (pageNum - 1) * ROWS_PER_REPLY + i
        return { ...pattern, tid: `8${String(n).padStart(11, '0')}`, deliver_deadline: base + n * 97 }
      }).filter((_, i) => (pageNum - 1) * ROWS_PER_REPLY + i < ORDERS)
      await route.fulfill({ json: { errcode: 0, msg: '', data: { list, total: ORDERS } } })
    })
    await openSignedIn(page, server, ORDER_LIST)
    const list = top(page).locator('.qz-windowed-list')
    await expect(list).toHaveAttribute('data-rows', String(ROWS_PER_REPLY))
    // Nine scrolls take the list from 100 to 1000 rows. Each waits for its rows, since the next
    // scroll has to aim at the new, longer end.
    for (let loaded = ROWS_PER_REPLY; loaded < ORDERS; loaded += ROWS_PER_REPLY) {
      await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(list).toHaveAttribute('data-rows', String(loaded + ROWS_PER_REPLY))
    }
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
    // For 1000 orders this is under two elements each, which is possible only if most cards are
    // not in the document.
    expect(elements).toBeLessThanOrEqual(1500)

    // somewhere in the middle: the cards there are drawn, with their own countdowns
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight * 0.6))
    await page.waitForTimeout(300)
    // Takes whichever card lies at the centre of the screen. If there is none the result is '',
    // and the pattern check below fails with a clear message.
    const tid = await page.evaluate(
      () =>
        document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest<HTMLElement>('.card-box')?.dataset
          .tid ?? '',
    )
    expect(tid).toMatch(/^8\d{11}$/)
    // Found by its tid and not by its position, because the set of drawn cards can change while
    // the test goes on.
    const card = top(page).locator(`.card-box[data-tid="${tid}"]`)
    await expect(card).toBeInViewport()
    // Undoes the making of the tid: 800000000600 without its leading 8 is order 600.
    const n = Number(tid.slice(1))
    // the countdown is written once the card's visibility is reported, a moment after it is drawn
    await expect(card.locator('.deadline-text')).toHaveText(/^\d+天\d+时\d+分\d+秒$/)
    const text = await card.locator('.deadline-text').textContent()
    const m = /^(\d+)天(\d+)时(\d+)分(\d+)秒$/.exec(text ?? '')
    expect(m, `countdown of ${tid}: ${text}`).not.toBeNull()
    // Order 600 is due 600 * 97 = 58,200 s after base, so with exactly three days left to base it
    // shows 3天16时10分0秒, which is 259,200 + 57,600 + 600 + 0 = 317,400 s.
    const shown = Number(m![1]) * 86400 + Number(m![2]) * 3600 + Number(m![3]) * 60 + Number(m![4])
    const expected = base + n * 97 - Date.now() / 1000
    expect(Math.abs(shown - expected)).toBeLessThan(3)

    await card.getByRole('button', { name: '复制' }).click()
    await expect(toast(page)).toContainText('复制成功')
    // Reads the clipboard itself, as the toast alone does not prove that the right number was
    // copied. This needs the permissions granted at the start of the test.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(tid)
    await card.getByRole('button', { name: '联系分销商' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/messages/chat/index')
  })
})

test.describe('numbers and toasts at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } })
  const lineCount = (el: import('@playwright/test').Locator) =>
    el.evaluate((e) => {
      // An inline element has one rectangle for each line it runs over. Tops of 100.2 and 100.4
      // round to one line; tops of 100 and 120 count as two.
      const rects = [...e.getClientRects()]
      return new Set(rects.map((r) => Math.round(r.top))).size
    })

  test('phone and waybill numbers stay on one line', async ({ page, server }) => {
    await openSignedIn(page, server, `${DETAIL}?tid=610000000201`)
    const phone = top(page).locator('.about-transport__receiver .qz-nowrap')
    await expect(phone).toHaveText(/\d{11}/)
    expect(await lineCount(phone)).toBe(1)
    await top(page).locator('.about-transport__row').first().click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/order/detail/LogisticDetail')
    // the route changes before the page is drawn: measure once its waybill and trajectory are there
    await expect(top(page).locator('.logistic-detail__waybill .qz-nowrap')).toHaveText(/\d/)
    await expect(top(page).locator('.timeline__entry').first()).toBeVisible()
    const numbers = top(page).locator(
      '.logistic-detail__waybill .qz-nowrap, .timeline__phone, .logistic-detail__receiver .qz-nowrap',
    )
    // all() does not wait, and a loop over no elements would pass without checking anything, so
    // more than one number has to be there first.
    await expect.poll(() => numbers.count()).toBeGreaterThan(1)
    for (const el of await numbers.all()) expect(await lineCount(el), (await el.textContent()) ?? '').toBe(1)
  })

  test('a short toast with a picture is one line', async ({ page, server }) => {
    await openSignedIn(page, server, `${DETAIL}?tid=610000000101`)
    await top(page).getByRole('button', { name: '延长发货' }).click()
    const dialog = page.getByRole('dialog', { name: '申请延长发货' })
    await dialog.locator('input').pressSequentially('2')
    await dialog.getByRole('button', { name: '确定' }).click()
    const text = toast(page).locator('.van-toast__text')
    // Waits for the final wording before measuring, so the line count is not taken from another
    // toast.
    await expect(text).toHaveText('已延长发货2天')
    expect(await lineCount(text)).toBe(1)
  })
})

test('coming back to the data center after its list shrank does not leave it scrolled past the end', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server)
  const items = top(page).locator('.wait-send-order')
  await expect(items).toHaveCount(8)
  // Each scroll to the end brings the next page: 8 items become 16, then 20. The count is awaited
  // each time so that the next scroll reaches the new end.
  for (const n of [16, 20]) {
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(items).toHaveCount(n)
  }
  // Leaves the page at the very bottom of 20 items, a position that a list of two can no longer
  // have.
  await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForTimeout(300)
  // meanwhile all but two were shipped elsewhere
  await page.route(/\/order\/allorderlist/, async (route) => {
    // Takes the server's real reply and cuts it to two orders. The total is lowered with it, so
    // the reply does not promise further pages.
    const res = await route.fetch()
    const body = await res.json()
    body.data.list = body.data.list.slice(0, 2)
    body.data.total = 2
    await route.fulfill({ json: body })
  })
  await page.evaluate(`window.__tavri.navigateTo({ url: '/${DETAIL}?tid=610000000101' })`)
  await expect.poll(() => visibleRoute(page)).toBe(DETAIL)
  await page.goBack()
  await expect.poll(() => visibleRoute(page)).toBe(DATA_CENTER)
  await expect(items).toHaveCount(2)
  await page.waitForTimeout(300)
  // The furthest valid position is the content height less the visible height: 900 px of content
  // in a 700 px view can scroll to 200 at most.
  const m = await top(page).evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }))
  expect(m.top).toBeLessThanOrEqual(m.max)
  await expect(items.last()).toBeInViewport()
})
