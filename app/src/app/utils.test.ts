/*
 * Pins the exact results of the time splitter, the specification joiner, the clipboard copy and
 * the debouncer. The toast and clipboard modules are replaced by spies, so copying is judged by
 * the calls it makes. Those spies and the timer mode are shared by the whole file and put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` above the imports, so the spies its factories return must be hoisted too,
 * or they would not exist yet.
 */
const toast = vi.hoisted(() => ({ showToast: vi.fn() }))
const clip = vi.hoisted(() => ({ setClipboardData: vi.fn() }))
vi.mock('@/platform/toast', () => toast)
vi.mock('@/platform/clipboard', () => clip)

import { getNowTime, getSpecInfo, copyText, debounce } from './utils'

afterEach(() => {
  vi.useRealTimers()
  toast.showToast.mockReset()
  clip.setClipboardData.mockReset()
})

describe('getNowTime', () => {
  it.each([
    [90061000, false, { days: '01', hours: '01', minutes: '01', seconds: '01' }],
    [90061000, true, { days: 1, hours: 1, minutes: 1, seconds: 1 }],
    [-5000, false, { days: '00', hours: '00', minutes: '00', seconds: '05' }],
    [59500, false, { days: '00', hours: '00', minutes: '00', seconds: 60 }],
    [10 * 86400000 + 12 * 3600000, false, { days: 10, hours: 12, minutes: '00', seconds: '00' }],
  ])('getNowTime(%d, %s)', (ms, flag, out) => {
    // 90061000 is 86400000 + 3600000 + 60000 + 1000, one of each unit. `toEqual` tells '10' from
    // 10: padded parts are strings, while parts from 10 up stay numbers.
    expect(getNowTime(ms, flag)).toEqual(out)
  })

  it.each([
    [0, '超时'],
    [undefined, ''],
    [null, ''],
    [NaN, ''],
    [Infinity, ''],
    [-Infinity, ''],
    ['abc', ''],
  ])('getNowTime(%j) = %j', (ms, out) => {
    expect(getNowTime(ms as never)).toBe(out)
  })

  it('counts a past time up like a remaining one', () => {
    expect(getNowTime(-5000)).toEqual(getNowTime(5000))
  })
})

describe('getSpecInfo', () => {
  it.each([
    [{ spec_nature_info: JSON.stringify([{ value: '红色' }, { value: 'XL' }]) }, '红色/XL'],
    [{}, ''],
    [{ spec_nature_info: '' }, ''],
    [{ spec_nature_info: '{"value":"x"}' }, ''],
    [{ spec_nature_info: 'not json' }, ''],
    [null, ''],
    [{ spec_nature_info: '[{"value":1},{"name":"n"}]' }, '1/'],
  ])('getSpecInfo(%j) = %j', (item, out) => {
    // In the last row the entry without a value still takes its place as an empty text, hence the
    // trailing slash in "1/".
    expect(getSpecInfo(item as never)).toBe(out)
  })
})

describe('copyText', () => {
  it.each([
    ['an empty text', '', null, '复制失败'],
    ['a missing text', undefined, null, '复制失败'],
    ['a text', 'T123', 'ok', '复制成功'],
    ['a refused copy', 'T123', 'fail', '复制失败'],
  ])('%s', async (_n, text, clipboard, message) => {
    if (clipboard === 'ok') clip.setClipboardData.mockResolvedValue(undefined)
    if (clipboard === 'fail') clip.setClipboardData.mockRejectedValue(new Error('no'))
    await copyText(text)
    // A null clipboard column means the text is turned down before the clipboard is reached; a
    // refused copy still counts as one call.
    expect(clip.setClipboardData).toHaveBeenCalledTimes(clipboard ? 1 : 0)
    expect(toast.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
  })
})

describe('debounce', () => {
  it('runs once after the wait with the latest arguments and receiver', () => {
    vi.useFakeTimers()
    const seen: Array<[unknown, number]> = []
    const fn = debounce(function (this: unknown, n: number) {
      seen.push([this, n])
    }, 300)
    // Both objects hold the same function and so share one timer. The call through `b` at 299 ms
    // restarts the wait, so nothing has run at 598 ms and the single run comes at 599 ms.
    const a = { fn }
    const b = { fn }
    a.fn(1)
    vi.advanceTimersByTime(299)
    b.fn(2)
    vi.advanceTimersByTime(299)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual([[b, 2]])
  })

  it('cancel drops the pending call', () => {
    vi.useFakeTimers()
    const spy = vi.fn()
    const fn = debounce(spy, 100)
    fn()
    fn.cancel()
    vi.advanceTimersByTime(200)
    expect(spy).not.toHaveBeenCalled()
  })
})
