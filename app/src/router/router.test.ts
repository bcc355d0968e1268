/*
 * Checks the route table, the URL helpers and the guard against the real page stack, with only the
 * request client replaced. The table is installed once for the whole run, while storage and stack
 * are emptied before each test, so a test begins signed out and without pages. Navigation tests
 * place a first page through the platform's own reLaunch, which skips the guard, then call the
 * router and read the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so its factory would run before an ordinary constant is set;
 * vi.hoisted creates the spy early enough.
 */
const api = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/utils/request', () => ({ ApiClient: api }))

import { stripQuery, parseQuery, resolveRoute, routeGuard, findRoute, ROUTES, PAGE } from './index'
import * as router from './index'
import { getCurrentPages, reLaunch as platformReLaunch } from '@/platform/page-stack'
import { resetStackForTests } from '@/platform/page-stack/stack'
import { installPageTable } from '@/platform/page-stack'
import { TAB_BAR } from '@/router/routes'

// The route table as start-up hands it over; no page files (every page is its placeholder).
installPageTable({ routes: ROUTES, tabBar: TAB_BAR, files: {} })

/**
 * A zero timeout fires after the pending promise callbacks, which gives the guard's token check
 * time to finish and navigate.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  localStorage.clear()
  resetStackForTests()
  // mockReset also drops the implementation, so the resolved answer has to be set again after it.
  api.request.mockReset().mockResolvedValue({ errcode: 0 })
})

describe('route table', () => {
  it('has the 37 pages with unique paths, the opening screen first', () => {
    expect(ROUTES).toHaveLength(37)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(37)
    expect(ROUTES[0].path).toBe('pages/index/index')
    // findRoute ignores letter case, so this proves that each PAGE value has a row, not that both
    // are spelled alike.
    expect(Object.values(PAGE).every((u) => findRoute(u))).toBe(true)
  })

  it.each([
    ['pages/index/index', '启动页', true, false],
    ['pages/home/DataCenter', '供应商中心', true, true],
    ['pages/login/Login', '登录页', true, false],
    ['pages/mine/information', '基本资料', false, true],
    ['pages/setting/about-me/Upgrade', '升级提示页面', true, false],
    ['pages/setting/privacy-file/Privacy', '隐私政策', false, true],
    ['pages/mine/success', '', false, true],
  ])('%s: title %j, own bar %s, needs token %s', (path, title, ownBar, needsToken) => {
    const r = ROUTES.find((x) => x.path === path)!
    // toMatchObject lets rows with extra style pass, such as Upgrade with its noBounce.
    expect(r.style).toMatchObject({ navigationBarTitleText: title, ownBar, enablePullDownRefresh: false })
    expect(r.meta.needsToken).toBe(needsToken)
  })
})

describe('URL helpers', () => {
  it.each([
    ['/pages/a?x=1', '/pages/a'],
    ['/pages/a', '/pages/a'],
    ['?x', ''],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('stripQuery(%j) = %j', (url, out) => {
    expect(stripQuery(url)).toBe(out)
  })

  it.each([
    [
      '/pages/mine/success?title=%E6%94%AF%E4%BB%98%E5%AF%86%E7%A0%81&tip=设置成功',
      { title: '支付密码', tip: '设置成功' },
    ],
    ['/a?x=1?y=2', { x: '1' }],
    ['/a?q=a+b&e=', { q: 'a b', e: '' }],
    ['/a?list[0]=x&o[k]=v', { list: ['x'], o: { k: 'v' } }],
    ['/a?bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['/a', {}],
    ['', undefined],
  ])('parseQuery(%j)', (url, out) => {
    // In '/a?x=1?y=2' the text after the first "?" is 'x=1?y=2'; it is cut at index 3, which
    // leaves 'x=1'. A broken percent sequence stays as written instead of throwing.
    expect(parseQuery(url)).toEqual(out)
  })

  it.each([
    ['/pages/home/DataCenter', 'pages/home/DataCenter'],
    ['/Pages/Home/DATACENTER?x=1', 'pages/home/DataCenter'],
    ['Login', undefined],
    ['ReadProtocol?id=10', undefined],
    ['/pages/removed/Page', undefined],
  ])('resolveRoute(%j) matches %j', (url, path) => {
    const r = resolveRoute({ url })
    // The path comes back in the table's spelling, while the url keeps the caller's.
    expect(r.path).toBe(path)
    expect(r.url).toBe(url)
    expect(r.pathname).toBe(stripQuery(url))
  })
})

describe('guard', () => {
  it.each([
    ['no entry', { url: 'Login' }],
    ['a page without token need', { url: '/pages/login/Register' }],
  ])('proceeds synchronously for %s', (_n, o) => {
    const proceed = vi.fn()
    routeGuard(resolveRoute(o), proceed)
    // Nothing is awaited before this check: a guard that deferred here would fail it.
    expect(proceed).toHaveBeenCalledTimes(1)
  })

  it('waits for the token check, then proceeds when signed in', async () => {
    localStorage.setItem('supplier-app-token', 'tok')
    const proceed = vi.fn()
    const p = routeGuard(resolveRoute({ url: '/pages/order/detail/index?tid=1' }), proceed)
    expect(proceed).not.toHaveBeenCalled()
    await p
    expect(proceed).toHaveBeenCalledTimes(1)
  })

  it.each(['/pages/home/DataCenter', '/Pages/Home/DataCenter'])(
    'signed out, switching to %s ends on the login page alone, callbacks dropped',
    async (url) => {
      platformReLaunch({ url: PAGE.index })
      const success = vi.fn()
      router.switchTab({ url, success })
      await flush()
      // The relaunch closes the index page too, so login is the only entry left. The guarded
      // switchTab is never run, hence no success callback.
      expect(routes()).toEqual(['pages/login/Login'])
      expect(success).not.toHaveBeenCalled()
    },
  )

  it('signed in, the switch shows the data center', async () => {
    localStorage.setItem('supplier-app-token', 'tok')
    platformReLaunch({ url: PAGE.index })
    router.switchTab({ url: '/Pages/Home/DataCenter' })
    await flush()
    expect(routes()).toEqual(['pages/home/DataCenter'])
  })

  it('pushing the success page with a query passes it to the page', async () => {
    localStorage.setItem('supplier-app-token', 'tok')
    platformReLaunch({ url: PAGE.index })
    router.navigateTo({ url: '/pages/mine/success?title=支付密码&tip=设置成功' })
    await flush()
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/mine/success',
      query: { title: '支付密码', tip: '设置成功' },
    })
  })

  it('going back is never guarded; an unknown page goes to the platform unchecked', async () => {
    platformReLaunch({ url: PAGE.login })
    router.navigateTo({ url: 'Register' })
    // 'Register' is relative and matches no table entry, so the guard proceeds at once and no
    // flush is needed; the platform resolves it beside the login page.
    expect(routes()).toEqual(['pages/login/Login', 'pages/login/Register'])
    router.navigateBack()
    expect(routes()).toEqual(['pages/login/Login'])
    const fail = vi.fn()
    router.navigateTo({ url: '/pages/removed/Page', fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('navigateTo:fail') })
  })
})
