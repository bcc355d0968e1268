// My account against the stand-in: the Mine tab with its debt notice, the profile pages, the phone,
// login-password and payment-password flows with codes from the dev outbox, the fund cards, the
// settings, and the update announcement on Android and iOS.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  readStorage,
  visibleRoute,
  watchBackendCalls,
  SESSION_KEYS,
  type ServerHelpers,
} from './support/fixtures'
import { expectNoSeriousA11yViolations } from './support/axe'

/**
 * Drives the account screens through the browser and checks three things along the way: what is
 * drawn, what requests carry, and what the browser or the server holds afterwards. Each test
 * starts from a reset server, then sets a release or intercepts a request where it needs one, and
 * only afterwards opens the screen that depends on it. The helpers supply what a page cannot do by
 * itself: reading texted codes, swiping, faking a return from the background and recording
 * short-lived texts. Checks that nothing happens are mostly preceded by a short pause, because
 * they would otherwise pass before the app had time to react.
 */
const MINE = 'pages/mine/Mine'
const LOGIN = 'pages/login/Login'
const UPGRADE = 'pages/setting/about-me/Upgrade'
const top = (page: Page) => page.locator('.qz-page:visible').first()
const DEMO_PHONE = '13800138000'

// The tests change the phone, passwords and the announced release on the server, so without this
// reset one test's changes would reach the next.
test.beforeEach(async ({ server }) => {
  await server.reset()
})

/** The newest code the outbox holds for a phone (after `after`, when given). */
async function smsCode(server: ServerHelpers, phone: string, after = ''): Promise<string> {
  // The poll callback writes here on each try, and the last value written is the one that passed
  // the pattern, so it can be returned without another request.
  let code = ''
  await expect
    .poll(async () => {
      const r = await server.get(`/dev/sms?phone=${phone}`)
      code = r?.errcode === 0 ? String(r.data.code) : ''
      // An absent code and one equal to after both become an empty string, which fails the
      // six-digit pattern and keeps the poll going. With after "123456", an outbox still holding
      // "123456" is asked again until another code arrives.
      return code !== '' && code !== after ? code : ''
    })
    .toMatch(/^\d{6}$/)
  return code
}

/**
 * Call this before opening a screen that checks the version, or the check may be answered with the
 * earlier release.
 */
async function setRelease(server: ServerHelpers, release: Record<string, unknown>) {
  const res = await fetch(`${server.baseURL}/dev/release`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(release),
  })
  // A refused release stops the test here, rather than later as a screen that never announces an
  // update.
  expect((await res.json()).errcode).toBe(0)
}

/** A one-finger horizontal swipe with touch events (CDP; Playwright has no touch drag). */
async function touchSwipe(page: Page, x0: number, y: number, x1: number, steps = 8) {
  // CDP sessions exist in Chromium-based browsers only, so tests that swipe cannot run on the
  // other engines.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  // Counting from 1 to steps makes the last move land exactly on x1. From 250 to 150 in 8 steps
  // the finger passes 237.5, 225 and so on down to 150, so the distance travelled is exactly 100
  // px.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + ((x1 - x0) * i) / steps, y }],
    })
  }
  // A touchEnd carries no points; the end position is the one given by the last move.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((v) => {
    // The property is placed on the document itself and hides the browser's own getter. It must be
    // configurable, or the second call, from hidden to visible, would throw. Redefining it fires
    // no event, so the event is dispatched by hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)

/** Every text the upgrade screen's progress area shows from now on, in order. */
async function recordProgressTexts(page: Page): Promise<string[]> {
  // The array lives in the test process and is returned while still being filled, so callers read
  // it after the download steps. A text can occur more than once, because each batch of DOM
  // changes reports the current one.
  const texts: string[] = []
  // Playwright throws when the same name is exposed twice on a page, so this helper can be called
  // once per page.
  await page.exposeFunction('__progress', (s: string) => texts.push(s))
  // The whole body is observed because the progress element may not exist yet or may be replaced;
  // a batch of changes without it is skipped.
  await page.evaluate(`new MutationObserver(() => {
      const el = document.querySelector('[data-test=progress]')
      if (el) window.__progress(el.textContent.trim())
    }).observe(document.body, { subtree: true, childList: true, characterData: true })`)
  return texts
}

