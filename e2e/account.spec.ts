// Account access against the stand-in: login in both modes, the agreement prompt, the review notice,
// registration, password reset, the phone change, the agreement page and the privacy consent.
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

/**
 * Walks through the screens used before a session exists, and follows some flows on into a
 * signed-in app. Tests start from a reset server, and most go through openLogin, which answers the
 * consent dialog that would otherwise cover the form. From there they type into the visible page,
 * read texted codes from the server's outbox and wait for the route to change. Requests and
 * browser storage are then checked where the screen cannot show the result, such as the form of a
 * sent password or the absence of a session.
 */
const LOGIN = 'pages/login/Login'
const DATA_CENTER = 'pages/home/DataCenter'
const top = (page: Page) => page.locator('.qz-page:visible').first()

/** Opens the app at the login screen and answers the privacy consent. */
async function openLogin(page: Page, answer: '同意' | '不同意' = '同意') {
  await page.goto('/')
  const consent = page.locator('[data-test=privacy-dialog]')
  await expect(consent).toBeVisible()
  await expect(consent).toContainText('Tavri供应商隐私政策')
  // Exact matching is required because "不同意" contains "同意"; a loose name would find both buttons
  // and the click would fail.
  await consent.getByRole('button', { name: answer, exact: true }).click()
  await expect(consent).toBeHidden()
  await expect.poll(() => visibleRoute(page)).toBe(LOGIN)
}

/** Types into the password field and waits for its report (200 ms after the last keystroke). */
async function typePassword(field: ReturnType<Page['locator']>, text: string) {
  await field.fill(text)
  // 350 ms leaves 150 ms to spare after the field's report. A button pressed earlier would work
  // with the previous password.
  await field.page().waitForTimeout(350)
}

