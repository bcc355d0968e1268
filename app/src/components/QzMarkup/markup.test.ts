/*
 * Checks parseMarkup on small sources and then the QzMarkup component that renders the resulting
 * tree. The parser yields strings and tag nodes, and whatever it does not accept stays as literal
 * text, so unsupported markup is displayed and never becomes an element.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { parseMarkup } from './markup'
import QzMarkup from './QzMarkup.vue'
import { PRIVACY_POLICY_HTML } from '@/constants/privacy-policy'

describe('built-in text markup', () => {
  // In the list row, the closing ul also closes the li still open inside it, so b lands beside the
  // list and not within it.
  it.each([
    ['plain text', 'a & b', ['a & b']],
    [
      'nested tags with a class',
      '<p class="x">a<strong><u>b</u></strong>c</p>',
      [
        {
          tag: 'p',
          class: 'x',
          children: ['a', { tag: 'strong', children: [{ tag: 'u', children: ['b'] }] }, 'c'],
        },
      ],
    ],
    ['a tag outside the set stays text', '<script>x</script>', ['<script>x</script>']],
    ['other attributes stay text', '<p onclick="x">a</p>', ['<p onclick="x">a</p>']],
    ['a stray closing tag stays text', 'a</p>b', ['a</p>b']],
    [
      'a closing tag closes the inner tags left open',
      '<ul><li>a</ul>b',
      [{ tag: 'ul', children: [{ tag: 'li', children: ['a'] }] }, 'b'],
    ],
    ['tags open at the end are closed', '<div>a', [{ tag: 'div', children: ['a'] }]],
  ])('%s', (_name, source, expected) => {
    expect(parseMarkup(source)).toEqual(expected)
  })

  it('renders as elements, with any other markup shown as text', () => {
    const w = mount(QzMarkup, {
      props: { source: '<p class="pp-p">a<strong>b</strong></p><img src=x onerror="y">' },
    })
    expect(w.find('p.pp-p strong').text()).toBe('b')
    // The img tag must appear only as text; an element here would mean that the source had been
    // inserted as HTML.
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toContain('<img src=x onerror="y">')
  })

  it('reads the whole built-in privacy policy without leftover tags', () => {
    const w = mount(QzMarkup, { props: { source: PRIVACY_POLICY_HTML } })
    // A tag the parser did not accept would show up in the visible text, so this catches any
    // lower-case tag in the policy that falls outside the supported set.
    expect(w.text()).not.toMatch(/<\/?[a-z]/)
    expect(w.findAll('h3.pp-h2').length).toBeGreaterThanOrEqual(9)
    expect(w.find('strong u').exists()).toBe(true)
  })
})