/**
 * Returns the session so that a test can later ask the server directly with the same token.
 */
async function openMine(page: Page, server: ServerHelpers, account = 'tavri_demo') {
  const session = await server.signIn(page, account)
  await page.goto(`/#/${MINE}`)
  await expect.poll(() => visibleRoute(page)).toBe(MINE)
  return session
}

test.describe('Mine tab', () => {
  // The three accounts cover two debts, one debt and none. The none case has its own wording
  // instead of a count of 0.
  for (const [account, notice, company] of [
    ['tavri_noim', '账户共2条欠费信息，请及时去PC版处理！', '山野好物（云南）农业有限公司'],
    ['tavri_demo', '账户共1条欠费信息，请及时去PC版处理！', '杭州塔芙瑞贸易有限公司'],
    ['tavri_other', '恭喜，暂无欠款信息，请继续保持！', '他家贸易有限公司'],
  ]) {
    test(`${account}: "${notice}" and the company block`, async ({ page, server }) => {
      await openMine(page, server, account)
      const t = top(page)
      await expect(t.locator('[data-test=debt-notice]')).toHaveText(notice)
      await expect(t.locator('[data-test=company]')).toContainText(company)
      await expect(t.locator('[data-test=row-real-name]')).toContainText('已实名')
      await expect(t.locator('[data-test=tile-cny]')).toContainText('可用余额')
    })
  }

  test('the supplier without arrears-free data: default avatar, real-name gaps, pictures fitted', async ({
    page,
    server,
  }) => {
    await openMine(page, server, 'tavri_noim')
    const t = top(page)
    // The attribute is matched by its ending, so the path in front of the file name may vary.
    await expect(t.locator('.mine__avatar')).toHaveAttribute('src', /default_avatar\.png$/)
    await expect(t.locator('[data-test=tile-cny]')).toContainText('320.00')
    await expectNoSeriousA11yViolations(page, { include: '.mine' })
    await t.locator('[data-test=row-real-name]').click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/mine/realName')
    // Looks up the visible page on each call, so the same helper would serve another profile page
    // too.
    const line = (label: string) => top(page).locator(`.mine-table__line[data-label="${label}"]`)
    await expect(line('法人证件正面照片')).toContainText('--')
    // The two sides of the identity card differ when the picture is absent: the front line shows
    // "--", while the value of the back line is empty.
    await expect(line('法人证件反面照片').locator('.mine-table__value')).toHaveText('')
    await expect(line('营业执照')).toContainText('--')
    await expect(line('联系地址')).toContainText('云南省')
    await expect(line('最新审核状态')).toContainText('审核通过')
    await expectNoSeriousA11yViolations(page, { include: '.profile-page' })

    // The profile information is reached from the Mine tab, so the test goes back there before
    // opening the second page.
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe(MINE)
    await top(page).locator('[data-test=row-information]').click()
    await expect(top(page).locator('.mine-table__line[data-label="店铺Logo"]')).toContainText('--')
    await expect(top(page).locator('.mine-table__line[data-label="用户名"]')).toContainText('tavri_noim')
  })

  test('a balance load that fails says so and claims no "暂无欠款"; a pull-down loads it again', async ({
    page,
    server,
  }) => {
    // The route handler reads this flag at each request, so setting it to false lets later loads
    // through without changing the route.
    let fail = true
    // The failure is an errcode in the body of an answer with HTTP status 200, so the app has to
    // read the body to notice it. The route is set before Mine is opened, which makes the first
    // load fail.
    await page.route(/\/supplierapi\/fund\/getFundInfo/, (route) =>
      fail
        ? route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: '{"errcode":500,"msg":"系统繁忙"}',
          })
        : route.continue(),
    )
    await openMine(page, server, 'tavri_demo')
    const t = top(page)
    await expect(t.getByText('余额加载失败，下拉刷新重试')).toBeVisible()
    // A count of 0 is true at once on a page that has not drawn the notice yet; the pause gives a
    // wrong notice time to appear.
    await page.waitForTimeout(300)
    await expect(t.locator('[data-test=debt-notice]')).toHaveCount(0)
    fail = false
    // Going hidden and then visible is what makes the app load the balance again here. The flag
    // has to be cleared first, or this load would fail as well.
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')
    await expect(t.locator('[data-test=debt-notice]')).toHaveText('账户共1条欠费信息，请及时去PC版处理！')
  })

  test('the profile pages on a small phone: the scrolling page is reachable by keyboard', async ({
    page,
    server,
  }) => {
    // The small window leaves less room than the content needs, so the page scrolls, and a
    // scrolling area has to be reachable by keyboard. The size is set before the pages are opened.
    await page.setViewportSize({ width: 320, height: 568 })
    await server.signIn(page)
    for (const route of ['pages/mine/realName', 'pages/mine/information']) {
      await page.goto(`/#/${route}`)
      await expect(top(page).locator('.mine-table__line').first()).toBeVisible()
      // The scan is tied to the page by its route, so another page still present in the document
      // is not judged.
      await expectNoSeriousA11yViolations(page, { include: `.qz-page[data-route="${route}"]` })
    }
  })

  test('a review under way: no company block, no "已实名", and 实名认证 does nothing', async ({
    page,
    server,
  }) => {
    await openMine(page, server, 'tavri_review')
    const t = top(page)
    await expect(t.locator('[data-test=debt-notice]')).toHaveText('恭喜，暂无欠款信息，请继续保持！')
    await expect(t.locator('[data-test=company]')).toHaveCount(0)
    await expect(t.locator('[data-test=row-real-name]')).not.toContainText('已实名')
    await t.locator('[data-test=row-real-name]').click()
    // A navigation would take a moment, so the route is read after a pause; read at once, it would
    // still be Mine in either case.
    await page.waitForTimeout(300)
    expect(await visibleRoute(page)).toBe(MINE)
  })
})

