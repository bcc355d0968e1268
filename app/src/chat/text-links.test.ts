/*
 * Checks how a chat text is cut into plain and tappable pieces, mostly through tables of inputs
 * and expected results. Whole messages run through tokenizeMessageText and are compared in the
 * short form that show builds. Trimming and address checking, two steps inside that path, are also
 * run alone on single addresses, so a failure there points at the step rather than at the pattern
 * that finds the candidates. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  hasTappable,
  tokenizeMessageText,
  trimTrailingPunctuation,
  webAddress,
  type TextToken,
} from './text-links'

/** Tokens in a short form: plain text as it is, tappable pieces as kind<what a tap opens>. */
const show = (tokens: TextToken[]) =>
  tokens.map((t) =>
    t.kind === 'text'
      ? t.text
      : t.kind === 'url'
        ? `url<${t.url}>`
        : t.kind === 'phone'
          ? `tel<${t.number}>`
          : `order<${t.tid}>`,
  )

describe('tappable pieces of a chat text', () => {
  it.each<[string, string, string[]]>([
    ['plain text', '你好，明天发货', ['你好，明天发货']],
    ['markup stays text', '<img src=x onerror=alert(1)>', ['<img src=x onerror=alert(1)>']],
    ['a script scheme is no link', 'javascript:alert(1)', ['javascript:alert(1)']],
    [
      'a script scheme before an address links the address only',
      "javascript:alert('https://a.example/x')",
      ["javascript:alert('", 'url<https://a.example/x>', "')"],
    ],
    [
      'other schemes stay text',
      'ftp://a.example data:text/html,<b>x</b> mailto:a@b.cn',
      ['ftp://a.example data:text/html,<b>x</b> mailto:a@b.cn'],
    ],
    [
      'an address',
      '看这里 https://shop.example/item?id=3&x=1#top',
      ['看这里 ', 'url<https://shop.example/item?id=3&x=1#top>'],
    ],
    ['http and capitals', 'HTTP://Shop.Example/A', ['url<http://shop.example/A>']],
    [
      'a trailing full stop and comma',
      'see https://a.example/x. And https://b.example,',
      ['see ', 'url<https://a.example/x>', '. And ', 'url<https://b.example/>', ','],
    ],
    [
      'Chinese punctuation ends it',
      '链接https://a.example/路径，谢谢。',
      ['链接', 'url<https://a.example/>', '路径，谢谢。'],
    ],
    [
      'Chinese text right after it',
      '打开https://a.example/p看看',
      ['打开', 'url<https://a.example/p>', '看看'],
    ],
    [
      'a closing bracket of the sentence',
      '(see https://a.example/x)',
      ['(see ', 'url<https://a.example/x>', ')'],
    ],
    ['a bracket of the address', 'https://a.example/wiki/A_(b)', ['url<https://a.example/wiki/A_(b)>']],
    [
      'two addresses joined by a comma',
      'https://a.example,https://b.example/p',
      ['url<https://a.example/>', ',', 'url<https://b.example/p>'],
    ],
    ['a quote mark after the host', "'https://a.example'", ["'", 'url<https://a.example/>', "'"]],
    ['a comma in the path stays', 'https://a.example/a,b?c=1,2', ['url<https://a.example/a,b?c=1,2>']],
    ['no host', 'https:// and https://. and http://', ['https:// and https://. and http://']],
    ['credentials in it', 'https://user:pw@a.example/', ['https://user:pw@a.example/']],
    ['glued to a word', 'xhttps://a.example', ['xhttps://a.example']],
    [
      'digits inside an address stay in it',
      'https://a.example/13812345678',
      ['url<https://a.example/13812345678>'],
    ],
    ['a mobile number', '电话13812345678谢谢', ['电话', 'tel<13812345678>', '谢谢']],
    ['with the country code', '+86 13812345678', ['tel<+86 13812345678>']],
    ['a landline', '座机0755-12345678。', ['座机', 'tel<0755-12345678>', '。']],
    ['an order number', '订单号：610000000101 请查收', ['订单号：', 'order<610000000101>', ' 请查收']],
    ['a phone and an order', '13812345678/690000000001', ['tel<13812345678>', '/', 'order<690000000001>']],
    ['a longer digit run is neither', '卡号 6222021234567890123', ['卡号 6222021234567890123']],
    ['a 13-digit time', '1767225600123', ['1767225600123']],
    ['12 digits after a phone prefix read as an order', '138123456789', ['order<138123456789>']],
    ['12 digits starting with 0 are no order', '012345678901', ['012345678901']],
    ['a 10-digit number is nothing', '1381234567', ['1381234567']],
    ['a number glued to more digits', '913812345678', ['order<913812345678>']],
    [
      'digits glued to Latin letters are a name or a code',
      'a13812345678 13812345678b SO690000000001 690000000001x',
      ['a13812345678 13812345678b SO690000000001 690000000001x'],
    ],
    [
      'an amount with decimals is no order',
      '共 690000000001.50 元 0.690000000001',
      ['共 690000000001.50 元 0.690000000001'],
    ],
    [
      'a full stop after a number ends the sentence',
      '订单690000000001.',
      ['订单', 'order<690000000001>', '.'],
    ],
    ['empty', '', []],
  ])('%s', (_name, text, expected) => {
    const tokens = tokenizeMessageText(text)
    expect(show(tokens)).toEqual(expected)
    // the pieces always give the text back
    expect(tokens.map((t) => t.text).join('')).toBe(text)
  })

  // Undefined and null both become an empty string, which yields no piece at all rather than one
  // empty text piece. Another non-string goes through String, so the number 13812345678 is matched
  // as 11 digits.
  it('reads no text as empty and a number as its digits', () => {
    expect(tokenizeMessageText(undefined)).toEqual([])
    expect(tokenizeMessageText(null)).toEqual([])
    expect(show(tokenizeMessageText(13812345678))).toEqual(['tel<13812345678>'])
  })

  it('gives a long text of near-addresses, digits and brackets back whole', () => {
    const text = 'https:// '.repeat(2000) + '1'.repeat(5000) + ' https://a.example/' + '('.repeat(3000) + ')'
    const tokens = tokenizeMessageText(text)
    expect(tokens.map((t) => t.text).join('')).toBe(text)
    expect(tokens.filter((t) => t.kind !== 'text')).toHaveLength(1)
  })

  // A closing bracket goes only while the address holds more closing than opening ones of its
  // kind. For "(x)].)" the counts are one "(" against two ")": the last ")" goes, then the full
  // stop, then the unpaired "]", and the remaining ")" is paired and stops the trimming. The last
  // row makes 6000 trailing characters fall away one by one.
  it.each([
    ['https://a.example/x.', 'https://a.example/x'],
    ['https://a.example/x?!', 'https://a.example/x'],
    ['https://a.example/(x)', 'https://a.example/(x)'],
    ['https://a.example/x))', 'https://a.example/x'],
    ["https://a.example/x'", 'https://a.example/x'],
    ['https://a.example/(x)].)', 'https://a.example/(x)'],
    ['https://a.example/[a](b)])', 'https://a.example/[a](b)'],
    ['https://a.example/' + ').'.repeat(3000), 'https://a.example/'],
  ])('trims %s to %s', (raw, trimmed) => {
    expect(trimTrailingPunctuation(raw)).toBe(trimmed)
  })

  it.each([
    ['https://a.example', 'https://a.example/'],
    ['http://a.example:8080/p', 'http://a.example:8080/p'],
    ['https://', null],
    ['https://a.example:99999', null],
    ['javascript:alert(1)', null],
  ])('webAddress(%s) is %s', (raw, expected) => {
    expect(webAddress(raw)).toBe(expected)
  })

  // One piece of another kind than text is enough: the second string gives a text piece followed
  // by a phone piece.
  it('tells a text with a tappable piece', () => {
    expect(hasTappable(tokenizeMessageText('好的'))).toBe(false)
    expect(hasTappable(tokenizeMessageText('打 13812345678'))).toBe(true)
  })
})
