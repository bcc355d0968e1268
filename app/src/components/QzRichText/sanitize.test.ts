// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { linkAction, sanitizeHtml } from './sanitize'
import QzRichText from './QzRichText.vue'

describe('sanitising HTML', () => {
  // Each row is an input and its exact expected output. Forbidden attributes go while their
  // element stays, as with the link that loses its href; script, svg and form go with what they
  // contain. The b element after the iframe shows that neighbours survive.
  it.each([
    ['<p>hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://e.example"></iframe><b>ok</b>', '<b>ok</b>'],
    ['<svg><script>alert(1)</script></svg>', ''],
    ['<p style="background:url(javascript:x)" onclick="y">t</p>', '<p>t</p>'],
    ['<form action="/x"><input name="a"></form>', ''],
  ])('%s', (html, out) => {
    expect(sanitizeHtml(html)).toBe(out)
  })

  // sanitizeHtml answers '' for these before DOMPurify is called.
  it.each([undefined, null, 42, {}, ''])('non-text %j gives empty text', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })

  it('keeps ordinary content and plain links', () => {
    const out = sanitizeHtml('<h3>第一条</h3><ul><li>A</li></ul><a href="https://x.example">x</a>')
    expect(out).toBe('<h3>第一条</h3><ul><li>A</li></ul><a href="https://x.example">x</a>')
  })

  it('the component renders only the sanitised form', () => {
    const w = mount(QzRichText, { props: { nodes: '<b onmouseover="x()">B</b><script>x()</script>' } })
    expect(w.html()).toContain('<b>B</b>')
    expect(w.html()).not.toContain('script')
    expect(w.html()).not.toContain('onmouseover')
  })
})

describe('links inside rich text', () => {
  it.each([
    ['#s2', { kind: 'anchor', id: 's2' }],
    ['#%E7%AC%AC%E4%BA%8C', { kind: 'anchor', id: '第二' }],
    ['#%ZZ', { kind: 'anchor', id: '%ZZ' }],
    ['#', { kind: 'none' }],
    ['https://x.example/a', { kind: 'external', url: 'https://x.example/a' }],
    [' HTTP://x.example', { kind: 'external', url: 'HTTP://x.example' }],
    ['mailto:a@x.example', { kind: 'external', url: 'mailto:a@x.example' }],
    ['tel:4008201642', { kind: 'external', url: 'tel:4008201642' }],
    ['/pages/mine/Mine', { kind: 'none' }],
    ['other.html', { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%j -> %j', (href, action) => {
    expect(linkAction(href)).toEqual(action)
  })

  it('a tap never follows the link: anchors scroll within the text, web links open outside', async () => {
    const opened: unknown[] = []
    // The stub records the address and answers null, so no window is opened.
    const open = vi.spyOn(window, 'open').mockImplementation((...a) => (opened.push(a[0]), null))
    const w = mount(QzRichText, {
      props: {
        nodes: '<a id="toc" href="#s2">2</a><a id="ext" href="https://x.example/">x</a><h3 id="s2">2</h3>',
      },
      attachTo: document.body,
    })
    const scrolled: string[] = []
    const scrollIntoView = Element.prototype.scrollIntoView
    // Replaced on the prototype so that the target's id is recorded; jsdom does no layout to
    // scroll.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.id)
    }
    for (const id of ['toc', 'ext']) {
      // cancelable is needed: without it preventDefault has no effect and defaultPrevented would
      // stay false. bubbles lets a listener on an ancestor see the click.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
      w.find(`#${id}`).element.dispatchEvent(ev)
      expect(ev.defaultPrevented).toBe(true)
    }
    expect(scrolled).toEqual(['s2'])
    expect(opened).toEqual(['https://x.example/'])
    open.mockRestore()
    Element.prototype.scrollIntoView = scrollIntoView
    w.unmount()
  })
})
