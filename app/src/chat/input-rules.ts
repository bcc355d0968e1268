// Rules of the chat input: what a send sends, and inserting an emoji at the cursor.

/** Most characters (UTF-16 units, as the text field counts them) the input holds. */
export const INPUT_MAX = 500

/** Whether the input holds more than white space (the send button shows). */
export function hasContent(input: string): boolean {
  return input.trim() !== ''
}

/**
 * The text a send sends, or null when there is nothing to send: the input is tested with its ends
 * trimmed and every line break removed, and sent with one trailing line break taken off.
 */
export function textToSend(input: string): string | null {
  if (!input) return null
  const tested = input.trim().replace(/[\r\n]/g, '')
  if (!tested) return null
  return input.replace(/\r?\n$/, '')
}

/**
 * Inserts a text at the cursor and moves the cursor past it by its length in UTF-16 units. The
 * input's limit is kept: an insertion that would pass it changes nothing.
 */
export function insertAtCursor(
  value: string,
  cursor: number,
  text: string,
  max: number = INPUT_MAX,
): { value: string; cursor: number } {
  const at = Number.isInteger(cursor) ? Math.min(Math.max(cursor, 0), value.length) : value.length
  if (value.length + text.length > max) return { value, cursor: at }
  return { value: value.slice(0, at) + text + value.slice(at), cursor: at + text.length }
}
