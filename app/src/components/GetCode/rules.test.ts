/*
 * Tests the widget's plain rules without mounting anything: the phone pattern, the digit filter
 * and the countdown. The countdown runs on fake timers, and its value, its label and the number of
 * pending timers are checked together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { codeButtonLabel, createCountdown, filterPhone, isPhone } from './rules'

describe('phone pattern', () => {
  // The prefix counts only as +86 or 0086, so a bare 86 fails; the pattern is anchored at both
  // ends, so a leading space fails too.
  it.each([
    ['13800138000', true],
    ['+8613800138000', true],
    ['008613800138000', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['8613800138000', false],
    ['+813800138000', false],
    [' 13800138000', false],
    ['1380013800a', false],
  ])('%j -> %s', (text, ok) => {
    expect(isPhone(text)).toBe(ok)
  })
})

describe('phone filter', () => {
  // The filter removes non-digits only, so +86 leaves its 86 behind, and 13 digits are cut to the
  // first 11.
  it.each([
    ['138-0013-8000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['+86 138', '86138'],
    ['abc', ''],
    ['1380013800099', '13800138000'],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterPhone(typed)).toBe(kept)
  })
})

describe('countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 59..1 once a second and is ready again 60 s after the start', () => {
    const seen: number[] = []
    const c = createCountdown((s) => seen.push(s))
    c.start()
    expect(codeButtonLabel(c.value)).toBe('获取验证码')
    vi.advanceTimersByTime(1000)
    expect(codeButtonLabel(c.value)).toBe('59s后重新获取')
    // 1 s and 58 s make 59 ticks, so 60 - 59 = 1 is left.
    vi.advanceTimersByTime(58_000)
    expect(c.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(c.value).toBe(60)
    expect(c.running).toBe(false)
    expect(codeButtonLabel(c.value)).toBe('获取验证码')
    // Index 0 is skipped because start itself reports 60 before the first tick.
    expect(seen.slice(1, 4)).toEqual([59, 58, 57])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarting stops the old timer; stop clears everything', () => {
    const c = createCountdown(() => {})
    c.start()
    vi.advanceTimersByTime(5000)
    c.start()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    // The first run had reached 55; the restart went back to 60, and one tick gives 59.
    expect(c.value).toBe(59)
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(c.value).toBe(60)
  })
})
