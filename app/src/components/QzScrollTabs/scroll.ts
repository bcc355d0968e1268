/** Scroll offset that keeps the tab before the chosen one in view: widths of tabs 0..i-2. */
export function scrollOffsetFor(widths: number[], index: number): number {
  let sum = 0
  for (let k = 0; k <= index - 2 && k < widths.length; k++) sum += Number(widths[k]) || 0
  const half = Math.ceil(Math.ceil(sum) / 2)
  return half > 0 ? half + 5 : 0
}
