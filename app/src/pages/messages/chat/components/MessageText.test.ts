/*
 * Mounts the message text component with raw strings and looks at the DOM and the events it gives
 * back. Markup has to come out as the same characters with no element but spans, recognised pieces
 * carry a `data-tap` kind and emit their value when tapped, and text without such pieces stays one
 * text node.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MessageText from './MessageText.vue'

/** Every element under the root, by tag; the text's own pieces are spans at most. */
const tags = (el: Element) => [...el.querySelectorAll('*')].map((e) => e.tagName.toLowerCase())

describe('message text', () => {
  it.each([
    '<img src=x onerror=alert(1)>',
    '<a href="javascript:alert(1)">点我</a> javascript:alert(1)',
    '<script>alert(1)</script>https://a.example/<b>x</b>',
  ])('draws markup in %s as text, never as elements', (text) => {
    const w = mount(MessageText, { props: { text } })
    expect(w.element.textContent).toBe(text)
    expect(tags(w.element).every((t) => t === 'span')).toBe(true)
    expect(w.element.querySelector('[href], [src], [onerror]')).toBeNull()
  })

  it('emits what a tap on each piece opens, and nothing for plain text', async () => {
    const w = mount(MessageText, {
      props: { text: '链接https://a.example/x。电话13812345678，订单610000000101' },
    })
    const taps = w.findAll('[data-tap]')
    // The full-width "。" and "，" end a piece: the address stops at "x" and the phone number at its
    // last digit.
    expect(taps.map((t) => [t.attributes('data-tap'), t.text()])).toEqual([
      ['url', 'https://a.example/x'],
      ['phone', '13812345678'],
      ['order', '610000000101'],
    ])
    for (const t of taps) await t.trigger('click')
    // Enter on the focused link counts as a second tap, so `open-link` is expected twice and the
    // other events once.
    await taps[0].trigger('keydown', { key: 'Enter' })
    expect(w.emitted('open-link')).toEqual([['https://a.example/x'], ['https://a.example/x']])
    expect(w.emitted('call-phone')).toEqual([['13812345678']])
    expect(w.emitted('open-order')).toEqual([['610000000101']])
    expect(w.element.textContent).toBe('链接https://a.example/x。电话13812345678，订单610000000101')
  })

  it('keeps a plain text in one text node', () => {
    const w = mount(MessageText, { props: { text: '好的\n明天发货' } })
    // Node type 3 is text; empty text nodes, which Vue uses as fragment anchors, are left out of
    // the count.
    expect(
      [...w.element.childNodes].filter((n) => n.nodeType === 3 && n.textContent).map((n) => n.textContent),
    ).toEqual(['好的\n明天发货'])
    expect(w.findAll('[data-tap]')).toHaveLength(0)
  })
})
