/*
 * Exercises the request client end to end with the HTTP layer, the toast and the sign-out handler
 * replaced by spies, while token storage goes through real localStorage. A case queues a response
 * with reply(), sends a request, then checks the envelope or rejection it gets back, the toasts
 * shown and whether sign-out ran. The client module is loaded once, so its session-toast deadline
 * and registered handler outlive a case; the set-up therefore advances a fake clock and registers
 * the handler again. The remaining cases call the pure helpers directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock calls above the imports, so the objects their factories return must be
 * created through vi.hoisted; an ordinary const would not be initialised yet when the client first
 * loads its dependencies.
 */
const http = vi.hoisted(() => ({ request: vi.fn() }))
const toast = vi.hoisted(() => ({ showToast: vi.fn(), holdToasts: vi.fn() }))
// Start-up registers sign-out as the session-code handler; here a spy stands in for it.
const business = vi.hoisted(() => ({ signOut: vi.fn() }))
vi.mock('@/platform/http', () => http)
vi.mock('@/platform/toast', () => toast)

import {
  ApiClient,
  FALLBACK_MESSAGE,
  HttpError,
  httpErrorMessage,
  isOk,
  onSessionEnded,
  prepareRequest,
  imgUrlFilter,
  designToPx,
  pxToDesign,
} from './index'

/**
 * Has to equal the key the client reads through getStorageSync: cases write localStorage directly,
 * so with a different key the signed-in cases would run as signed out.
 */
const TOKEN = 'supplier-app-token'

/**
 * Queues one response, used up in call order, so a case sending two requests calls this twice. The
 * defaults pass the HTTP checks, leaving the body alone to decide the outcome.
 */
function reply(data: unknown, statusCode = 200, errMsg = 'request:ok') {
  http.request.mockResolvedValueOnce({ statusCode, data, header: {}, errMsg })
}
/**
 * First argument of each toast call in order. Comparing the whole list also proves that no further
 * toast was shown.
 */
const toasts = () => toast.showToast.mock.calls.map((c) => c[0])

/**
 * Lives outside the set-up so that it keeps growing. The first case runs at 1,010,000; a session
 * toast there lasts until 1,011,500, and the next case starts at 1,020,000.
 */
let now = 1_000_000
beforeEach(() => {
  // Comes first because it undoes spies such as the window width of an earlier case; run after the
  // Date.now spy below, it would remove that one too.
  vi.restoreAllMocks()
  // Each case starts well after the previous one's session toast.
  now += 10_000
  // Time stands still within a case, so two replies handled in one case fall inside the same 1500
  // ms session-toast window.
  vi.spyOn(Date, 'now').mockImplementation(() => now)
  localStorage.clear()
  // A reset also drops queued responses that an earlier case left unused, which would otherwise
  // answer the next request.
  http.request.mockReset()
  toast.showToast.mockReset()
  business.signOut.mockReset()
  onSessionEnded(business.signOut)
})