test('phone change end to end: the old number, then a code to the new one', async ({ page, server }) => {
  // The session is kept for the last step, which reads the saved number from the server.
  const session = await openMine(page, server)
  await top(page).locator('[data-test=row-security]').click()
  await top(page).locator('[data-test=change-phone]').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/mine/obtainVerificationCode')
  const t = top(page)
  // The masked form keeps the first three and the last four digits: 13800138000 becomes
  // 138****8000.
  await expect(t.locator('[data-test=ver-line]')).toHaveText('验证码将通过短信发送至手机号：+86 138****8000')
  await expectNoSeriousA11yViolations(page, { include: '.security' })
  await t.locator('[data-test=send-code]').click()
  await expect(t.locator('[data-test=ver-line]')).toContainText('验证码已通过短信')
  // The pattern accepts 50 to 59 seconds, so it shows that the countdown has just begun and has to
  // be checked soon after sending.
  await expect(t.locator('[data-test=send-code]')).toHaveText(/^5\d秒后重发$/)
  // The code is read after sending was confirmed on the screen, and under the old number, because
  // this step proves ownership of the old phone.
  await t.locator('[data-test=code]').fill(await smsCode(server, DEMO_PHONE))
  await t.locator('[data-test=confirm]').click()

  await expect.poll(() => visibleRoute(page)).toBe('pages/mine/setPhone')
  const p = top(page)
  // This number has 11 digits and starts with 1, yet MAINLAND_MOBILE_PATTERN rejects it: after 19
  // the next digit may be 0 to 3 or 5 to 9, not 4.
  await p.locator('[data-test=phone]').fill('19412345678')
  // A code of the right shape is filled in so that the phone number is what gets refused, not an
  // empty code.
  await p.locator('[data-test=code]').fill('123456')
  await p.locator('[data-test=confirm]').click()
  await expect(page.getByText('请输入正确的手机号')).toBeVisible()
  await p.locator('[data-test=phone]').fill('13912345678')
  // The made-up code is removed, so that what is confirmed below is the code sent to the new
  // number.
  await p.locator('[data-test=code]').fill('')
  await p.locator('[data-test=send-code]').click()
  // The outbox is asked by phone number, so the code sent earlier to the old number cannot be
  // picked up here.
  await p.locator('[data-test=code]').fill(await smsCode(server, '13912345678'))
  await p.locator('[data-test=confirm]').click()

  await expect.poll(() => visibleRoute(page)).toBe('pages/mine/success')
  await expect(top(page).locator('[data-test=tip]')).toHaveText('设置成功')
  await expect(
    page.locator('.qz-system-bar, header').filter({ hasText: '设置新手机号' }).first(),
  ).toBeVisible()
  // the back key is consumed and switches to the Mine tab
  await page.goBack()
  await expect.poll(() => visibleRoute(page)).toBe(MINE)
  // The success screen alone would not prove that the number was saved. The server is asked with
  // the token from the start of the test, which also shows that this session outlives the change.
  const info = await server.post('/userapi/supplierInfo/supplierInformation', {}, { token: session.token })
  expect(info.data.contact_tel).toBe('13912345678')
})

