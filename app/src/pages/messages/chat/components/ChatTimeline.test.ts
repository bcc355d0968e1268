/*
 * Mounts the timeline with a fake size observer, so the test decides when heights are reported and
 * how large they are. A case mounts, may deliver heights, lets frames pass, then reads the rows'
 * ids, tags and `translateY` offsets. `FakeResizeObserver.last` leads from the test to the
 * observer the component created, so it has to be read after mounting. The cases cover reused
 * rows, the element a row is made of, and labels changed in the chat store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCommentVNode, createTextVNode, defineComponent, h, nextTick, type VNode } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { MessageFactory, type TimelineEntry } from '@/chat/message-model'
import { useChatStore } from '@/store/chat'
import ChatTimeline from './ChatTimeline.vue'

/** A size watcher the test delivers to: elements observed since the last delivery are reported. */
class FakeResizeObserver {
  static last: FakeResizeObserver | null = null
  /**
   * Elements waiting for a report. Observing puts an element here even if its size is unchanged,
   * as a real observer reports once after `observe`.
   */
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
    // The set is copied and emptied before the callback runs, so elements observed during the
    // callback stay for the next delivery instead of being cleared with the old ones.
    const els = [...this.pending]
    this.pending.clear()
    this.cb(els.map((target) => ({ target, borderBoxSize: [{ blockSize: height(target) }] })))
  }
}

/**
 * The number in `idClient` equals the position in the list; the reading-order check below depends
 * on that.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    idClient: `m${i}`,
    type: 'text',
    time: i,
  })) as unknown as TimelineEntry[]

/**
 * Waits about 120 ms of real time in six rounds, so that work put off to a frame and the render it
 * causes can follow one another.
 */
const frames = async () => {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 20))
    await nextTick()
  }
}
/**
 * Gives NaN for a row without a `translateY`, which fails the comparison with a number.
 */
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
    // Replaces the position with a plain variable, held at zero or more but with no upper limit.
    // The component's writes land in `top`, and the test can move it too.
    Object.defineProperty(scroller, 'scrollTop', {
      get: () => top,
      set: (v: number) => (top = Math.max(0, v)),
    })
    const ro = FakeResizeObserver.last!
    // The scroller is 600 px high and rows, known by their `data-id`, are 80; other observed
    // elements report 0.
    const height = (el: Element) => (el === scroller ? 600 : (el as HTMLElement).dataset.id ? 80 : 0)
    await nextTick()
    ro.deliver(height)
    await frames()
    // The second delivery reports the rows that came under observation after the first.
    ro.deliver(height)
    await frames()
    const rows = () => [...scroller.querySelectorAll<HTMLElement>('.chat-timeline__row')]
    const before = new Map(rows().map((el) => [el, el.dataset.id]))
    expect(before.size).toBeGreaterThan(5)
    // With 200 entries, m199 as the last row shows that the timeline opened at its end.
    expect(rows().at(-1)!.dataset.id).toBe('m199')

    // The reader scrolls up by a screen: entries come in at the top in rows that showed others.
    top -= 800
    // Changing `top` raises no event, so the scroll is announced by hand. The 800 px equal ten
    // rows of 80.
    scroller.dispatchEvent(new Event('scroll'))
    await frames()
    // Keeps the elements that were there before the scroll and now carry another entry's id.
    const handed = rows().filter((el) => before.has(el) && before.get(el) !== el.dataset.id)
    expect(handed.length).toBeGreaterThan(0)
    // Rows stay in reading order in the page.
    const order = rows().map((el) => Number(el.dataset.id!.slice(1)))
    // Sorted as numbers, since text order would put 100 before 99, and on a copy, since `sort`
    // works in place.
    expect(order).toEqual([...order].sort((a, b) => a - b))
    // Each handed-over row is watched anew, so it reports even at the height it had.
    for (const el of handed) expect(ro.pending.has(el)).toBe(true)

    const b = handed[0]
    // One reused row reports 123 while the others keep 80. The following row must then start
    // exactly 123 px lower, which holds only if the height was stored for the entry now shown.
    ro.deliver((el) => (el === b ? 123 : height(el)))
    await frames()
    const next = rows()[rows().indexOf(b) + 1]
    expect(translate(next) - translate(b)).toBe(123)
    w.unmount()
  })
})

