// The emoji of the emoji block: every category of the data file, in file order.
import data from '@/static/chat/emojis-data.json'

export type EmojiData = Record<string, Record<string, string>>

export interface EmojiCell {
  name: string
  char: string
}

/** All emoji of all categories, in file order. */
export function flattenEmoji(source: EmojiData = data as EmojiData): EmojiCell[] {
  const out: EmojiCell[] = []
  for (const category of Object.values(source)) {
    for (const [name, char] of Object.entries(category)) out.push({ name, char })
  }
  return out
}
