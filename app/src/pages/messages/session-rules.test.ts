/*
 * Runs the session list's display rules as plain functions over tables of cases, with no component
 * mounted. The tables cover the row title and preview, the long-press menu, the state text of the
 * page title and the avatar address. Many rows are there to fix which rule wins when several could
 * apply.
 */
import { describe, expect, it } from 'vitest'
import {
  sessionMenuEntries,
  sessionPreview,
  sessionTitle,
  titleState,
  avatarUrl,
  type SessionLike,
} from './session-rules'

/**
 * A session with peer `d1` and no last message; each row overrides only the fields it is about.
 */
const session = (over: Partial<SessionLike> = {}): SessionLike => ({
  id: 'p2p-d1',
  to: 'd1',
  unread: 0,
  lastMsg: null,
  ...over,
})

describe('session row title', () => {
  it.each([
    ['the customer service, whatever its card says', session(), { nick: '客服小王' }, true, 'Tavri客服'],
    ['the peer card’s nick', session(), { nick: '城南分销' }, false, '城南分销'],
    [
      'without a card, the nick on the peer’s last message (accounts compared in lower case)',
      session({ lastMsg: { type: 'text', from: 'D1', fromNick: '旧名字', body: 'x' } }),
      {},
      false,
      '旧名字',
    ],
    [
      'without a card and with the supplier’s own last message, "--"',
      session({ lastMsg: { type: 'text', from: 'sup1', fromNick: '我的店', body: 'x' } }),
      undefined,
      false,
      '--',
    ],
    ['without a card or a last message, "--"', session(), null, false, '--'],
    ['a card with an empty nick falls through', session(), { nick: '' }, false, '--'],
  ])('%s', (_name, s, card, isCs, title) => {
    // The rows follow the order of precedence: service title, card nick, then the nick on the last
    // message. That nick counts only if the peer sent it: "D1" matches "d1", while "sup1" does
    // not, so the supplier's own shop name is not shown as the peer's.
    expect(sessionTitle(s, card, isCs)).toBe(title)
  })
})

describe('session row preview', () => {
  it.each([
    ['a text message shows its body', { type: 'text', body: '你好 <b>x</b>' }, '你好 <b>x</b>'],
    ['a recalled last message', { type: 'custom', attach: { type: 'recallMsg' } }, '[撤回了一条消息]'],
    [
      'a quote shows its reply text',
      { type: 'custom', attach: { type: 'quote', content: '好的', quoteMsg: {} } },
      '好的',
    ],
    ['an image', { type: 'custom', attach: { type: 'image', content: { url: 'u' } } }, '[图片]'],
    [
      'a goods card',
      { type: 'custom', attach: { type: 'link', dataType: 'good', content: {} } },
      '[商品卡片]',
    ],
    [
      'an order card',
      { type: 'custom', attach: { type: 'link', dataType: 'order', content: {} } },
      '[订单卡片]',
    ],
    [
      'a payload given only as JSON text',
      { type: 'custom', content: '{"type":"image","content":{}}' },
      '[图片]',
    ],
    ['an unknown payload', { type: 'custom', attach: { type: 'vote' } }, ''],
    ['a tip', { type: 'tip', body: '撤回了一条消息' }, ''],
    ['a broken payload', { type: 'custom', content: '{oops' }, ''],
  ])('%s', (_name, last, text) => {
    // A body is read only for type "text", so the tip gives "" although it has one. For other
    // types the payload is the `attach` object or, without one, the parsed `content` string;
    // "{oops" parses to nothing and gives "".
    expect(sessionPreview(last)).toBe(text)
  })

  it('shows nothing without a last message', () => {
    expect(sessionPreview(null)).toBe('')
  })
})

describe('session menu', () => {
  it.each([
    [{ isCs: true, isStickTop: false, isMuted: false }, ['免打扰']],
    [{ isCs: true, isStickTop: true, isMuted: true }, ['取消免打扰']],
    [{ isCs: false, isStickTop: false, isMuted: false }, ['删除', '置顶', '免打扰']],
    [{ isCs: false, isStickTop: true, isMuted: false }, ['删除', '取消置顶', '免打扰']],
    [{ isCs: false, isStickTop: true, isMuted: true }, ['删除', '取消置顶', '取消免打扰']],
  ])('%o offers %o', (kind, texts) => {
    // Order is part of the check, since `toEqual` compares the arrays position by position. For
    // the customer service the stick-top flag makes no difference: only the mute entry is offered.
    expect(sessionMenuEntries(kind).map((e) => e.text)).toEqual(texts)
  })
})

describe('title state', () => {
  it.each([
    [true, true, '(收取中)'],
    [true, false, '(收取中)'],
    [false, undefined, '(未连接)'],
    [false, false, '(未连接)'],
    [false, true, ''],
  ])('connecting %s, network %s: "%s"', (connecting, network, text) => {
    // Connecting wins over the network, so even a connected network shows "(收取中)". An undefined
    // network, not yet reported, reads the same as a disconnected one.
    expect(titleState(connecting, network)).toBe(text)
  })
})

describe('avatar', () => {
  it('keeps a path on the origin and falls back to the default picture', () => {
    // A leading "/" returns the path untouched. The default picture goes through the image filter,
    // so only the end of its address is matched.
    expect(avatarUrl('/img/dist-1.png')).toBe('/img/dist-1.png')
    expect(avatarUrl('')).toMatch(/default_avatar\.png$/)
    expect(avatarUrl(undefined)).toMatch(/default_avatar\.png$/)
  })
})
