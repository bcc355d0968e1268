// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml } from './sanitize'
import QzRichText from './QzRichText.vue'

describe('sanitising HTML', () => {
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
