/*
 * Checks what a mounted chat entry does when its `msg` prop is swapped for another message, as
 * happens when a list reuses the component. `timeline()` plays the parent through provide/inject:
 * the entry registers its long-press handler there and reports when it is lifted, and the tests
 * read both records. The remaining cases compare DOM nodes by identity to tell a reused node from
 * a new one, and check which element carries the text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ChatMessage, MessageFactory } from '@/chat/message-model'
import { TIMELINE_PRESS_KEY, TIMELINE_RAISE_KEY } from '../chat-events'
import MsgItem from './MsgItem.vue'

const ME = 'sup1'
const f = new MessageFactory(ME)
/**
 * Builds a text between `ME` and `d1`; the sender decides the receiver, so passing `ME` gives an
 * own message and the default gives a peer's.
 */
const text = (id: string, from = 'd1') =>
  f.createMsg({
    idClient: id,
    from,
    to: from === ME ? 'd1' : ME,
    sessionId: 'p2p-d1',
    type: 'text',
    text: `text of ${id}`,
    time: Date.now(),
    status: 'success',
  }) as ChatMessage

/** The timeline's side: what each entry's press opens, and which entry is lifted. */
function timeline() {
  // Handlers are kept by message id, so a test can press an entry by calling its handler directly.
  const presses = new Map<string, () => void>()
  const raised: string[] = []
  const provide = {
    [TIMELINE_PRESS_KEY as symbol]: (id: string, onLong: () => void) => {
      presses.set(id, onLong)
      return () => {
        // Only the handler that this call registered is removed: a late cleanup must not delete a
        // newer handler set under the same id.
        if (presses.get(id) === onLong) presses.delete(id)
      }
    },
    [TIMELINE_RAISE_KEY as symbol]: (id: string, on: boolean) => {
      // Works as a stack: lowering takes effect only for the id on top, so an entry lowered out of
      // order stays in `raised` and fails the checks for an empty list.
      if (on) raised.push(id)
      else if (raised.at(-1) === id) raised.pop()
    },
  }
  return { presses, raised, provide }
}

describe('a bubble handed to another entry', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('closes the menu it had open for the last entry and answers presses for the new one', async () => {
    const t = timeline()
    const w = mount(MsgItem, {
      props: { otherId: 'd1', msg: text('a', ME) },
      global: { provide: t.provide, stubs: { 'van-loading': true } },
    })
    // The `!` makes the test throw here if the entry did not register under its own id.
    t.presses.get('a')!()
    await w.vm.$nextTick()
    expect(w.findAll('[role="menuitem"]').map((b) => b.text())).toContain('撤回')
    expect(t.raised).toEqual(['a'])

    // `setProps` keeps the component instance, so an open menu or an old registration would
    // survive unless the component clears it itself.
    await w.setProps({ msg: text('b') })
    expect(w.find('[role="menu"]').exists()).toBe(false)
    expect(w.text()).toContain('text of b')
    // The last entry is lowered again, and its press no longer reaches this bubble.
    expect(t.raised).toEqual([])
    expect([...t.presses.keys()]).toEqual(['b'])

    // The new entry's own menu: a peer's text has no recall.
    t.presses.get('b')!()
    await w.vm.$nextTick()
    expect(w.findAll('[role="menuitem"]').map((b) => b.text())).toEqual(['复制', '引用'])
    expect(t.raised).toEqual(['b'])
    w.unmount()
    // Unmounting with the menu still open has to undo both the registration and the lift.
    expect(t.presses.size).toBe(0)
    expect(t.raised).toEqual([])
  })

  it('draws the new entry picture in an element of its own', async () => {
    const pic = (id: string, url: string) =>
      f.createMsg({
        idClient: id,
        from: 'd1',
        to: ME,
        sessionId: 'p2p-d1',
        type: 'custom',
        content: JSON.stringify({ type: 'image', content: { url } }),
        time: Date.now(),
        status: 'success',
      }) as ChatMessage
    const w = mount(MsgItem, { props: { otherId: 'd1', msg: pic('p1', '/img/one.png') } })
    // The element itself is kept, not its `src`, because the last check compares identity with
    // `toBe`.
    const first = w.find('img').element
    await w.setProps({ msg: pic('p2', '/img/two.png') })
    expect(w.find('img').attributes('src')).toContain('two.png')
    // A new element: the old picture is never shown while the new one loads.
    expect(w.find('img').element).not.toBe(first)
  })

  it('writes a plain text into the text node it drew for the last entry', async () => {
    const w = mount(MsgItem, { props: { otherId: 'd1', msg: text('a') } })
    // Opposite of the picture case: the text node must be the same object after the swap, so the
    // update is a change of its content and not a rebuild.
    const node = w.find('.msg-item__bubble').element.firstChild
    await w.setProps({ msg: text('b') })
    expect(w.find('.msg-item__bubble').text()).toBe('text of b')
    expect(w.find('.msg-item__bubble').element.firstChild).toBe(node)
  })
})

describe('where a text is drawn', () => {
  beforeEach(() => setActivePinia(createPinia()))

  const withBody = (body: string) =>
    f.createMsg({
      idClient: 't',
      from: 'd1',
      to: ME,
      sessionId: 'p2p-d1',
      type: 'text',
      text: body,
      time: Date.now(),
      status: 'success',
    }) as ChatMessage
  // The text is found as .msg-item__text either way; only a plain one is the bubble's own text.
  it.each([
    ['a plain text: in the bubble itself', '到货了吗', true],
    ['a text with a number to tap: in an element of its own', '请拨打13812345678', false],
  ])('%s', (_, body, inBubble) => {
    const w = mount(MsgItem, { props: { otherId: 'd1', msg: withBody(body) } })
    const el = w.find('.msg-item__text')
    expect(el.text()).toBe(body)
    // True means one element carries both classes; with a phone number inside, the text element is
    // separate from the bubble.
    expect(el.classes('msg-item__bubble')).toBe(inBubble)
  })
})
