// The top padding of the tab screens' own headers, which draw under the status bar.

/** Header top padding: the status-bar height in px, or 88 design units when unknown or 0. */
export function headerTopPadding(statusBarHeight: unknown): string {
  return typeof statusBarHeight === 'number' && Number.isFinite(statusBarHeight) && statusBarHeight > 0
    ? `${statusBarHeight}px`
    : 'calc(88 * var(--rpx))'
}