test('login password change, then a login with the new password', async ({ page, server }) => {
  await openMine(page, server)
  await top(page).locator('[data-test=row-security]').click()
  await top(page).locator('[data-test=change-password]').click()
  const t = top(page)
  await t.locator('[data-test=send-code]').click()
  await t.locator('[data-test=code]').fill(await smsCode(server, DEMO_PHONE))
  await t.locator('[data-test=confirm]').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/mine/changeLoginPassword')
  const c = top(page)
  const fields = [
    c.locator('[data-test=new-password] input'),
    c.locator('[data-test=confirm-password] input'),
  ]
  // Eight digits have a valid length but no letter. Both fields get the same text, so the message
  // comes from the letters-and-digits rule and not from a mismatch.
  for (const f of fields) await f.fill('12345678')
  await c.locator('[data-test=confirm]').click()
  await expect(page.getByText('请输入8-20位字母和数字组合')).toBeVisible()
  // Both texts satisfy the password rule and differ in the last digit alone, which leaves the
  // comparison of the two fields as the reason for refusal.
  await fields[0].fill('NewPass2026')
  await fields[1].fill('NewPass2027')
  await c.locator('[data-test=confirm]').click()
  await expect(page.getByText('两次输入密码不一致')).toBeVisible()
  await expect(fields[0]).toHaveAttribute('type', 'password')
  // The eye is looked up inside the first field, since the locator must not match the one
  // belonging to the other field.
  await c.locator('[data-test=new-password] [data-test=eye]').click()
  await expect(fields[0]).toHaveAttribute('type', 'text')
  await fields[1].fill('NewPass2026')
  await c.locator('[data-test=confirm]').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/mine/success')
  await expect(top(page).locator('[data-test=tip]')).toHaveText('修改成功')
  // still signed in
  await page.goBack()
  await expect.poll(() => visibleRoute(page)).toBe(MINE)

  // Signing out is needed to prove the change: the current session keeps working and says nothing
  // about which password a login accepts.
  await top(page).locator('[data-test=settings]').click()
  await top(page).locator('[data-test=sign-out]').click()
  await expect.poll(() => visibleRoute(page)).toBe(LOGIN)
  // the consent is asked once per run, once the form is drawn
  const consent = page.locator('[data-test=privacy-dialog]')
  // The dialog has to be answered before the form under it can be used.
  await expect(consent).toBeVisible()
  await consent.getByRole('button', { name: '同意', exact: true }).click()
  const l = top(page)
  await l.locator('[data-test=account]').fill('tavri_demo')
  await l.locator('[data-test=pwd]').fill('NewPass2026')
  // Waits for the delayed report of the password field; without it the login button could still
  // see no password.
  await page.waitForTimeout(350)
  await l.locator('[data-test=agree-box]').click()
  await l.locator('[data-test=login-btn]').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/home/DataCenter')
})

