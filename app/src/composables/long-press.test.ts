import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useLongPress } from './long-press'

const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] }) as unknown as TouchEvent

function setup(ms = 2000) {
  const onLong = vi.fn()
  const onClick = vi.fn()
  let api!: ReturnType<typeof useLongPress<string>>
  let click!: () => void
  const w = mount(
    defineComponent({
      setup() {
        api = useLongPress(ms, onLong, () => 'row-1')
        click = api.click(() => onClick())
        return () => h('div')
      },
    }),
  )
  return { onLong, onClick, api: () => api, click: () => click(), w }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('long press', () => {
  it('fires after the full press duration with its target, and the ending click is not a tap', () => {
    const { onLong, onClick, api, click } = setup()
    api().onTouchstart(touch(10, 10))
    vi.advanceTimersByTime(1999)
    expect(onLong).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onLong).toHaveBeenCalledWith('row-1')
    api().onTouchend()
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
    const lift = { cancelable: true, preventDefault: vi.fn() }
    api().onTouchend(lift as unknown as TouchEvent)
    // no click from the lift (it would land on what the press opened) ...
    expect(lift.preventDefault).toHaveBeenCalled()
    // ... and should the browser send its compatibility events anyway, they change nothing for the same finger
    api().onMousedown({ button: 0, clientX: 10, clientY: 10 } as MouseEvent)
    api().onMouseup()
    click()
    expect(onLong).toHaveBeenCalledTimes(1)
    expect(onClick).not.toHaveBeenCalled()
    // a real mouse press later is a press again
    vi.advanceTimersByTime(1000)
    api().onMousedown({ button: 0, clientX: 10, clientY: 10 } as MouseEvent)
    vi.advanceTimersByTime(2000)
    expect(onLong).toHaveBeenCalledTimes(2)
  })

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
    api().onTouchmove(touch(14, 13))
    vi.advanceTimersByTime(2000)
    expect(onLong).toHaveBeenCalledTimes(1)
    api().onMousedown({ button: 0, clientX: 0, clientY: 0 } as MouseEvent)
    w.unmount()
    vi.advanceTimersByTime(5000)
    expect(onLong).toHaveBeenCalledTimes(1)
  })
})