async function smsCode(server: ServerHelpers, phone: string): Promise<string> {
  // Holds the code from the latest try. It accepts any code the outbox has for the phone, so call
  // it after sending; where a phone is sent two codes, the older one could be returned.
  let code = ''
  await expect
    .poll(async () => {
      const r = await server.get(`/dev/sms?phone=${phone}`)
      code = r?.errcode === 0 ? String(r.data.code) : ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

/**
 * The box is toggled by the click, not set, so tick must be true just when the box is unticked.
 * Calling this twice on the same screen with the default would untick it again.
 */
async function passwordLogin(page: Page, account: string, password: string, tick = true) {
  const t = top(page)
  await t.locator('[data-test=account]').fill(account)
  await typePassword(t.locator('[data-test=pwd]'), password)
  if (tick) await t.locator('[data-test=agree-box]').click()
  await t.locator('[data-test=login-btn]').click()
}

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('password login: the server message for a wrong password, the prompt, then the data center', async ({
  page,
}) => {
  await openLogin(page)
  const t = top(page)
  // Watching starts after the app has opened, so the calls listed are those caused by the steps
  // below.
  const calls = watchBackendCalls(page)
  // An empty password keeps the button inactive.
  await t.locator('[data-test=account]').fill('tavri_demo')
  await expect(t.locator('[data-test=login-btn]')).toHaveClass(/qz-account-btn--off/)
  await t.locator('[data-test=login-btn]').click()
  // With the button active and the box unticked, this tap would open the agreement prompt; its
  // absence shows that the tap was ignored.
  await expect(page.getByText('用户协议及隐私政策')).toHaveCount(0)

  await passwordLogin(page, 'tavri_demo', 'Wrong1234')
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  const sent = calls.find((c) => c.path === '/userapi/login/Login')!
  const body = new URLSearchParams(sent.request.postData() ?? '')
  // The typed password must not be readable in the request. The next check expects Base64
  // characters with at most two padding signs, which is the shape of encoded binary data.
  expect(body.get('password')).not.toContain('Wrong1234')
  expect(body.get('password')).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
  expect(body.get('type')).toBe('supplier')
  expect(await visibleRoute(page)).toBe(LOGIN)

  // Untick the box: the prompt appears, and "同意" signs in at once with the typed values.
  await t.locator('[data-test=agree-box]').click()
  await typePassword(t.locator('[data-test=pwd]'), 'Tavri123')
  await t.locator('[data-test=login-btn]').click()
  const prompt = page.getByText('为了更好的保障您的合法权益，请您在登录前审慎阅读并同意以下协议')
  await expect(prompt).toBeVisible()
  // The prompt's button continues the login by itself, so the login button is not pressed again.
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect.poll(() => visibleRoute(page)).toBe(DATA_CENTER)
  const stored = await readStorage(page, SESSION_KEYS)
  expect(stored['supplier-app-token']).toMatch(/^[0-9a-f]{64}$/)
  // The comparison is strict: a field missing from the stored record or added to it fails the
  // test, while the token is checked by its shape because its value is not known beforehand.
  expect(JSON.parse(stored['supplier-app-userDetail']!)).toEqual({
    account: 'tavri_demo',
    uid: 'sup10001',
    status: '2',
    im_token: expect.stringMatching(/^[0-9a-f]{64}$/),
    shop_logo: 'shop-logo.png',
  })
  expect(stored['supplier-status']).toBe('2')
})

test('SMS-code login with the code from the dev outbox', async ({ page, server }) => {
  await openLogin(page)
  const t = top(page)
  await t.locator('[data-test=way-code]').click()
  // The field drops the hyphens, so the 13 typed characters become the 11 digits of the number,
  // and that is also the form the outbox is asked with.
  await t.locator('[data-test=phone]').fill('138-0013-8001')
  await expect(t.locator('[data-test=phone]')).toHaveValue('13800138001')
  await t.locator('[data-test=send-code]').click()
  // The countdown appears once sending was accepted, so the code is looked up afterwards.
  await expect(t.locator('[data-test=send-code]')).toHaveText(/^\d+s后重新获取$/)
  const code = await smsCode(server, '13800138001')
  await t.locator('[data-test=code]').fill(code)
  await t.locator('[data-test=agree-box]').click()
  const calls = watchBackendCalls(page)
  // A double tap sends one request.
  await t.locator('[data-test=code-submit]').dblclick()
  await expect.poll(() => visibleRoute(page)).toBe(DATA_CENTER)
  // Counted after the data center is reached, when a second request from the double tap would
  // already have been recorded.
  expect(calls.filter((c) => /smsCodeLogin/i.test(c.path))).toHaveLength(1)
  const stored = await readStorage(page, SESSION_KEYS)
  // This supplier has no IM token yet: the record keeps it empty.
  expect(JSON.parse(stored['supplier-app-userDetail']!)).toMatchObject({
    uid: 'sup10002',
    im_token: '',
    shop_logo: '',
  })
})

test('an account under review sees the notice and nothing is stored', async ({ page }) => {
  await openLogin(page)
  await passwordLogin(page, 'tavri_review', 'Tavri123')
  const notice = page.locator('[data-test=tip-verify]')
  await expect(notice).toContainText('温馨提示')
  await expect(notice).toContainText('尊敬的用户！以便快速通过审核，请您尽快到PC端完善您的基本信息！')
  await notice.getByRole('button', { name: '确认' }).click()
  await expect(notice).toBeHidden()
  expect(await visibleRoute(page)).toBe(LOGIN)
  // The password was right, yet the account may not enter, so none of the three session keys may
  // be written.
  expect(Object.values(await readStorage(page, SESSION_KEYS))).toEqual([null, null, null])
})

test('registration end to end, then the login shows the review notice', async ({ page, server }) => {
  // The reset data must not hold this number as an account, since registration needs a new one.
  const phone = '13755556666'
  await openLogin(page)
  await top(page).locator('[data-test=link-register]').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/login/Register')
  const t = top(page)
  await expect(t.locator('[data-test=regi-protocol]')).toContainText('Tavri用户注册协议')
  // The search stays inside the agreement box, and the name is exact because the refusing button
  // contains the same word.
  await t.locator('[data-test=regi-protocol]').getByRole('button', { name: '同意', exact: true }).click()
  await expect(t.getByText('手机号注册')).toBeVisible()
  await t.locator('[data-test=phone]').fill(phone)
  await t.locator('[data-test=send-code]').click()
  const code = await smsCode(server, phone)
  await t.locator('[data-test=code]').fill(code)
  await t.locator('[data-test=code-submit]').click()
  await expect(t.getByText('设置密码')).toBeVisible()
  // The password step shows two fields with the same mark: the first takes the password and the
  // second its repetition.
  const pwds = t.locator('[data-test=pwd]')
  await typePassword(pwds.nth(0), 'abc12345')
  // Both texts have 8 characters with letters and digits, so each is valid by itself and the
  // difference in the last one is what gets refused.
  await typePassword(pwds.nth(1), 'abc12346')
  await t.locator('[data-test=pwd-submit]').click()
  await expect(page.getByText('两次输入密码不相同，请再次检查')).toBeVisible()
  await typePassword(pwds.nth(1), 'abc12345')
  await t.locator('[data-test=pwd-submit]').click()
  const done = t.locator('[data-test=tip-verify]')
  await expect(done).toContainText('提交成功')
  await done.getByRole('button', { name: '完成' }).click()
  await expect.poll(() => visibleRoute(page)).toBe(LOGIN)
  // The consent was given in this run: the new login screen does not ask again.
  await expect(page.locator('[data-test=privacy-dialog]')).toHaveCount(0)
  // The new login screen starts with an unticked box, so the default tick applies. The account
  // name is the phone just registered.
  await passwordLogin(page, phone, 'abc12345')
  await expect(top(page).locator('[data-test=tip-verify]')).toContainText('温馨提示')
  // Registration gives no session: the new account is still under review, so the login ends at the
  // notice and no token is stored.
  expect(await readStorage(page, ['supplier-app-token'])).toEqual({ 'supplier-app-token': null })
})

test('password reset end to end, then a login with the new password', async ({ page, server }) => {
  await openLogin(page)
  await top(page).locator('[data-test=link-forget]').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/login/ForgetPassword')
  const t = top(page)
  await expect(t.getByText('忘记密码')).toBeVisible()
  await t.locator('[data-test=phone]').fill('13800138001')
  await t.locator('[data-test=send-code]').click()
  const code = await smsCode(server, '13800138001')
  await t.locator('[data-test=code]').fill(code)
  await t.locator('[data-test=code-submit]').click()
  await expect(t.getByText('重置密码')).toBeVisible()
  // The system back returns to the first step instead of leaving.
  await page.goBack()
  await expect(t.getByText('忘记密码')).toBeVisible()
  expect(await visibleRoute(page)).toBe('pages/login/ForgetPassword')
  // Going back starts the first step afresh, so the phone has to be typed again.
  await expect(t.locator('[data-test=phone]')).toHaveValue('')
  await t.locator('[data-test=phone]').fill('13800138001')
  // The same code is used a second time: passing the first step did not use it up, and no new one
  // is requested.
  await t.locator('[data-test=code]').fill(code)
  await t.locator('[data-test=code-submit]').click()
  const pwds = t.locator('[data-test=pwd]')
  await typePassword(pwds.nth(0), 'NewPass99')
  await typePassword(pwds.nth(1), 'NewPass99')
  await t.locator('[data-test=pwd-submit]').click()
  await expect.poll(() => visibleRoute(page)).toBe(LOGIN)
  await expect(page.getByText('密码重置成功，请重新登录')).toBeVisible()
  // The reset was done by phone number and the login uses the account name. It works because
  // 13800138001 belongs to tavri_noim, which shows that the right account was changed.
  await passwordLogin(page, 'tavri_noim', 'NewPass99')
  await expect.poll(() => visibleRoute(page)).toBe(DATA_CENTER)
})

test('phone change reaches tip 2, and a second attempt is told a change is under review', async ({
  page,
  server,
}) => {
  const newPhone = '13700002222'
  await openLogin(page)
  await top(page).locator('[data-test=link-modify-phone]').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/login/ModifyPhone')
  const t = top(page)
  await expect(t.getByText('手机号验证')).toBeVisible()
  await t.locator('[data-test=old-phone]').fill('13800138000')
  await t.locator('[data-test=step-btn]').click()
  await expect(t.getByText('身份信息验证')).toBeVisible()
  await expect(t.locator('[data-test=card-label]')).toHaveText('居民身份证')
  await t.locator('[data-test=name]').fill('张伟')
  // The digits after the six-digit region are a birth date, here 19901307. Month 13 does not
  // exist, so the number is refused although it has 18 digits.
  await t.locator('[data-test=idcard]').fill('110101199013071234')
  await t.locator('[data-test=step-btn]').click()
  await expect(page.getByText('请输入合法的证件号')).toBeVisible()
  // The birth date is now 19900307, and the last place holds a lowercase x, which the form accepts
  // as a check character.
  await t.locator('[data-test=idcard]').fill('11010119900307123x')
  await t.locator('[data-test=step-btn]').click()
  await expect(t.getByText('短信验证码')).toBeVisible()
  // The old number is entered as the new one; the refusal comes when a code is requested, before
  // any is sent.
  await t.locator('[data-test=new-phone]').fill('13800138000')
  await t.locator('[data-test=send-code]').click()
  await expect(page.getByText('新手机号与原手机号相同，请重新输入')).toBeVisible()
  // After the refusal the number is replaced on the same step, with no need to start over.
  await t.locator('[data-test=new-phone]').fill(newPhone)
  await t.locator('[data-test=send-code]').click()
  await expect(t.locator('[data-test=send-code]')).toHaveText(/^\d+s后重新获取$/)
  await t.locator('[data-test=code]').fill(await smsCode(server, newPhone))
  await t.locator('[data-test=step-btn]').click()
  const tip = t.locator('[data-test=tip-verify]')
  await expect(tip).toContainText('提交成功')
  await expect(tip).toContainText('平台会在3个工作日内审核，请联系客户经理（陈静，13712345678）获取审核进度')
  await tip.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => visibleRoute(page)).toBe(LOGIN)

  // The first request is still open on the server, so the second attempt ends at the first step,
  // before identity or codes are asked for.
  await top(page).locator('[data-test=link-modify-phone]').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/login/ModifyPhone')
  await top(page).locator('[data-test=old-phone]').fill('13800138000')
  await top(page).locator('[data-test=step-btn]').click()
  const underReview = top(page).locator('[data-test=tip-verify]')
  await expect(underReview).toContainText('该手机号修改正在审核中...')
  await expect(underReview).toContainText('审核中')
})

test('the agreement page shows agreement 10 from the shopapi host', async ({ page }) => {
  await openLogin(page)
  // Watching must begin before the link is tapped, because opening the page is what loads the
  // agreement.
  const calls = watchBackendCalls(page)
  await top(page).getByText('供应商店铺保证金管理规则', { exact: true }).click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/login/ReadProtocol')
  const content = top(page).locator('[data-test=agreement]')
  await expect(content).toContainText('供应商店铺保证金管理规则')
  await expect(content).toContainText('保证金金额根据经营类目确定')
  // The search ignores letter case so that it finds the call in any spelling; the next check then
  // demands the exact path, including the shopapi prefix.
  const call = calls.find((c) => /Agreement\/getAgreement/i.test(c.path))!
  expect(call.path).toBe('/shopapi/Agreement/getAgreement')
  expect(new URL(call.request.url()).searchParams.get('id')).toBe('10')
  await top(page).getByRole('button', { name: '我已阅读' }).click()
  await expect.poll(() => visibleRoute(page)).toBe(LOGIN)
})

test('the privacy consent: asked again after "不同意", not again after "同意" in the same run', async ({
  page,
}) => {
  await openLogin(page, '不同意')
  const consent = page.locator('[data-test=privacy-dialog]')
  // Leaving for registration and coming back creates a new login screen: it asks again.
  await top(page).locator('[data-test=link-register]').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/login/Register')
  // Refusing the registration agreement is separate from the privacy consent, so it does not
  // influence whether the login screen asks.
  await top(page).locator('[data-test=regi-protocol]').getByRole('button', { name: '不同意' }).click()
  await top(page).locator('[data-test=top-back]').click()
  await expect.poll(() => visibleRoute(page)).toBe(LOGIN)
  await expect(consent).toBeVisible()
  await consent.getByRole('button', { name: '同意', exact: true }).click()
  await top(page).locator('[data-test=link-register]').click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/login/Register')
  await top(page)
    .locator('[data-test=regi-protocol]')
    .getByRole('button', { name: '同意', exact: true })
    .click()
  await top(page).locator('[data-test=top-back]').click()
  await expect.poll(() => visibleRoute(page)).toBe(LOGIN)
  // A dialog that should not appear would need a moment to be drawn; without the pause, a count of
  // 0 would pass too early.
  await page.waitForTimeout(300)
  await expect(consent).toHaveCount(0)
  // A restart of the app asks again.
  await page.reload()
  await expect(consent).toBeVisible()
})

// A screen opened first (a reload, a link from outside) must not depend on what another screen loaded.
for (const [route, button, width] of [
  ['pages/login/ModifyPhone', '下一步', 0.85],
  ['pages/login/ReadProtocol?id=10', '我已阅读', 0.85],
] as const) {
  // The query is cut from the title and from the expected route, since the visible route does not
  // include it.
  test(`${route.split('?')[0]} opened first draws its main button in full`, async ({ page }) => {
    await page.goto(`/#/${route}`)
    await expect.poll(() => visibleRoute(page)).toBe(route.split('?')[0])
    const btn = top(page).getByRole('button', { name: button })
    await expect(btn).toBeVisible()
    const box = (await btn.boundingBox())!
    // For a screen 375 px wide this demands more than 318.75 px; a button without its styles would
    // shrink to its text.
    expect(box.width).toBeGreaterThan(375 * width)
    // A plain corner would mean that the shared button styles did not come with this screen.
    expect(await btn.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).not.toBe('0px')
    if (button === '下一步') {
      // Greyed (the brand hue, still readable) until the old number is typed.
      expect(await btn.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(88, 116, 175)')
    }
  })
}

test('"我已阅读" on an agreement page opened first leads to the login screen', async ({ page }) => {
  // Opened directly, the page has no earlier screen of the app to return to, so the button has to
  // lead to the login screen by itself.
  await page.goto('/#/pages/login/ReadProtocol?id=1')
  await expect(top(page).locator('[data-test=agreement]')).toContainText('用户协议')
  await top(page).getByRole('button', { name: '我已阅读' }).click()
  await expect.poll(() => visibleRoute(page)).toBe(LOGIN)
})
