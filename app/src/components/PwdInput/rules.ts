// The password field reports its text once typing pauses.

/** Wait after the last keystroke before the field reports, in ms. */
export const PWD_REPORT_DELAY_MS = 200
export const PWD_MAX_LENGTH = 20

export interface Reporter {
  /** A keystroke with the field's whole current text; restarts the wait. */
  push(text: string): void
  /** Drops a pending report (the field is going away). */
  cancel(): void
}

/** Calls `report` with the latest text once no keystroke came for `delayMs`. */
export function createReporter(report: (text: string) => void, delayMs = PWD_REPORT_DELAY_MS): Reporter {
  let timer: ReturnType<typeof setTimeout> | null = null
  let latest = ''
  return {
    push(text) {
      latest = text
      if (timer !== null) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        report(latest)
      }, delayMs)
    },
    cancel() {
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
  }
}
