import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const tracking = vi.hoisted(() => ({
  ensureDeviceRecord: vi.fn(),
  writeStartRecord: vi.fn(),
  reportAppHide: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/router/browse-tracking', () => tracking)

// The IM start-up code as the fetch gives it: failing while `down` (offline, a chunk that did not come).
const im = vi.hoisted(() => ({ down: false, fetches: 0, startImAtLaunch: vi.fn(() => Promise.resolve()) }))
// Only the fetch of the IM code is faked; the rule of when it is still wanted is the real one.
vi.mock('./session-code', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./session-code')>()),
  fetchImStart: async () => {
    im.fetches++
    if (im.down) throw new TypeError('Failed to fetch dynamically imported module')
    return { startImAtLaunch: im.startImAtLaunch }
  },
}))

import { onHide, onLaunch, onShow } from './lifecycle'
import { globalQzData } from './global'
import { FETCH_RETRY_MS } from '@/platform/fetch-retry'
import { stackState, resetStackForTests } from '@/platform/page-stack/stack'

beforeEach(() => {
  setActivePinia(createPinia())
  resetStackForTests()
  Object.values(tracking).forEach((f) => f.mockClear())
})

describe('app show and hide', () => {
  it('a show writes the device and start records, a hide sends the hide report', () => {
    onShow()
    expect(tracking.ensureDeviceRecord).toHaveBeenCalledTimes(1)
    expect(tracking.writeStartRecord).toHaveBeenCalledTimes(1)
    onHide()
    expect(tracking.reportAppHide).toHaveBeenCalledTimes(1)
    expect(stackState.hidden).toBe(true)
    onShow()
    expect(stackState.hidden).toBe(false)
  })

  it('after the app has been left, the window hiding or showing reports and records nothing', () => {
    stackState.closed = true
    onHide()
    onShow()
    expect(tracking.reportAppHide).not.toHaveBeenCalled()
    expect(tracking.writeStartRecord).not.toHaveBeenCalled()
    expect(tracking.ensureDeviceRecord).not.toHaveBeenCalled()
  })
})

describe('IM start at launch when its code cannot be fetched', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStorage.clear()
    globalQzData.$nim = null
    im.fetches = 0
    im.startImAtLaunch.mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it.each([
    ['the network comes back', () => window.dispatchEvent(new Event('online'))],
    ['a while later', () => vi.advanceTimersByTimeAsync(FETCH_RETRY_MS)],
  ])('starts IM once the code comes: %s', async (_, later) => {
    localStorage.setItem('supplier-app-token', 'tok')
    im.down = true
    await onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(im.fetches).toBe(1)
    expect(im.startImAtLaunch).not.toHaveBeenCalled()
    im.down = false
    await later()
    await vi.advanceTimersByTimeAsync(0)
    expect(im.startImAtLaunch).toHaveBeenCalledTimes(1)
    // and no more tries after that
    await vi.advanceTimersByTimeAsync(FETCH_RETRY_MS * 20)
    expect(im.fetches).toBe(2)
  })

  it.each([
    ['the session ended', () => localStorage.removeItem('supplier-app-token')],
    ['a login started a connection', () => (globalQzData.$nim = {} as never)],
  ])('stops trying once %s', async (_, meanwhile) => {
    localStorage.setItem('supplier-app-token', 'tok')
    im.down = true
    await onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    meanwhile()
    im.down = false
    await vi.advanceTimersByTimeAsync(FETCH_RETRY_MS * 20)
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(0)
    expect(im.startImAtLaunch).not.toHaveBeenCalled()
    expect(im.fetches).toBe(1)
  })
})