describe('preparing a request', () => {
  it('joins host kind prefix and path, supplying the leading slash', () => {
    // Without a host kind the default entry of the environment table applies, here with the prefix
    // /supplierapi.
    expect(prepareRequest({ url: 'order/detailinfo' }).url).toBe('/supplierapi/order/detailinfo')
    expect(prepareRequest({ url: '/login/Login', hostEnv: 'user', method: 'post' }).url).toBe(
      '/userapi/login/Login',
    )
    expect(prepareRequest({ url: '/x', hostEnv: 'goods' }).url).toBe('/goodsapi/x')
    expect(prepareRequest({ url: '/x', hostEnv: 'shopapi' }).url).toBe('/shopapi/x')
    expect(prepareRequest({ url: '/x', hostEnv: 'api' }).url).toBe('/api/x')
  })

  it('sends the version and platform headers and the content type by method', () => {
    const get = prepareRequest({ url: '/a' }).header
    expect(get).toMatchObject({
      VERSION: '1.42.00',
      PLATFORM: 'APP',
      'Content-Type': 'application/json; charset=utf-8',
    })
    const post = prepareRequest({ url: '/a', method: 'POST' }).header
    expect(post['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it.each([
    ['no token stored', null, false],
    ['an empty token', '', false],
    ['a token', 'tok-1', true],
  ])('token header with %s', (_n, stored, present) => {
    if (stored !== null) localStorage.setItem(TOKEN, stored)
    const header = prepareRequest({ url: '/a' }).header
    // Checks that the key is absent, not merely undefined: a missing or empty token must add no
    // header at all.
    expect('token' in header).toBe(present)
    if (present) expect(header.token).toBe(stored)
  })

  // A truthy flag moves into the header and leaves the parameters; 0 and '' are falsy, so they
  // stay and are sent like ordinary values.
  it.each([
    ['GET', { params: { MUTE_WARNING: 1, a: 1 } }, true, 'a=1'],
    ['POST', { data: { MUTE_WARNING: 1, a: 1 } }, true, 'a=1'],
    ['GET with 0', { params: { MUTE_WARNING: 0, a: 1 } }, false, 'MUTE_WARNING=0&a=1'],
    ['POST with empty', { data: { MUTE_WARNING: '', a: 1 } }, false, 'MUTE_WARNING=&a=1'],
  ])('MUTE_WARNING in a %s', (method, desc, header, sent) => {
    const p = prepareRequest({ url: '/a', method: method.startsWith('POST') ? 'post' : 'get', ...desc })
    expect(p.header.mute_msg_warning === '1').toBe(header)
    // Parameters travel in the form body for POST and in the query string for GET, so the text to
    // compare sits in different places.
    const text = p.method === 'POST' ? p.body : p.url.split('?')[1]
    expect(text).toBe(sent)
  })

  it('form-encodes nested values in bracket form and leaves out undefined', () => {
    const p = prepareRequest({
      url: '/a',
      method: 'post',
      data: { list: [{ tid: '7', n: 2 }], x: undefined, y: null },
    })
    // Decoding first makes the comparison independent of whether the brackets are percent-encoded.
    // The null value becomes an empty string, hence the trailing "y=".
    expect(decodeURIComponent(p.body!)).toBe('list[0][tid]=7&list[0][n]=2&y=')
  })
})

describe('judging replies', () => {
  // The default kind converts errcode to a number, so "0" passes, while the api kind compares code
  // strictly with 200 and ignores errcode.
  it.each([
    [{ errcode: 0 }, undefined, true],
    [{ errcode: '0' }, undefined, true],
    [{ errcode: 5 }, undefined, false],
    [{}, undefined, false],
    [{ code: 200 }, 'api', true],
    [{ code: '200' }, 'api', false],
    [{ errcode: 0 }, 'api', false],
  ] as const)('isOk(%j, %s) = %s', (env, kind, ok) => {
    expect(isOk(env, kind)).toBe(ok)
  })

  it('returns the envelope of a success without a toast', async () => {
    reply({ errcode: 0, msg: '', data: { a: 1 } })
    await expect(ApiClient.request({ url: '/a' })).resolves.toEqual({ errcode: 0, msg: '', data: { a: 1 } })
    expect(toast.showToast).not.toHaveBeenCalled()
  })

  // Bodies that are not JSON objects are judged as an empty envelope: its errcode is missing,
  // which counts as failure, and it has no message, which selects the fallback.
  it.each([
    ['the message', { errcode: 5, msg: '库存不足' }, '库存不足'],
    ['the fallback for an empty message', { errcode: 5, msg: '' }, FALLBACK_MESSAGE],
    ['the fallback for a missing errcode', { msg: '' }, FALLBACK_MESSAGE],
    ['the fallback for a non-JSON body', '<html>oops</html>', FALLBACK_MESSAGE],
    ['the fallback for a JSON list', [1, 2], FALLBACK_MESSAGE],
    ['the fallback for JSON null', null, FALLBACK_MESSAGE],
  ])('a failure toasts %s (1000 ms, no icon)', async (_n, body, text) => {
    reply(body)
    const env = await ApiClient.request({ url: '/a' })
    expect(toasts()).toEqual([{ title: text, icon: 'none', duration: 1000 }])
    expect(isOk(env)).toBe(false)
  })

  it('a muted failure shows nothing; MUTE_WARNING 0 still toasts', async () => {
    reply({ errcode: 5, msg: 'no' })
    await ApiClient.request({ url: '/a', params: { MUTE_WARNING: 1 } })
    expect(toast.showToast).not.toHaveBeenCalled()
    reply({ errcode: 5, msg: 'no' })
    await ApiClient.request({ url: '/a', params: { MUTE_WARNING: 0 } })
    expect(toasts()).toHaveLength(1)
  })

  it('api host kind: code "200" as text is a failure', async () => {
    reply({ code: '200', msg: 'x' })
    await ApiClient.request({ url: '/v', hostEnv: 'api' })
    expect(toasts()).toEqual([{ title: 'x', icon: 'none', duration: 1000 }])
  })

  it.each([
    [-101, '账号在其他设备登录，请重新登录'],
    ['-100', '登录状态失效，请重新登录'],
    [-102, '登录状态失效，请重新登录'],
  ])(
    'session code %s while signed in: session toast after the message, sign-out, envelope returned',
    async (code, text) => {
      localStorage.setItem(TOKEN, 't')
      reply({ errcode: code, msg: 'server says' })
      // Muting drops the ordinary message but not the session toast, so exactly one toast is
      // expected here.
      const env = await ApiClient.request({ url: '/a', params: { MUTE_WARNING: 1 } })
      // The envelope keeps the code as received, so '-100' stays text, while the handler below
      // gets the number -100.
      expect(env.errcode).toBe(code)
      expect(toasts()).toEqual([{ title: text, icon: 'none', duration: 1500 }])
      expect(business.signOut).toHaveBeenCalledTimes(1)
      expect(business.signOut).toHaveBeenCalledWith(Number(code))
    },
  )

  it('a session code without a token signs out without the session toast', async () => {
    reply({ errcode: -101, msg: 'm' })
    await ApiClient.request({ url: '/a' })
    expect(toasts()).toEqual([{ title: 'm', icon: 'none', duration: 1000 }])
    expect(business.signOut).toHaveBeenCalledTimes(1)
  })

  it('replies in flight after the first session code sign out again but leave its toast on screen', async () => {
    localStorage.setItem(TOKEN, 't')
    // Removing the token as a real sign-out would matters for the second reply: with the token
    // still stored, it would show the session toast again.
    business.signOut.mockImplementation(() => localStorage.removeItem(TOKEN))
    reply({ errcode: -101, msg: 'first' })
    reply({ errcode: -101, msg: 'second' })
    await Promise.all([ApiClient.request({ url: '/a' }), ApiClient.request({ url: '/b' })])
    // The first reply toasts 'first', then the session text, and sets the deadline. The second
    // arrives before that deadline, so 'second' is suppressed, and without a token it adds no
    // session toast, yet the handler still runs.
    expect(toasts().at(-1)).toEqual({ title: '账号在其他设备登录，请重新登录', icon: 'none', duration: 1500 })
    expect(business.signOut).toHaveBeenCalledTimes(2)
  })

  it('api host kind reports session codes in code', async () => {
    localStorage.setItem(TOKEN, 't')
    reply({ code: -101, msg: '' })
    await ApiClient.request({ url: '/v', hostEnv: 'api' })
    expect(business.signOut).toHaveBeenCalled()
  })

  it('a transport failure resolves REQUEST_FAILED without a toast', async () => {
    // Status 0 lies outside 200-299, but the "request:fail" text is checked first, so this
    // resolves instead of rejecting as an HTTP error.
    reply('', 0, 'request:fail timeout')
    await expect(ApiClient.request({ url: '/a' })).resolves.toEqual({
      errcode: 'REQUEST_FAILED',
      msg: 'request:fail timeout',
    })
    expect(toast.showToast).not.toHaveBeenCalled()
  })
})

describe('HTTP errors', () => {
  it.each([
    [400, '错误请求'],
    [401, '未授权，请重新登录'],
    [404, '请求错误,未找到该资源'],
    [500, '服务器端出错'],
    [505, 'http版本不支持该请求'],
    [418, '连接错误418'],
  ])('status %i toasts "%s" and rejects with the reply', async (status, text) => {
    // The body claims success on purpose: the HTTP status is judged before the envelope, so
    // errcode 0 cannot rescue a 4xx or 5xx reply.
    reply({ errcode: 0 }, status)
    // Turns the rejection into a value to inspect. Had the request resolved, the envelope would
    // land here and fail the instanceof check.
    const err = await ApiClient.request({ url: '/a' }).catch((e) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect((err as HttpError).statusCode).toBe(status)
    expect(toasts()).toEqual([{ title: text, icon: 'none', duration: 1000 }])
    // Even 401 leaves the session alone; sign-out depends on session codes in the envelope, not on
    // the HTTP status.
    expect(business.signOut).not.toHaveBeenCalled()
  })

  it('status 0 or missing reads "连接错误"', () => {
    expect(httpErrorMessage(0)).toBe('连接错误')
    expect(httpErrorMessage(undefined)).toBe('连接错误')
  })

  it('mute_msg_error header silences the HTTP error toast only', async () => {
    reply({}, 503)
    await expect(ApiClient.request({ url: '/a', headers: { mute_msg_error: '1' } })).rejects.toBeInstanceOf(
      HttpError,
    )
    expect(toast.showToast).not.toHaveBeenCalled()
  })

  it('no reply at all: fallback toast and rejection with the error', async () => {
    // Here the HTTP layer itself rejects, so there is no status to describe. The original Error is
    // passed on unwrapped.
    http.request.mockRejectedValueOnce(new Error('boom'))
    await expect(ApiClient.request({ url: '/a' })).rejects.toThrow('boom')
    expect(toasts()).toEqual([{ title: FALLBACK_MESSAGE, icon: 'none', duration: 1000 }])
  })
})

describe('image URLs and design units', () => {
  // The test for an absolute URL looks at the first four characters only, so 'httpfoo.png' passes
  // unchanged. Other paths are appended to the host as they are, which keeps a leading slash and
  // yields '/img//a/b.png'.
  it.each([
    ['', ''],
    [undefined, ''],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['httpfoo.png', 'httpfoo.png'],
    ['shop-logo.png', '/img/shop-logo.png'],
    ['/a/b.png', '/img//a/b.png'],
  ])('imgUrlFilter(%j) = %j', (path, url) => {
    expect(imgUrlFilter(path)).toBe(url)
  })

  it.each([
    [96, 48],
    [0, 0],
    [-1, undefined],
    ['48', undefined],
    [NaN, undefined],
  ])('designToPx(%j) at 375 px = %j', (n, px) => {
    // At 375 px one pixel is 750 / 375 = 2 design units, so 96 units give 48 px. The text '48' is
    // refused, not converted.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    expect(designToPx(n)).toBe(px)
  })

  it('pxToDesign inverts and uses 375 when the width is unknown', () => {
    // Both width sources report 0, which is not a usable width, so 375 applies and 48 px become 48
    // * 2 = 96 units.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(0)
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(0)
    expect(pxToDesign(48)).toBe(96)
    expect(pxToDesign(-3)).toBeUndefined()
  })
})