test('payment password: silent checks, the pay cipher, and the swipe back to Mine', async ({
  page,
  server,
}) => {
  await openMine(page, server)
  await top(page).locator('[data-test=row-pay-password]').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/mine/paymentPassword')
  const t = top(page)
  await expect(t.locator('[data-test=masked-phone]')).toHaveText('138****8000')
  await expectNoSeriousA11yViolations(page, { include: '.security' })
  // Watching begins before any step that sends a request, so the check for no password request
  // covers the refused attempt in full.
  const calls = watchBackendCalls(page)
  await t.locator('[data-test=send-code]').click()
  await t.locator('[data-test=code]').fill(await smsCode(server, DEMO_PHONE))
  const pay = t.locator('[data-test=pay-password] input')
  const again = t.locator('[data-test=confirm-password] input')
  // Seven digits are typed and six stay, which is PAY_PASSWORD_MAX_LENGTH; the seventh is cut
  // without a message.
  await pay.fill('1234567')
  await expect(pay).toHaveValue('123456')
  // The second entry has the right length but another value, so the mismatch is what holds the
  // request back.
  await again.fill('654321')
  await t.locator('[data-test=confirm]').click()
  await page.waitForTimeout(300)
  // A refused confirmation gives no message to wait for, so the evidence is that no request went
  // out within the pause.
  expect(calls.filter((c) => c.path.endsWith('/paymentManage/setPassword'))).toHaveLength(0)
  await again.fill('123456')
  await t.locator('[data-test=confirm]').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/mine/success')
  const sent = calls.find((c) => c.path.endsWith('/paymentManage/setPassword'))!
  // The request body is form-encoded; parsing it undoes the escaping, so the fields are compared
  // by their real values.
  const body = new URLSearchParams(sent.request.postData() ?? '')
  // The password must not be readable in what is sent; comparing it with the typed digits checks
  // this without knowing the encrypted form.
  expect(body.get('pay_password')).not.toContain('123456')
  expect(body.get('type')).toBe('2')
  await expect(top(page).locator('[data-test=tip]')).toHaveText('设置成功')

  // 100 px exactly does nothing; 101 px leaves (low on the screen, clear of the toast)
  await touchSwipe(page, 250, 700, 150)
  await page.waitForTimeout(300)
  expect(await visibleRoute(page)).toBe('pages/mine/success')
  await touchSwipe(page, 250, 700, 149)
  await expect.poll(() => visibleRoute(page)).toBe(MINE)
})

test('fund cards swiped before the dollar answer, then its figures arrive', async ({ page, server }) => {
  await server.signIn(page)
  // Starts as an empty function so that the variable can be called from the beginning. The promise
  // runs its callback at once, so after the next statement it holds the resolver.
  let releaseUsd = () => {}
  const usdHeld = new Promise<void>((resolve) => (releaseUsd = resolve))
  // Holds just the requests with currency=2, while the other currency is answered normally. Once
  // released, the promise stays resolved, so later dollar requests pass without waiting. The route
  // must be in place before the page opens.
  await page.route(/\/supplierapi\/fund\/getFundInfo\?.*currency=2/, async (route) => {
    await usdHeld
    await route.continue()
  })
  await page.goto('/#/pages/fund/account')
  const t = top(page)
  const amount = (field: string) => t.locator(`.fund__row[data-field=${field}] [data-test=amount]`)
  const figure = (label: string) => t.locator(`.fund__figure[data-label="${label}"] .fund__figure-value`)
  await expect(amount('available_amount')).toHaveText('￥12680.50')
  await expect(figure('店铺保证金')).toHaveText('10000')
  // A figure without data is drawn as "--", which keeps it apart from a real zero.
  await expect(figure('缺少店铺保证金')).toHaveText('--')
  await expectNoSeriousA11yViolations(page, { include: '.qz-page[data-route="pages/fund/account"]' })

  const box = (await t.locator('[data-test=fund-cards]').boundingBox())!
  // Swipes left from 30 px inside the right edge of the cards to 30 px inside their left edge.
  // Working from the measured box keeps the gesture on the cards at any screen width.
  await touchSwipe(page, box.x + box.width - 30, box.y + box.height / 2, box.x + 30)
  await expect(t.locator('.fund__board-title')).toHaveText('保证金（美元）')
  // While the answer is held, the amount shows the currency sign alone, so neither yuan figures
  // nor a false zero appear under the dollar title.
  await expect(amount('available_amount')).toHaveText('$')
  await expect(figure('店铺保证金')).toHaveText('--')
  await expect(t.locator('[data-test=detail-loading]')).toBeVisible()

  // The card was swiped into view before its data came, so this shows that the late answer fills
  // the card already on the screen.
  releaseUsd()
  await expect(amount('available_amount')).toHaveText('$1860.25')
  await expect(amount('total_amount')).toHaveText('$3360.25')
  await expect(figure('店铺保证金')).toHaveText('1500')
  await expect(figure('应收活动保证金')).toHaveText('--')

  // back from the background with the dollar card in view: both load again, the dollar figures stay
  const again = page.waitForResponse((r) => r.url().includes('currency=2'))
  await setVisibility(page, 'hidden')
  await setVisibility(page, 'visible')
  await again
  // The response reaching the browser does not mean the app has applied it. The pause lets a wrong
  // redraw, such as a jump back to the first card, show up before the checks.
  await page.waitForTimeout(300)
  await expect(t.locator('.fund__board-title')).toHaveText('保证金（美元）')
  await expect(amount('available_amount')).toHaveText('$1860.25')
})

