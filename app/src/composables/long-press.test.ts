/*
 * Drives the two long-press composables with hand-made event objects and fake time, and checks
 * when the long-press handler runs and which clicks are held back. Each test mounts a throwaway
 * host component, calls the returned listeners directly in the order a browser would send them,
 * and moves the clock between calls. The first group covers a single pressable element with touch
 * and mouse events; the second covers a list watched through pointer events, where a lookup
 * function turns the event's target into an item key. Nothing is dispatched through the DOM, so a
 * listener sees just the fields a test gives it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useListLongPress, useLongPress } from './long-press'

/**
 * The cast is enough because the listeners read nothing but the first touch's clientX and clientY.
 */
const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] }) as unknown as TouchEvent

/** Mounts a bare component whose setup runs `fn`: the composables need a component instance. */
function withHost<T>(fn: () => T) {
  // The definite assignment holds because mount runs the component's setup synchronously, so the
  // value is there before the return.
  let api!: T
  const w = mount(
    defineComponent({
      setup() {
        api = fn()
        return () => h('div')
      },
    }),
  )
  // The wrapper goes back too, so that a test can unmount the host and trigger the composable's
  // onBeforeUnmount cleanup.
  return { api, w }
}

function setup(ms = 2000) {
  const onLong = vi.fn()
  const onClick = vi.fn()
  const { api, w } = withHost(() => useLongPress(ms, onLong, () => 'row-1'))
  // Wrapped once and reused: the wrapper reads the press's fired flag at call time, so one wrapper
  // serves clicks before and after a press.
  const click = api.click(() => onClick())
  return { onLong, onClick, api: () => api, click: () => click(), w }
}

// Fake timers replace Date as well as setTimeout, so advancing them also moves the clock that the
// touch-echo check reads.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('long press', () => {
  it('fires after the full press duration with its target, and the ending click is not a tap', () => {
    const { onLong, onClick, api, click } = setup()
    api().onTouchstart(touch(10, 10))
    // Stops 1 ms short of the 2000 ms duration; the next single millisecond must be the one that
    // fires.
    vi.advanceTimersByTime(1999)
    expect(onLong).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onLong).toHaveBeenCalledWith('row-1')
    api().onTouchend()
    // This click uses up the fired flag, which is why the same wrapper lets the following click
    // through.
    click()
    expect(onClick).not.toHaveBeenCalled()
    // the next plain tap is a tap again
    click()
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('the lift ending a long press makes no click, and mouse events a browser sends after a touch start no press', () => {
    const { onLong, onClick, api, click } = setup()
    api().onTouchstart(touch(10, 10))
    vi.advanceTimersByTime(2000)
    // The lift must be cancelable, since onTouchend calls preventDefault just for a cancelable
    // event after a fired press.
    const lift = { cancelable: true, preventDefault: vi.fn() }
    api().onTouchend(lift as unknown as TouchEvent)
    // no click from the lift (it would land on what the press opened) ...
    expect(lift.preventDefault).toHaveBeenCalled()
    // ... and should the browser send its compatibility events anyway, they change nothing for the same finger
    api().onMousedown({ button: 0, clientX: 10, clientY: 10 } as MouseEvent)
    api().onMouseup()
    // Had the mousedown above started a press, it would have reset the fired flag and this click
    // would have reached the handler.
    click()
    expect(onLong).toHaveBeenCalledTimes(1)
    expect(onClick).not.toHaveBeenCalled()
    // a real mouse press later is a press again
    vi.advanceTimersByTime(1000)
    // The lift was 1000 ms ago, past the 800 ms echo window, so this mousedown starts a press of
    // its own.
    api().onMousedown({ button: 0, clientX: 10, clientY: 10 } as MouseEvent)
    vi.advanceTimersByTime(2000)
    expect(onLong).toHaveBeenCalledTimes(2)
  })

  // Each interruption comes 500 ms into the press; the move goes 20 px sideways, beyond the 10 px
  // slop. The long wait afterwards shows that the timer was cancelled, not just delayed.
  it.each([
    ['lifting the finger early', (a: ReturnType<typeof useLongPress<string>>) => a.onTouchend()],
    ['moving away', (a: ReturnType<typeof useLongPress<string>>) => a.onTouchmove(touch(30, 10))],
    ['a cancelled touch', (a: ReturnType<typeof useLongPress<string>>) => a.onTouchcancel()],
  ])('%s is no long press', (_name, interrupt) => {
    const { onLong, api } = setup()
    api().onTouchstart(touch(10, 10))
    vi.advanceTimersByTime(500)
    interrupt(api())
    vi.advanceTimersByTime(5000)
    expect(onLong).not.toHaveBeenCalled()
  })

  it('a small tremble keeps the press; leaving the page stops its timer', () => {
    const { onLong, api, w } = setup()
    api().onTouchstart(touch(10, 10))
    // Moves 4 px across and 3 px down, a distance of 5 px, which is within the slop of 10.
    api().onTouchmove(touch(14, 13))
    vi.advanceTimersByTime(2000)
    expect(onLong).toHaveBeenCalledTimes(1)
    // The last touch event that counts was 2000 ms ago, so this mouse press does start a timer,
    // and the unmount has something to cancel.
    api().onMousedown({ button: 0, clientX: 0, clientY: 0 } as MouseEvent)
    w.unmount()
    vi.advanceTimersByTime(5000)
    expect(onLong).toHaveBeenCalledTimes(1)
  })
})

