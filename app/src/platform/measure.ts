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
