// A long press on an element: the handler runs once the finger (or mouse button) has stayed down for
// the press duration without moving away; the tap that ends such a press is not a click.
import { onBeforeUnmount } from 'vue'

/** Movement (px) after which a press no longer counts as one. */
export const LONG_PRESS_SLOP_PX = 10

export interface LongPressHandlers {
  onTouchstart(e: TouchEvent): void
  onTouchmove(e: TouchEvent): void
  onTouchend(): void
  onTouchcancel(): void
  onMousedown(e: MouseEvent): void
  onMouseup(): void
  onMouseleave(): void
  onContextmenu(e: Event): void
  /** Wraps a click handler so that the click ending a long press is ignored. */
  click<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void
}

/** Listeners that call `onLong(target)` after `ms` of pressing; bind them with v-on. */
export function useLongPress<T>(ms: number, onLong: (target: T) => void, target: () => T): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | null = null
  let x = 0
  let y = 0
  let fired = false
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const start = (px: number, py: number) => {
    cancel()
    fired = false
    x = px
    y = py
    timer = setTimeout(() => {
      timer = null
      fired = true
      onLong(target())
    }, ms)
  }
  onBeforeUnmount(cancel)
  return {
    onTouchstart: (e) => start(e.touches[0]?.clientX ?? 0, e.touches[0]?.clientY ?? 0),
    onTouchmove: (e) => {
      const t = e.touches[0]
      if (t && Math.hypot(t.clientX - x, t.clientY - y) > LONG_PRESS_SLOP_PX) cancel()
    },
    onTouchend: cancel,
    onTouchcancel: cancel,
    onMousedown: (e) => {
      if (e.button === 0) start(e.clientX, e.clientY)
    },
    onMouseup: cancel,
    onMouseleave: cancel,
    // The phone's own long-press menu (text selection, picture saving) would cover ours.
    onContextmenu: (e) => e.preventDefault(),
    click:
      (fn) =>
      (...args) => {
        if (fired) {
          fired = false
          return
        }
        fn(...args)
      },
  }
}