describe('long press on the items of a list', () => {
  // <ul><li data-key="a"><b data-press><i></i></b><span></span></li></ul>
  function setupList(ms = 2500) {
    // The list is never attached to the document; closest and contains work on a detached tree as
    // well.
    const list = document.createElement('ul')
    list.innerHTML = '<li data-key="a"><b data-press><i></i></b><span></span></li>'
    const part = list.querySelector('b')!
    const child = list.querySelector('i')!
    const other = list.querySelector('span')!
    const onLong = vi.fn()
    const { api, w } = withHost(() =>
      useListLongPress(
        ms,
        (t) => {
          // Two lookups: up to the pressable part, then up to the item holding the key. A target
          // outside a pressable part, such as the span, gives null and so no press.
          const el = t instanceof Element ? t.closest('[data-press]') : null
          const key = el?.closest<HTMLElement>('[data-key]')?.dataset.key
          return el && key ? { el, key } : null
        },
        onLong,
      ),
    )
    // Without a pointerId the press accepts events from whichever pointer, so the single-pointer
    // tests can leave it out.
    const down = (target: Element, x = 10, y = 10, button = 0, pointerId?: number) =>
      api.onPointerdown({ target, clientX: x, clientY: y, button, pointerId } as unknown as PointerEvent)
    return { api: () => api, part, child, other, onLong, down, w }
  }

  // The moves sit on both sides of the slop from a start at (10, 10): (22, 10) is 12 px away and
  // ends the press, while (16, 18) is exactly 10 px away and keeps it, because the comparison is
  // strict.
  it.each([
    ['held still', () => {}, 1],
    [
      'moved away by more than the slop',
      (s: ReturnType<typeof setupList>) =>
        s.api().onPointermove({ clientX: 22, clientY: 10 } as PointerEvent),
      0,
    ],
    [
      'moved by the slop or less',
      (s: ReturnType<typeof setupList>) =>
        s.api().onPointermove({ clientX: 16, clientY: 18 } as PointerEvent),
      1,
    ],
    ['released early', (s: ReturnType<typeof setupList>) => s.api().onPointerup(), 0],
    ['cancelled by the browser', (s: ReturnType<typeof setupList>) => s.api().onPointercancel(), 0],
    [
      'left for another part',
      (s: ReturnType<typeof setupList>) =>
        s.api().onPointerout({ relatedTarget: s.other } as unknown as PointerEvent),
      0,
    ],
    [
      'left for the page outside',
      (s: ReturnType<typeof setupList>) =>
        s.api().onPointerout({ relatedTarget: null } as unknown as PointerEvent),
      0,
    ],
    [
      'moved onto a child of the part',
      (s: ReturnType<typeof setupList>) =>
        s.api().onPointerout({ relatedTarget: s.child } as unknown as PointerEvent),
      1,
    ],
  ])('a press %s fires %i time(s), with the item key', (_, act, times) => {
    const s = setupList()
    s.down(s.child)
    vi.advanceTimersByTime(1000)
    act(s)
    // Together with the 1000 ms before the action this makes exactly the 2500 ms duration, so an
    // undisturbed press fires here.
    vi.advanceTimersByTime(1500)
    expect(s.onLong).toHaveBeenCalledTimes(times)
    if (times) expect(s.onLong).toHaveBeenCalledWith('a')
  })

  // A finger holds the part (pointer 2) while the mouse's cursor (pointer 1) is over the list too.
  it.each([
    [
      'leaves the part',
      (s: ReturnType<typeof setupList>, id: number) =>
        s.api().onPointerout({ pointerId: id, relatedTarget: null } as unknown as PointerEvent),
    ],
    [
      'moves away',
      (s: ReturnType<typeof setupList>, id: number) =>
        s.api().onPointermove({ pointerId: id, clientX: 200, clientY: 10 } as PointerEvent),
    ],
    [
      'is released',
      (s: ReturnType<typeof setupList>, id: number) => s.api().onPointerup({ pointerId: id } as PointerEvent),
    ],
    [
      'is cancelled',
      (s: ReturnType<typeof setupList>, id: number) =>
        s.api().onPointercancel({ pointerId: id } as PointerEvent),
    ],
  ])('another pointer that %s leaves the press alone; the pressing one ends it', (_, act) => {
    // Pairs of acting pointer and expected calls: pointer 1 is not the pressing one, so the press
    // still fires; pointer 2 is, so it ends.
    for (const [id, times] of [
      [1, 1],
      [2, 0],
    ]) {
      const s = setupList()
      s.down(s.child, 10, 10, 0, 2)
      vi.advanceTimersByTime(1000)
      act(s, id)
      vi.advanceTimersByTime(1500)
      expect(s.onLong).toHaveBeenCalledTimes(times)
      s.w.unmount()
    }
  })

  it('starts no press outside a pressable part, nor with another mouse button, and none after unmount', () => {
    const s = setupList()
    s.down(s.other)
    // Button 2 returns before the part is looked up, so even a valid part starts no timer.
    s.down(s.part, 10, 10, 2)
    vi.advanceTimersByTime(3000)
    expect(s.onLong).not.toHaveBeenCalled()
    s.down(s.part)
    s.w.unmount()
    vi.advanceTimersByTime(3000)
    expect(s.onLong).not.toHaveBeenCalled()
  })

  it('swallows only the click that ends a long press, on the pressed part, and keeps the phone menu off it', () => {
    const s = setupList()
    // Answers how often propagation was stopped: 1 for a swallowed click, 0 for one let through.
    const click = (target: Element) => {
      const e = { target, stopPropagation: vi.fn() }
      s.api().onClickCapture(e as unknown as MouseEvent)
      return e.stopPropagation.mock.calls.length
    }
    // a plain tap is a tap
    s.down(s.part)
    s.api().onPointerup()
    expect(click(s.part)).toBe(0)
    // the release of a long press is not, and only once
    s.down(s.part)
    vi.advanceTimersByTime(2500)
    // The click lands on a child of the pressed part and still counts as its release; it also
    // clears the mark, so the next click passes.
    expect(click(s.child)).toBe(1)
    expect(click(s.part)).toBe(0)
    // a click elsewhere after a long press goes through
    s.down(s.part)
    vi.advanceTimersByTime(2500)
    expect(click(s.other)).toBe(0)
    // a new press forgets a long press whose release made no click (as on a phone)
    s.down(s.part)
    vi.advanceTimersByTime(2500)
    // This second pointerdown clears the mark left by the fired press, and its early release sets
    // no new one.
    s.down(s.part)
    s.api().onPointerup()
    expect(click(s.part)).toBe(0)
    const menu = (target: Element) => {
      const e = { target, preventDefault: vi.fn() }
      s.api().onContextmenu(e as unknown as Event)
      return e.preventDefault.mock.calls.length
    }
    // No press is under way here: the menu is held back by where the event landed alone.
    expect(menu(s.child)).toBe(1)
    expect(menu(s.other)).toBe(0)
  })
})
