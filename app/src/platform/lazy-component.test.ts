/*
 * Checks how a lazily fetched component behaves when its fetch fails, using a counting loader that
 * a test can switch between failing and working. A test mounts the component, lets promises
 * settle, then triggers a retry by moving fake time, redrawing or sending an `online` event. The
 * fetch count shows when a retry ran, and the drawn widget shows that it succeeded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { lazyComponent, LAZY_RETRY_MS } from './lazy-component'

// What the loaded code is: a widget that shows its prop and its slot, and emits.
const Widget = defineComponent({
  props: { label: { type: String, default: '' } },
  emits: ['pick'],
  setup(props, { slots, emit }) {
    return () =>
      h('button', { class: 'widget', onClick: () => emit('pick', props.label) }, [
        props.label,
        slots.default?.(),
      ])
  },
})

/** A loader that fails while `down` is set (offline, a chunk that did not come). */
function network() {
  // The loader reads this object at call time, so setting `down` to false affects the next fetch
  // of a component that is already mounted.
  const net = { down: true, fetches: 0 }
  const loader = async () => {
    net.fetches++
    if (net.down) throw new TypeError('Failed to fetch dynamically imported module')
    return { default: Widget }
  }
  return { net, loader }
}

const settle = async () => {
  // Moves no timers, so a pending retry stays pending; it only drains the promise chain of a fetch
  // and then Vue's render queue.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a component fetched on first draw', () => {
  it('tells the parent of a failure once, tries again later, then draws with the props, listeners and slots', async () => {
    const { net, loader } = network()
    const Lazy = lazyComponent(loader)
    const failed = vi.fn()
    const picked = vi.fn()
    const w = mount(() =>
      h(Lazy, { label: '登录', onLoadFailed: failed, onPick: picked }, { default: () => '!' }),
    )
    await settle()
    expect(w.find('.widget').exists()).toBe(false)
    expect(failed).toHaveBeenCalledTimes(1)
    // The second fetch fails too, but the parent has already been told, so the call count stays at
    // 1.
    await vi.advanceTimersByTimeAsync(LAZY_RETRY_MS)
    expect(net.fetches).toBe(2)
    expect(failed).toHaveBeenCalledTimes(1)
    net.down = false
    // The wait doubles after each failure, so the third fetch is due two intervals after the
    // second.
    await vi.advanceTimersByTimeAsync(LAZY_RETRY_MS * 2)
    await settle()
    expect(w.find('.widget').text()).toBe('登录!')
    expect(w.find('.widget').attributes('onloadfailed')).toBeUndefined()
    await w.find('.widget').trigger('click')
    expect(picked).toHaveBeenCalledWith('登录')
    w.unmount()
  })

  it('is fetched again when drawn anew after a failure, and when the network comes back', async () => {
    const { net, loader } = network()
    const Lazy = lazyComponent(loader)
    const shown = ref(true)
    const w = mount(() => (shown.value ? h(Lazy, { label: 'a' }) : null))
    await settle()
    expect(net.fetches).toBe(1)
    shown.value = false
    await settle()
    shown.value = true
    await settle()
    expect(net.fetches).toBe(2)
    net.down = false
    // No fake time has passed in this test, so the third fetch can only come from this event.
    window.dispatchEvent(new Event('online'))
    await settle()
    expect(net.fetches).toBe(3)
    expect(w.find('.widget').exists()).toBe(true)
    // once loaded it is kept: a new draw fetches nothing
    shown.value = false
    await settle()
    shown.value = true
    await settle()
    expect(net.fetches).toBe(3)
    expect(w.find('.widget').exists()).toBe(true)
    w.unmount()
  })

  it('stops trying once it is no longer drawn', async () => {
    const { net, loader } = network()
    const w = mount(() => h(lazyComponent(loader)))
    await settle()
    w.unmount()
    // Without the stop on unmount, retries would fall due after 1 and 3 intervals, well inside
    // these 10.
    await vi.advanceTimersByTimeAsync(LAZY_RETRY_MS * 10)
    expect(net.fetches).toBe(1)
  })
})