test('a download that fails shows "下载失败", then "点击下载" again', async ({ page, server }) => {
  // The announced version leads to the upgrade screen, while its path names a package the server
  // does not have, so the download itself is what fails.
  await setRelease(server, { version: '1.43.00', downloadPath: 'packages/missing.apk' })
  await server.signIn(page)
  // The platform is chosen by the query, which stands before the hash; behind the hash it would be
  // part of the route.
  await page.goto('/?platform=android#/pages/home/DataCenter')
  await expect.poll(() => visibleRoute(page)).toBe(UPGRADE)
  const t = top(page)
  // what the progress area shows on the way: the error page's bytes are no progress of the package
  const texts = await recordProgressTexts(page)
  await t.locator('[data-test=download]').click()
  await expect(page.getByText('下载失败')).toBeVisible()
  await expect(t.locator('[data-test=download]')).toBeVisible()
  await expect(t.locator('[data-test=later]')).toBeVisible()
  // The recorder also catches texts that appear too briefly for a normal check. On an array,
  // toContain compares whole entries, so this looks for exactly this text.
  expect(texts).not.toContain('立即安装')
})

test('settings: the switches hold, closing the account asks first, sign-out asks nothing', async ({
  page,
  server,
}) => {
  await server.signIn(page)
  await page.goto('/#/pages/setting/Set')
  const t = top(page)
  await expect(t.locator('[data-test=cs-phone]')).not.toBeEmpty()
  await expectNoSeriousA11yViolations(page, { include: '.settings' })
  const ad = t.locator('[data-test=ad-switch]')
  // Besides checking the default, this waits for the switches to be drawn, which matters because
  // the loop below takes the list of switches without waiting.
  await expect(ad).toHaveAttribute('aria-checked', 'true')
  // each switch takes taps over at least 44 x 44 px (the drawn switch is smaller)
  for (const sw of await t.locator('.van-switch').all()) {
    // The tap area may come from the ::before box rather than the drawn switch. The larger of the
    // two is taken per direction, then the smaller direction counts. A switch of 40 by 24 with a
    // 44 by 44 box gives 44; without that box it would give 24. A size such as "auto" is no number
    // and counts as 0.
    const hit = await sw.evaluate((el) => {
      const b = getComputedStyle(el, '::before')
      const r = el.getBoundingClientRect()
      return Math.min(
        Math.max(r.width, parseFloat(b.width) || 0),
        Math.max(r.height, parseFloat(b.height) || 0),
      )
    })
    expect(hit).toBeGreaterThanOrEqual(44)
  }
  await ad.click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(ad).toHaveAttribute('aria-checked', 'false')
  // The reload drops what the screen held in memory, so the switch can still be off only if the
  // choice was saved. The other switch must still be on, which shows that the two are stored
  // separately.
  await page.reload()
  await expect(top(page).locator('[data-test=ad-switch]')).toHaveAttribute('aria-checked', 'false')
  await expect(top(page).locator('[data-test=recommend-switch]')).toHaveAttribute('aria-checked', 'true')

  const s = top(page)
  await s.locator('[data-test=close-account]').click()
  const dialog = page.locator('[data-test=close-dialog]')
  await expect(dialog).toContainText('注销后不可恢复，您确定注销吗?')
  await dialog.locator('[data-test=dialog-cancel]').click()
  await expect(dialog).toHaveCount(0)
  // Cancelling must leave the session alone; the token is checked because the closed dialog alone
  // would not show that.
  expect((await readStorage(page, SESSION_KEYS))['supplier-app-token']).not.toBeNull()
  await s.locator('[data-test=close-account]').click()
  await page.locator('[data-test=close-dialog] [data-test=dialog-confirm]').click()
  await expect.poll(() => visibleRoute(page)).toBe(LOGIN)
  await expect(page.getByText('请在平台PC版完成账号注销')).toBeVisible()
  // Confirming ends the session on this device: the three session keys are gone, and the message
  // points to the PC version for the closing itself.
  expect(Object.values(await readStorage(page, SESSION_KEYS))).toEqual([null, null, null])

  // The confirmed closing removed the session, so a new one is needed before sign-out can be
  // tried.
  await server.signIn(page)
  await page.goto('/#/pages/setting/Set')
  // No dialog is answered between this tap and the login screen; if sign-out asked first, the
  // route would never change and the poll would fail.
  await top(page).locator('[data-test=sign-out]').click()
  await expect.poll(() => visibleRoute(page)).toBe(LOGIN)
  expect(Object.values(await readStorage(page, SESSION_KEYS))).toEqual([null, null, null])
})

