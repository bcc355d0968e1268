// Measuring an element's size and position.

export interface Rect {
  width: number
  height: number
  left: number
  top: number
  right: number
  bottom: number
}

const EMPTY: Rect = { width: 0, height: 0, left: 0, top: 0, right: 0, bottom: 0 }

/** Size and position of an element (or the first match of a selector); zeros when missing. */
export async function measure(target: Element | string | null | undefined, root?: ParentNode): Promise<Rect> {
  return measureSync(target, root)
}

export function measureSync(target: Element | string | null | undefined, root?: ParentNode): Rect {
  const el = typeof target === 'string' ? (root ?? document).querySelector(target) : target
  if (!el) return { ...EMPTY }
  const r = el.getBoundingClientRect()
  return { width: r.width, height: r.height, left: r.left, top: r.top, right: r.right, bottom: r.bottom }
}

/** Calls `cb` whenever the element's size changes; returns the function that stops watching. */
export function observeResize(el: Element | null | undefined, cb: () => void): () => void {
  if (!el || typeof ResizeObserver === 'undefined') return () => {}
  const ro = new ResizeObserver(() => cb())
  ro.observe(el)
  return () => ro.disconnect()
}

/** Runs `cb` before the next paint; returns the function that cancels it. */
export function beforeNextPaint(cb: () => void): () => void {
  if (typeof requestAnimationFrame === 'undefined') {
    const t = setTimeout(cb, 16)
    return () => clearTimeout(t)
  }
  const id = requestAnimationFrame(cb)
  return () => cancelAnimationFrame(id)
}

export interface SizeWatcher {
  observe(el: Element): void
  unobserve(el: Element): void
  disconnect(): void
}

/** Watches many elements; `cb` gets those whose size changed with their border-box height. */
export function watchSizes(cb: (changed: Array<{ el: HTMLElement; height: number }>) => void): SizeWatcher {
  if (typeof ResizeObserver === 'undefined') return { observe() {}, unobserve() {}, disconnect() {} }
  const ro = new ResizeObserver((entries) =>
    cb(entries.map((e) => ({ el: e.target as HTMLElement, height: (e.target as HTMLElement).offsetHeight }))),
  )
  return {
    observe: (el) => ro.observe(el),
    unobserve: (el) => ro.unobserve(el),
    disconnect: () => ro.disconnect(),
  }
}

/**
 * Watches many elements' heights at once, reported after layout (no forced layout): `cb` gets each
 * changed element with its border-box height.
 */
export function watchHeights(cb: (changes: Array<{ el: Element; height: number }>) => void): SizeWatcher {
  if (typeof ResizeObserver === 'undefined') return { observe() {}, unobserve() {}, disconnect() {} }
  const ro = new ResizeObserver((entries) => {
    cb(
      entries.map((e) => ({
        el: e.target,
        height: e.borderBoxSize?.[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight,
      })),
    )
  })
  return {
    observe: (el) => ro.observe(el),
    unobserve: (el) => ro.unobserve(el),
    disconnect: () => ro.disconnect(),
  }
}
