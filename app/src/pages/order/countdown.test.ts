/*
 * Mounts small components that render a deadline through useDeadline, then moves a faked clock to
 * see what they show and when they leave their ticker. The clock sets both the interval and the
 * time read at each tick, so the expected texts follow from the deadline and the time advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createTicker, useDeadline } from './countdown'
import { countdownText } from '@/utils/order-rules'

beforeEach(() => {
  vi.useFakeTimers()
  // Starting 300 ms into a second keeps ticks off whole seconds, while deadlines are built from
  // the floored second.
  vi.setSystemTime(new Date('2024-05-01T00:00:00.300Z'))
})
afterEach(() => vi.useRealTimers())

const sec = () => Math.floor(Date.now() / 1000)

/**
 * Passing a ticker bypasses injection and the module's shared fallback, so listeners don't carry
 * over from one test to the next.
 */
function card(deadline: number, ticker = createTicker()) {
  const C = defineComponent({
    setup() {
      const rest = useDeadline(() => deadline, ticker)
      return () => h('span', countdownText(rest.value))
    },
  })
  return { wrapper: mount(C), ticker }
}

describe('order countdown', () => {
  it('shows nothing before the first tick, then counts down each second', async () => {
    const { wrapper } = card(sec() + 61)
    expect(wrapper.text()).toBe('')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.text()).toBe('00天00时01分00秒')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.text()).toBe('00天00时00分59秒')
  })

  it('stops at "超时" and leaves the ticker', async () => {
    // The first tick comes 1.3 s after the floored second, already past the deadline, so the
    // listener removes itself there.
    const { wrapper, ticker } = card(sec() + 1)
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(wrapper.text()).toBe('超时')
    expect(ticker.size).toBe(0)
  })

  it('drives many cards with one timer and stops each when it goes', () => {
    const ticker = createTicker()
    // The spy can be set after createTicker because the interval starts when the first card joins.
    const spy = vi.spyOn(globalThis, 'setInterval')
    const cards = Array.from({ length: 5 }, () => card(sec() + 600, ticker))
    expect(ticker.size).toBe(5)
    expect(spy).toHaveBeenCalledTimes(1)
    cards[0].wrapper.unmount()
    expect(ticker.size).toBe(4)
    cards.slice(1).forEach((c) => c.wrapper.unmount())
    expect(ticker.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('pauses while the screen is hidden', async () => {
    const { wrapper, ticker } = card(sec() + 600)
    ticker.pause()
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(wrapper.text()).toBe('')
    ticker.resume()
    vi.advanceTimersByTime(1000)
    await nextTick()
    // The rest is computed from the clock, not counted in ticks: 3 s paused plus 1 s running takes
    // 600 to 596, or 9 min 56 s.
    expect(wrapper.text()).toBe('00天00时09分56秒')
  })

  it('a countdown that starts after the ticker has ticked shows its time at once', async () => {
    const ticker = createTicker()
    card(sec() + 61, ticker)
    vi.advanceTimersByTime(1000)
    // The ticker has already ticked, so current() gives a time and the late card gets its value
    // without waiting for another tick.
    const late = card(sec() + 30, ticker)
    await nextTick()
    expect(late.wrapper.text()).toBe('00天00时00分30秒')
  })
})