test('a forced update on Android: no "以后再说", back consumed, download up to "立即安装"', async ({
  page,
  server,
}) => {
  // The message contains markup, so the check for a b element below shows that it is drawn as rich
  // text and not as literal tags.
  await setRelease(server, { version: '1.43.00', forceUpdate: true, updateMsg: '<p>全新<b>账户中心</b></p>' })
  await server.signIn(page)
  await page.goto('/?platform=android#/pages/home/DataCenter')
  await expect.poll(() => visibleRoute(page)).toBe(UPGRADE)
  const t = top(page)
  await expect(t.locator('[data-test=upgrade-title]')).toHaveText('发现新版本 1.43.00')
  await expect(t.locator('.qz-rich-text b')).toHaveText('账户中心')
  await expect(t.locator('[data-test=download]')).toBeVisible()
  await expect(t.locator('[data-test=later]')).toHaveCount(0)
  await expectNoSeriousA11yViolations(page, { include: '.upgrade' })

  // The route is read after a pause, since leaving the screen would take a moment. Staying here is
  // what makes the update forced, together with the absent "以后再说".
  await page.goBack()
  await page.waitForTimeout(300)
  expect(await visibleRoute(page)).toBe(UPGRADE)
  // The mark for an announced update is written for a forced one as well, so the mark alone does
  // not tell whether the app may be used.
  expect(
    (await readStorage(page, ['is_first_time_version_update_tip']))['is_first_time_version_update_tip'],
  ).toBe('1')

  // Recording starts before the tap, because the first percentages may pass before anything else
  // could read them.
  const texts = await recordProgressTexts(page)
  // Registered before the tap so that a quick download event is not missed. It is awaited further
  // down, after the progress area has reached its end.
  const download = page.waitForEvent('download')
  await t.locator('[data-test=download]').click()
  // The text appears after the whole package has been transferred, hence the longer timeout.
  await expect(t.locator('[data-test=progress]')).toHaveText('立即安装', { timeout: 15000 })
  expect((await download).suggestedFilename()).toBe('tavri-supplier.apk')
  // One or two digits exclude 100%, so a match proves that progress was shown while the download
  // was still running.
  expect(texts.some((s) => /^下载中\d{1,2}%$/.test(s))).toBe(true)
})

