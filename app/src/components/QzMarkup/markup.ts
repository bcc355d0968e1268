// Reads the app's own built-in texts (the privacy policy shipped with the app), written in a small
// tag set, into a tree that a component renders as Vue nodes: no HTML parser, no innerHTML, so it
// needs no sanitiser. Texts from the backend are not for this; they go through QzRichText.

/** The tags a built-in text may use; any other tag is kept as plain text. */
export const MARKUP_TAGS = ['div', 'p', 'h2', 'h3', 'h4', 'strong', 'u', 'ul', 'li'] as const
export type MarkupTag = (typeof MARKUP_TAGS)[number]

export type MarkupNode = string | { tag: MarkupTag; class?: string; children: MarkupNode[] }

// `<tag>`, `<tag class="a b">`, or `</tag>`.
const TAG = /<(\/?)([a-z0-9]+)(?:\s+class="([A-Za-z0-9_ -]*)")?\s*>/g

const isTag = (name: string): name is MarkupTag => (MARKUP_TAGS as readonly string[]).includes(name)

/**
 * The tree of a built-in text. Tags outside the set, a closing tag that closes nothing open, and
 * attributes other than `class` stay plain text; tags still open at the end are closed there.
 */
export function parseMarkup(source: string): MarkupNode[] {
  const root: MarkupNode[] = []
  const open: Array<{ tag: MarkupTag; children: MarkupNode[] }> = []
  const here = () => (open.length ? open[open.length - 1].children : root)
  const addText = (text: string) => {
    if (text === '') return
    const list = here()
    const last = list[list.length - 1]
    if (typeof last === 'string') list[list.length - 1] = last + text
    else list.push(text)
  }
  let at = 0
  for (const m of source.matchAll(TAG)) {
    const [whole, closing, name, cls] = m
    addText(source.slice(at, m.index))
    at = m.index + whole.length
    if (!isTag(name)) {
      addText(whole)
    } else if (closing) {
      const depth = open.map((o) => o.tag).lastIndexOf(name)
      if (depth < 0 || cls !== undefined) addText(whole)
      else open.length = depth
    } else {
      const node = { tag: name, children: [] as MarkupNode[], ...(cls ? { class: cls } : {}) }
      here().push(node)
      open.push(node)
    }
  }
  addText(source.slice(at))
  return root
}
