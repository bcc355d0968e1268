import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { TimelineEntry } from '@/chat/message-model'
import ChatTimeline from './ChatTimeline.vue'

/** A size watcher the test delivers to: elements observed since the last delivery are reported. */
class FakeResizeObserver {
  static last: FakeResizeObserver | null = null
  pending = new Set<Element>()
  constructor(private cb: (entries: unknown[]) => void) {
    FakeResizeObserver.last = this
  }
  observe(el: Element) {
    this.pending.add(el)
  }
  unobserve(el: Element) {
    this.pending.delete(el)
  }
  disconnect() {
    this.pending.clear()
  }
  deliver(height: (el: Element) => number) {
    const els = [...this.pending]
    this.pending.clear()
    this.cb(els.map((target) => ({ target, borderBoxSize: [{ blockSize: height(target) }] })))
  }
}

const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    idClient: `m${i}`,
    type: 'text',
    time: i,
  })) as unknown as TimelineEntry[]

const frames = async () => {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 20))
    await nextTick()
  }
}
const translate = (el: HTMLElement) => Number(/translateY\(([-\d.]+)px\)/.exec(el.style.transform)?.[1])

describe('the timeline reusing rows', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', FakeResizeObserver))
  afterEach(() => vi.unstubAllGlobals())

  it('records the height a handed-over row reports for its new entry', async () => {
    const w = mount(ChatTimeline, {
      props: { entries: entries(200) },
      slots: { default: ({ entry }: { entry: TimelineEntry }) => h('p', entry.idClient) },
      attachTo: document.body,
    })
    const scroller = w.find('.chat-timeline').element as HTMLElement
    let top = 0
    Object.defineProperty(scroller, 'scrollTop', {
      get: () => top,
      set: (v: number) => (top = Math.max(0, v)),
    })
    const ro = FakeResizeObserver.last!
    const height = (el: Element) => (el === scroller ? 600 : (el as HTMLElement).dataset.id ? 80 : 0)
    await nextTick()
    ro.deliver(height)
    await frames()
    ro.deliver(height)
    await frames()
    const rows = () => [...scroller.querySelectorAll<HTMLElement>('.chat-timeline__row')]
    const before = new Map(rows().map((el) => [el, el.dataset.id]))
    expect(before.size).toBeGreaterThan(5)
    expect(rows().at(-1)!.dataset.id).toBe('m199')

    // The reader scrolls up by a screen: entries come in at the top in rows that showed others.
    top -= 800
    scroller.dispatchEvent(new Event('scroll'))
    await frames()
    const handed = rows().filter((el) => before.has(el) && before.get(el) !== el.dataset.id)
    expect(handed.length).toBeGreaterThan(0)
    // Rows stay in reading order in the page.
    const order = rows().map((el) => Number(el.dataset.id!.slice(1)))
    expect(order).toEqual([...order].sort((a, b) => a - b))
    // Each handed-over row is watched anew, so it reports even at the height it had.
    for (const el of handed) expect(ro.pending.has(el)).toBe(true)

    const b = handed[0]
    ro.deliver((el) => (el === b ? 123 : height(el)))
    await frames()
    const next = rows()[rows().indexOf(b) + 1]
    expect(translate(next) - translate(b)).toBe(123)
    w.unmount()
  })
})
