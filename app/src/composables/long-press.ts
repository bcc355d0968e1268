// A long press on an element: the handler runs once the finger (or mouse button) has stayed down for
// the press duration without moving away; the tap that ends such a press is not a click.
import { onBeforeUnmount } from 'vue'

/** Movement (px) after which a press no longer counts as one. */
export const LONG_PRESS_SLOP_PX = 10

export interface LongPressHandlers {
  onTouchstart(e: TouchEvent): void
  onTouchmove(e: TouchEvent): void
  onTouchend(e?: TouchEvent): void
  onTouchcancel(): void
  onMousedown(e: MouseEvent): void
  onMouseup(): void
  onMouseleave(): void
  onContextmenu(e: Event): void
  /** Wraps a click handler so that the click ending a long press is ignored. */
  click<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void
}

/** After a touch, the browser sends mouse events of its own (mousedown, mouseup, click) for the same
 * finger; mouse presses this soon after a touch belong to it and are not presses of their own. */
export const TOUCH_MOUSE_ECHO_MS = 800

/** Listeners that call `onLong(target)` after `ms` of pressing; bind them with v-on. */
export function useLongPress<T>(ms: number, onLong: (target: T) => void, target: () => T): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | null = null
  let x = 0
  let y = 0
  let fired = false
  let lastTouch = -Infinity
  const touched = () => {
    lastTouch = Date.now()
  }
  const echoOfTouch = () => Date.now() - lastTouch < TOUCH_MOUSE_ECHO_MS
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
    onTouchstart: (e) => {
      touched()
      start(e.touches[0]?.clientX ?? 0, e.touches[0]?.clientY ?? 0)
    },
    onTouchmove: (e) => {
      const t = e.touches[0]
      if (t && Math.hypot(t.clientX - x, t.clientY - y) > LONG_PRESS_SLOP_PX) cancel()
    },
    onTouchend: (e) => {
      touched()
      cancel()
      // The lift that ends a long press is no tap: without this the browser's click for it lands on
      // whatever the press opened (a menu's mask or one of its entries) under the finger.
      if (fired && e?.cancelable) e.preventDefault()
    },
    onTouchcancel: () => {
      touched()
      cancel()
    },
    onMousedown: (e) => {
      // the mouse echo of a finger would start a second press and forget that the first one fired
      if (e.button === 0 && !echoOfTouch()) start(e.clientX, e.clientY)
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

/** Listeners for a list whose items' parts may be long-pressed; bind them on the list with v-on. */
export interface ListLongPressHandlers {
  onPointerdown(e: PointerEvent): void
  onPointermove(e: PointerEvent): void
  onPointerup(e?: PointerEvent): void
  onPointercancel(e?: PointerEvent): void
  onPointerout(e: PointerEvent): void
  onContextmenu(e: Event): void
  /** Bound as a capturing click listener: the click that ends a long press is no tap. */
  onClickCapture(e: MouseEvent): void
}

/** The part of a list item that an event reached and may be long-pressed, with the item's key. */
export interface PressedPart {
  el: Element
  key: string
}

/**
 * Long presses on the items of a list, watched with one set of pointer listeners on the list
 * rather than a set on every item (a long list draws and drops its items as it scrolls).
 * `find` names the pressable part an event reached, if any; `onLong(key)` runs once that part has
 * been held for `ms` without moving away or leaving it.
 */
export function useListLongPress(
  ms: number,
  find: (target: EventTarget | null) => PressedPart | null,
  onLong: (key: string) => void,
): ListLongPressHandlers {
  let press: {
    el: Element
    pointer: number | undefined
    x: number
    y: number
    timer: ReturnType<typeof setTimeout>
  } | null = null
  /** The part a long press just opened something on: the click its release makes is no tap. */
  let swallowClickOn: Element | null = null
  const cancel = () => {
    if (press) clearTimeout(press.timer)
    press = null
  }
  /** An event of another pointer than the one pressing (a mouse cursor left over the list while a
   *  finger holds a part) neither moves nor ends the press. */
  const ofOtherPointer = (e?: PointerEvent) =>
    press?.pointer !== undefined && e?.pointerId !== undefined && e.pointerId !== press.pointer
  onBeforeUnmount(cancel)
  return {
    onPointerdown: (e) => {
      // a phone sends no click after a long press: what is left to swallow is from no press of this one
      swallowClickOn = null
      if (e.button !== undefined && e.button > 0) return
      cancel()
      const at = find(e.target)
      if (!at) return
      press = {
        el: at.el,
        pointer: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        timer: setTimeout(() => {
          press = null
          swallowClickOn = at.el
          onLong(at.key)
        }, ms),
      }
    },
    onPointermove: (e) => {
      if (ofOtherPointer(e)) return
      if (press && Math.hypot(e.clientX - press.x, e.clientY - press.y) > LONG_PRESS_SLOP_PX) cancel()
    },
    onPointerup: (e) => {
      if (!ofOtherPointer(e)) cancel()
    },
    onPointercancel: (e) => {
      if (!ofOtherPointer(e)) cancel()
    },
    onPointerout: (e) => {
      if (ofOtherPointer(e)) return
      // leaving the pressed part ends the press (moving onto one of its own children does not)
      const into = e.relatedTarget as Node | null
      if (press && !(into && press.el.contains(into))) cancel()
    },
    // The phone's own long-press menu (text selection, picture saving) would cover ours.
    onContextmenu: (e) => {
      if (find(e.target)) e.preventDefault()
    },
    onClickCapture: (e) => {
      if (!swallowClickOn) return
      const el = swallowClickOn
      swallowClickOn = null
      if (e.target && el.contains(e.target as Node)) e.stopPropagation()
    },
  }
}