test('a non-forced update on iOS is announced once', async ({ page, server }) => {
  await setRelease(server, { version: '1.43.00' })
  await server.signIn(page)
  // Watching starts before the app opens, so the version check of the first show is counted too.
  const calls = watchBackendCalls(page)
  await page.goto('/?platform=ios#/pages/home/DataCenter')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('发现新版本 1.43.00')
  await expect(dialog).toContainText('请到App store进行升级')
  // With a single button there is nothing to decline: the dialog for a non-forced update informs
  // and closes.
  await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toBeHidden()
  expect(
    (await readStorage(page, ['is_first_time_version_update_tip']))['is_first_time_version_update_tip'],
  ).toBe('1')

  // the next show checks again and announces nothing
  await page.locator('.qz-tab-bar').getByText('我的').first().click()
  await expect.poll(() => visibleRoute(page)).toBe(MINE)
  await page.locator('.qz-tab-bar').getByText('首页').first().click()
  // One check was made when the app opened and the second on returning to the first tab. Waiting
  // for the second proves that the app asked again, so the missing dialog is not merely a missing
  // check.
  await expect.poll(() => calls.filter((c) => c.path.endsWith('/checkPackageVersion')).length).toBe(2)
  // The second answer still has to be handled after its request is seen; the pause gives a
  // repeated dialog time to appear.
  await page.waitForTimeout(500)
  await expect(dialog).toBeHidden()

  // the about screen still tells of the new version
  await page.goto('/?platform=ios#/pages/setting/about-me/about')
  await expect(top(page).locator('[data-test=red-dot]')).toBeVisible()
  await expect(top(page).locator('[data-test=update-row]')).toContainText('发现新版本')
  await expectNoSeriousA11yViolations(page, { include: '.about' })
})

test('about on Android: the row opens the upgrade screen, "以后再说" closes it; the software-kit page', async ({
  page,
  server,
}) => {
  // The newer release is set for both halves of the test until it is replaced below, so the row
  // first has something to offer.
  await setRelease(server, { version: '1.43.00' })
  await server.signIn(page)
  await page.goto('/?platform=android#/pages/setting/Set')
  await top(page).locator('[data-test=sdk-annex]').click()
  await expect(top(page).locator('.sdk-annex__table tbody tr')).toHaveCount(2)
  await expect(top(page).locator('.sdk-annex__table')).toContainText('/platrule/147')
  await expectNoSeriousA11yViolations(page, { include: '.sdk-annex' })

  await page.goto('/?platform=android#/pages/setting/about-me/about')
  const row = top(page).locator('[data-test=update-row]')
  await expect(row).toContainText('发现新版本')
  await row.click()
  await expect.poll(() => visibleRoute(page)).toBe(UPGRADE)
  await top(page).locator('[data-test=later]').click()
  // The upgrade screen was opened from the row, so declining returns here and not to the data
  // center.
  await expect.poll(() => visibleRoute(page)).toBe('pages/setting/about-me/about')
  expect(
    (await readStorage(page, ['is_first_time_version_update_tip']))['is_first_time_version_update_tip'],
  ).toBe('1')

  // With 1.42.00 announced the app calls itself up to date, while 1.43.00 counted as new. The
  // release is changed before the screen is opened again.
  await setRelease(server, { version: '1.42.00' })
  await page.goto('/?platform=android#/pages/setting/about-me/about')
  await expect(top(page).locator('[data-test=update-row]')).toContainText('已是最新版')
  // The same row now answers with a message instead of opening the upgrade screen.
  await top(page).locator('[data-test=update-row]').click()
  await expect(page.getByText('已更新到最新版本')).toBeVisible()
})

test('a forced update on iOS sends to the App Store and is announced on every show', async ({
  page,
  server,
}) => {
  await setRelease(server, { version: '1.43.00', forceUpdate: true })
  await server.signIn(page)
  await page.goto('/?platform=ios#/pages/home/DataCenter')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('请到App store进行升级，如不升级将无法使用app')
  // the store page is answered here: no request leaves the machine
  await page
    .context()
    .route(/\/cn\/app\/id\d+/, (route) => route.fulfill({ body: 'store', contentType: 'text/plain' }))
  // Registered before the tap, or a page that opens quickly would be missed.
  const store = page.context().waitForEvent('page')
  await dialog.getByRole('button', { name: '去应用商店' }).click()
  const storePage = await store
  await storePage.waitForLoadState()
  expect(storePage.url()).toMatch(/\/cn\/app\/id\d+$/)
  // The store page came to the front; the app's page is brought back before the tabs are used.
  await page.bringToFront()
  await expect(dialog).toBeHidden()
  // Leaving the first tab and returning causes a new show. A non-forced update stays silent at
  // this point, but a forced one is announced again, even though its dialog was closed.
  await page.locator('.qz-tab-bar').getByText('我的').first().click()
  await page.locator('.qz-tab-bar').getByText('首页').first().click()
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('发现新版本 1.43.00')
})
