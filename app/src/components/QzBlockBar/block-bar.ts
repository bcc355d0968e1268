// The status-bar spacer of QzBlockBar: twice the status bar's height in pixels, taken as design
// units; 88 while the height is unknown.

export function statusSpacerUnits(statusBarHeight: unknown): number {
  return typeof statusBarHeight === 'number' && Number.isFinite(statusBarHeight) && statusBarHeight > 0
    ? statusBarHeight * 2
    : 88
}
