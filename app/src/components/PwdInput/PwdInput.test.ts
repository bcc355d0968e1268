/*
 * Covers the delayed report of the password field, first through createReporter alone and then
 * through the mounted component. Each keystroke restarts a 200 ms wait, so the tests step fake
 * time to just before or up to that limit, and check that cancelling or unmounting leaves nothing
 * pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PwdInput from './PwdInput.vue'
import { createReporter } from './rules'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('password report', () => {
  it('reports once for a burst of keystrokes under 200 ms apart, with the final text', () => {
    const report = vi.fn()
    const r = createReporter(report)
    for (const [i, t] of ['a', 'ab', 'abc'].entries()) {
      r.push(t)
      // Pauses of 199 ms stay one short of the limit: 398 ms pass in total without a report,
      // because each push restarts the wait.
      vi.advanceTimersByTime(i < 2 ? 199 : 0)
    }
    expect(report).not.toHaveBeenCalled()
    // The full wait counts from the last push, and only the latest text is reported.
    vi.advanceTimersByTime(200)
    expect(report).toHaveBeenCalledTimes(1)
    expect(report).toHaveBeenCalledWith('abc')
  })

  it('cancel drops a pending report', () => {
    const report = vi.fn()
    const r = createReporter(report)
    r.push('x')
    r.cancel()
    vi.advanceTimersByTime(1000)
    expect(report).not.toHaveBeenCalled()
  })
})

describe('PwdInput', () => {
  it('emits change after the pause; the eye shows and hides the text', async () => {
    const w = mount(PwdInput)
    const input = w.get('[data-test=pwd]')
    expect(input.attributes('type')).toBe('password')
    expect(input.attributes('maxlength')).toBe('20')
    expect(input.attributes('placeholder')).toBe('请输入密码')
    await input.setValue('Tav')
    // No time passes between the two inputs, so the second replaces the first and a single change
    // event follows.
    await input.setValue('Tavri123')
    expect(w.emitted('change')).toBeUndefined()
    vi.advanceTimersByTime(200)
    expect(w.emitted('change')).toEqual([['Tavri123']])
    await w.get('[data-test=eye]').trigger('click')
    expect(input.attributes('type')).toBe('text')
    await w.get('[data-test=eye]').trigger('click')
    expect(input.attributes('type')).toBe('password')
  })

  it('stops its timer when removed', async () => {
    const w = mount(PwdInput)
    await w.get('[data-test=pwd]').setValue('abc')
    // Removed while a report is pending, the field must cancel its timer, or it would fire after
    // the component is gone.
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
