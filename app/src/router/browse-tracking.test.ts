/*
 * Drives the router's wrapped navigations over the page stack and localStorage, with the request
 * client and the clock replaced, then checks the stored record and the reports sent. Each roll
 * moves the stored `nextUrl` to `url` and the stored `outTime` to `inTime`, so a reported stay
 * starts at the clock value of the roll before it; the tests move `now` between calls to make
 * those bounds visible. The platform's own relaunch places a page without touching the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the vi.mock factory below runs before ordinary constants are set.
 */
const api = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/utils/request', () => ({ ApiClient: api }))

import * as router from './index'
import {
  readPointRouter,
  rollForNavigation,
  reportAppHide,
  writeStartRecord,
  ensureDeviceRecord,
  readDeviceRecord,
} from './browse-tracking'
import { reLaunch as platformReLaunch } from '@/platform/page-stack'
import { resetStackForTests } from '@/platform/page-stack/stack'
import { installPageTable } from '@/platform/page-stack'
import { ROUTES, TAB_BAR } from '@/router/routes'

// The route table as start-up hands it over; no page files (every page is its placeholder).
installPageTable({ routes: ROUTES, tabBar: TAB_BAR, files: {} })

/**
 * A zero timer runs after the promise callbacks already queued. Timers are real here; only
 * `Date.now` is replaced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const reports = () => api.request.mock.calls.map((c) => c[0])
let now = 1_000_000

beforeEach(() => {
  localStorage.clear()
  resetStackForTests()
  api.request.mockReset().mockResolvedValue({ errcode: 0 })
  now = 1_000_000
  // Reads `now` at each call, so assigning the variable moves the clock.
  vi.spyOn(Date, 'now').mockImplementation(() => now)
  // With no token, opening the data center ends on the login page, as the refused-page test shows.
  localStorage.setItem('supplier-app-token', 'tok')
})
afterEach(() => vi.restoreAllMocks())

describe('rolling the record', () => {
  it('follows the worked sequence: show, opening -> data center -> order, then hide', async () => {
    writeStartRecord() // no page yet
    expect(readPointRouter()).toMatchObject({ nextUrl: null, inTime: now, outTime: now })
    platformReLaunch({ url: '/pages/index/index' })
    now = 1_000_500
    router.switchTab({ url: '/pages/home/DataCenter' })
    // The start record had no page, so the roll leaves `url` null and returns before sending; it
    // still stores the data center as next.
    expect(api.request).not.toHaveBeenCalled()
    expect(readPointRouter()).toMatchObject({
      url: null,
      nextUrl: 'pages/home/DataCenter',
      outTime: 1_000_500,
    })
    await flush()
    now = 1_005_000
    // The data center is a tab page, but this URL gives a path, so the record rolls. The stay runs
    // from the last roll, 1_000_500, to 1_005_000, and `old_url` is empty because no page came
    // before it.
    router.navigateTo({ url: '/pages/order/detail/index?tid=9' })
    expect(reports()).toEqual([
      {
        url: '/BuryPoint/supplierBrowseRecord',
        method: 'post',
        hostEnv: 'user',
        data: expect.objectContaining({
          url: 'pages/home/DataCenter',
          in_time: 1_000_500,
          out_time: 1_005_000,
          old_url: '',
          MUTE_WARNING: 1,
        }),
      },
    ])
    expect(reports()[0].data).not.toHaveProperty('op_type')
    expect(readPointRouter()).toMatchObject({ nextUrl: 'pages/order/detail/index', nextQuery: { tid: '9' } })
    now = 1_009_000
    // Hiding does not roll: it reports the stored `nextUrl` from the stored `outTime`, 1_005_000,
    // until now, and takes `old_url` from the stored `url`.
    await reportAppHide()
    expect(reports()[1].data).toMatchObject({
      url: 'pages/order/detail/index',
      in_time: 1_005_000,
      out_time: 1_009_000,
      old_url: 'pages/home/DataCenter',
      op_type: 3,
    })
    expect(localStorage.getItem('pointRouter')).toBeNull()
  })

  it('the first navigation after a show reports the page on screen from the show time', () => {
    platformReLaunch({ url: '/pages/login/Login' })
    writeStartRecord()
    const shownAt = now
    now += 4000
    router.navigateTo({ url: 'Register' })
    expect(reports()[0].data).toMatchObject({ url: 'pages/login/Login', in_time: shownAt, out_time: now })
  })

  it.each([
    ['going back', () => router.navigateBack()],
    ['a relative URL', () => router.navigateTo({ url: 'Register' })],
  ])('%s from a tab page leaves the record alone', (_n, go) => {
    // The start record below makes this tab page the stored `nextUrl`. Neither navigation gives a
    // path, so rollForNavigation returns before writing and the stored string stays identical.
    platformReLaunch({ url: '/pages/home/DataCenter' })
    writeStartRecord()
    const before = localStorage.getItem('pointRouter')
    go()
    expect(localStorage.getItem('pointRouter')).toBe(before)
    expect(api.request).not.toHaveBeenCalled()
  })

  it('going back from another page rolls with that page as the next path', () => {
    platformReLaunch({ url: '/pages/login/Login' })
    router.navigateTo({ url: '/pages/login/Register?x=1' })
    router.navigateBack()
    // Going back names no target, so the next path falls back to the page being left: Register
    // with its query, not the Login page it returns to.
    expect(readPointRouter()).toMatchObject({ nextUrl: 'pages/login/Register', nextQuery: { x: '1' } })
  })

  it('a relative URL rolls with the page being left and the target query', () => {
    platformReLaunch({ url: '/pages/login/Login' })
    router.navigateTo({ url: 'ReadProtocol?id=10' })
    // The path comes from the page being left, while the query comes from the URL, because a URL
    // was given.
    expect(readPointRouter()).toMatchObject({ nextUrl: 'pages/login/Login', nextQuery: { id: '10' } })
  })

  it('a refused page is rolled in and reported by the relaunch at login', async () => {
    localStorage.removeItem('supplier-app-token')
    platformReLaunch({ url: '/pages/index/index' })
    writeStartRecord()
    // Rolls twice: once for the data center asked for, then again for the relaunch to login, which
    // reports the data center although it was refused.
    router.switchTab({ url: '/pages/home/DataCenter' })
    await flush()
    // The opening screen's stay, then the refused data center's.
    expect(reports().map((r) => r.data.url)).toEqual(['pages/index/index', 'pages/home/DataCenter'])
    // The page before was the entry page, which oldUrl turns into an empty string.
    expect(reports()[1].data.old_url).toBe('')
    expect(readPointRouter().nextUrl).toBe('pages/login/Login')
  })

  it('a missing or broken record counts as empty', () => {
    localStorage.setItem('pointRouter', '{not json')
    expect(() =>
      rollForNavigation({ url: '/pages/login/Login', path: 'pages/login/Login', query: {} }),
    ).not.toThrow()
    // With nothing stored there is no `outTime` to carry over, so `inTime` is null rather than the
    // current time.
    expect(readPointRouter()).toMatchObject({ url: null, inTime: null, nextUrl: 'pages/login/Login' })
  })

  it('the record survives a rejected report', async () => {
    api.request.mockRejectedValue(new Error('HTTP 500'))
    platformReLaunch({ url: '/pages/login/Login' })
    writeStartRecord()
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    router.navigateTo({ url: '/pages/login/Register' })
    await flush()
    // The record is written before the report is sent, so a rejection cannot undo the roll.
    expect(readPointRouter().nextUrl).toBe('pages/login/Register')
    await reportAppHide()
    // Only an answered hide report removes the record; a rejected one is logged and leaves it.
    expect(localStorage.getItem('pointRouter')).not.toBeNull()
    expect(err).toHaveBeenCalled()
  })
})

describe('device record', () => {
  it('is written once and kept', () => {
    ensureDeviceRecord()
    const first = readDeviceRecord()
    expect(first.uid).toMatch(/^[0-9a-f]{32}$/)
    expect(['android', 'ios']).toContain(first.equipment_type)
    // Marks the stored record, so that a second write would show by losing the mark.
    localStorage.setItem('deviceInfo', JSON.stringify({ ...first, equipment_brand: 'kept' }))
    ensureDeviceRecord()
    expect(readDeviceRecord().equipment_brand).toBe('kept')
  })

  it('a hide report without any record sends empty fields', async () => {
    // Unlike a roll, which sends nothing without a page, the hide report goes out even when
    // storage is empty.
    await reportAppHide()
    expect(reports()[0].data).toMatchObject({ url: '', in_time: '', old_url: '', op_type: 3, uid: '' })
  })
})
