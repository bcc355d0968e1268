// Version rules of the update announcement: the plain-text comparison, the prompt key's states and
// the download progress texts.

/**
 * Whether the installed version is older than the newest one: it sorts before it as plain text,
 * character code by character code from the left (so "1.9.0" is not older than "1.10.0"). An empty
 * newest version never counts as newer.
 */
export function isOlderVersion(installed: string, newest: string): boolean {
  return newest !== '' && installed < newest
}

/** Whether the installed version counts as the latest: it sorts at or after the reported one. */
export function isLatestInstalled(installed: string, reported: string): boolean {
  return !(installed < reported)
}

/** Values of the prompt key: prompts shown ("-1"), no further non-forced prompt ("1"). */
export const PROMPT_SHOWN = '-1'
export const PROMPT_DONE = '1'

export type PromptEvent =
  /** a check received an answer marked forced */
  | 'forced-answer'
  /** the iOS dialog of a non-forced update closed */
  | 'ios-dialog-closed'
  /** any way back on the upgrade screen */
  | 'upgrade-back'

/** The prompt key after an event. */
export function nextPromptKey(current: string, event: PromptEvent): string {
  if (event === 'forced-answer') return PROMPT_SHOWN
  if (event === 'ios-dialog-closed' || event === 'upgrade-back') return PROMPT_DONE
  return current
}

/** Whether the login and data-center checks may still announce an update. */
export function promptAllowed(key: string): boolean {
  return key !== PROMPT_DONE
}

/** The integer percentage of a download, or NaN while the total size is unknown. */
export function downloadPercent(received: number, total: number): number {
  return total > 0 ? Math.floor((100 * received) / total) : NaN
}

/** Progress text of the upgrade screen for a percentage. */
export function progressText(percent: number): string {
  if (Number.isNaN(percent)) return '下载中...'
  return percent < 100 ? `下载中${percent}%` : '立即安装'
}

/** The `osType` of the version request for a system name. */
export function osTypeOf(system: string): '1' | '2' {
  return system === 'android' ? '1' : '2'
}
