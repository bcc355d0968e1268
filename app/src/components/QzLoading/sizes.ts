/** The loading icon's size in design units: font size + 12 for "flower", + 1 for "circle". */
export function loadingIconSize(fontSize: string | number, iconType: string): number | undefined {
  const n = Number(fontSize)
  if (Number.isNaN(n)) return undefined
  if (iconType === 'flower') return n + 12
  if (iconType === 'circle') return n + 1
  return undefined
}