describe('the element a row is', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', FakeResizeObserver))
  afterEach(() => vi.unstubAllGlobals())

  const Bubble = defineComponent({
    props: { text: { type: String, required: true } },
    setup: (p) => () => h('section', { class: 'bubble' }, p.text),
  })
  type Draw = (id: string) => VNode | VNode[]
  /** Tag and test classes of a row, with its child elements' tags. */
  const shapeOf = (el: Element) =>
    [el.tagName, ...['own', 'bubble'].filter((c) => el.classList.contains(c))].join('.') +
    (el.children.length ? `>${[...el.children].map((c) => c.tagName).join(',')}` : '')
  // A comment node doesn't count as a second element, so its neighbour is still the row itself.
  // Bare text can't carry attributes or be observed, so it needs a box; that box has no child
  // elements, hence plain 'DIV'.
  const cases: Array<[string, Draw, string]> = [
    ['one element: the row itself', (id) => h('p', { class: 'own' }, id), 'P.own'],
    ['one component: its root element', (id) => h(Bubble, { text: id }), 'SECTION.bubble'],
    ['one element beside a comment: the element', (id) => [createCommentVNode('note'), h('p', id)], 'P'],
    ['two elements: a box around them', (id) => [h('p', id), h('p', id)], 'DIV>P,P'],
    ['text alone: a box around it', (id) => [createTextVNode(id)], 'DIV'],
  ]
  it.each(cases)('%s', async (_, draw, shape) => {
    const w = mount(ChatTimeline, {
      props: { entries: entries(3) },
      slots: { default: ({ entry }: { entry: TimelineEntry }) => draw(entry.idClient) },
      attachTo: document.body,
    })
    await frames()
    const rows = [...(w.element as HTMLElement).querySelectorAll<HTMLElement>('.chat-timeline__row')]
    expect(rows.map((el) => el.dataset.id)).toEqual(['m0', 'm1', 'm2'])
    for (const el of rows) {
      expect(shapeOf(el)).toBe(shape)
      expect(el.id).toBe(`msg-item-${el.dataset.id}`)
      expect(el.textContent).toContain(el.dataset.id)
      // Placed and watched, whatever it is made of.
      expect(el.style.transform).toMatch(/^translateY\(/)
      // No heights are delivered in this case, so an observed row is still pending here.
      expect(FakeResizeObserver.last!.pending.has(el)).toBe(true)
    }
    w.unmount()
  })

  it('is made anew when the entry it shows comes to be drawn by another kind of element', async () => {
    const list = entries(3)
    const w = mount(ChatTimeline, {
      props: { entries: list },
      slots: {
        // The entry's type decides the element: a bare `p` for 'time', the `Bubble` component
        // otherwise.
        default: ({ entry }: { entry: TimelineEntry }) =>
          entry.type === 'time' ? h('p', entry.idClient) : h(Bubble, { text: entry.idClient }),
      },
      attachTo: document.body,
    })
    await frames()
    // Looked up afresh at each call, because the element for m1 is expected to be replaced.
    const row = () => (w.element as HTMLElement).querySelector<HTMLElement>('[data-id="m1"]')!
    const before = row()
    expect(shapeOf(before)).toBe('SECTION.bubble')
    // Only m1 changes, as a copy with the same `idClient`, so the timeline sees a known entry
    // drawn differently.
    await w.setProps({
      entries: list.map((e, i) => (i === 1 ? ({ ...e, type: 'time' } as TimelineEntry) : e)),
    })
    await frames()
    expect(shapeOf(row())).toBe('P')
    // The old element must leave the page and the new one must be observed in its place, or its
    // height would go unreported.
    expect(before.isConnected).toBe(false)
    expect(row().classList.contains('chat-timeline__row')).toBe(true)
    expect(FakeResizeObserver.last!.pending.has(row())).toBe(true)
    w.unmount()
  })
})

describe("the timeline drawing the chat store's entries", () => {
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    // A fresh store for each test keeps messages from carrying over.
    setActivePinia(createPinia())
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it("shows a time mark's new label once the store relabels it", async () => {
    const t0 = new Date(2024, 5, 15, 12, 0, 0).getTime()
    // Only `Date` is faked: `frames` waits on `setTimeout`, which would never fire under a faked
    // clock nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(t0 + 60_000)
    const store = useChatStore()
    const f = new MessageFactory('sup1')
    const raw = { from: 'd1', to: 'sup1', sessionId: 'p2p-d1', type: 'text', status: 'success' }
    // The clock stands one minute after t0, so a message 600 s before t0 is 11 minutes old and the
    // one at t0 is 1 minute old.
    store.initMsgs(
      [
        f.createMsg({ ...raw, idClient: 'a', text: 'a', time: t0 - 600_000 }),
        f.createMsg({ ...raw, idClient: 'b', text: 'b', time: t0 }),
      ] as TimelineEntry[],
      'p2p-d1',
    )
    // The screen hands the store's list to the timeline as it is.
    const Screen = defineComponent(
      () => () =>
        h(
          ChatTimeline,
          { entries: store.msgs('p2p-d1')! },
          { default: ({ entry }: { entry: TimelineEntry }) => h('p', String(entry.data)) },
        ),
    )
    const w = mount(Screen, { attachTo: document.body })
    const ro = FakeResizeObserver.last!
    const scroller = w.find('.chat-timeline').element as HTMLElement
    await nextTick()
    ro.deliver((el) => (el === scroller ? 600 : 40))
    await frames()
    const texts = () => w.findAll('p').map((p) => p.text())
    expect(texts()).toEqual(['11分钟前', 'a', '1分钟前', 'b'])

    // Five minutes after t0 the same messages are 15 and 5 minutes old. The clock moves first,
    // because the relabelling goes by the current time.
    vi.setSystemTime(t0 + 5 * 60_000)
    store.updateMsgsTimeStamp('p2p-d1')
    await frames()
    expect(texts()).toEqual(['15分钟前', 'a', '5分钟前', 'b'])
    w.unmount()
  })
})
