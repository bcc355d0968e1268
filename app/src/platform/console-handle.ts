// A named handle on the page's global object, for trying flows from the browser console and for
// the browser tests.

/** Puts `value` on the page's global object under `name` (e.g. `__tavri`). */
export function exposeConsoleHandle(name: string, value: unknown): void {
  if (typeof window !== 'undefined') (window as unknown as Record<string, unknown>)[name] = value
}
