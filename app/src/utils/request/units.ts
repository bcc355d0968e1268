// Design units: 750 span the window's width.
import { getSystemInfoSync } from '@/platform/system'

function width(): number {
  const w = getSystemInfoSync().windowWidth
  return typeof w === 'number' && w > 0 ? w : 375
}

function valid(n: unknown): n is number {
  return typeof n === 'number' && !Number.isNaN(n) && n >= 0
}

/** Design units to pixels; undefined for anything but a non-negative number. */
export function designToPx(n: unknown): number | undefined {
  if (!valid(n)) return undefined
  return n / (750 / width())
}

/** Pixels to design units; undefined for anything but a non-negative number. */
export function pxToDesign(n: unknown): number | undefined {
  if (!valid(n)) return undefined
  return n * (750 / width())
}
