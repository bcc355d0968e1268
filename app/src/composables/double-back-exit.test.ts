/*
 * Checks the exit on two back presses within one second, using fake timers to step up to and onto
 * that limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBackPressCounter } from './double-back-exit'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup() {
  // report returns a promise that never settles, so quit being called proves it isn't awaited.
  const deps = { toast: vi.fn(), report: vi.fn(() => new Promise<void>(() => {})), quit: vi.fn() }
  return { deps, counter: createBackPressCounter(deps) }
}

describe('double back-press exit', () => {
  it('toasts on the first press and quits on a second within a second, without waiting for the report', () => {
    const { deps, counter } = setup()
    counter.press()
    expect(deps.toast).toHaveBeenCalledWith('再按一次退出应用')
    vi.advanceTimersByTime(999)
    counter.press()
    expect(deps.report).toHaveBeenCalledTimes(1)
    expect(deps.quit).toHaveBeenCalledTimes(1)
  })

  it('starts over after a second', () => {
    const { deps, counter } = setup()
    counter.press()
    vi.advanceTimersByTime(1000)
    counter.press()
    expect(deps.quit).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledTimes(2)
    // The late press opened a new one-second window; dispose must clear its timer.
    counter.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})
