/*
 * Checks how raw IM records become message objects, how their time labels age, and how sessions
 * are sorted. One MessageFactory is shared by the tests: a record goes in through createMsg, its
 * own type or the type inside its payload selects the class, and unusable input gives null. The
 * label tests run on a fake clock set to a fixed local noon, which they move forward to watch a
 * mark change. The payload tests go the other way and check the strings and records built for
 * cards, quotes and recalls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ChatMessage,
  createRecallNotice,
  createTimeMark,
  GoodsMessage,
  ImageMessage,
  linkPayload,
  MessageFactory,
  orderCardRecord,
  pickQuotedMsgFields,
  QuoteMessage,
  quotePayload,
  RecallNotice,
  recallTipExt,
  TextMessage,
  TimeMark,
} from './message-model'
import { isDaysAgo, msgTimeLabel, msgTimeLabelChangesAt, sessionTimeLabel } from './time-label'
import { compareSessions, isStickTop, sortSessions } from './session-order'

const ME = 'sup1'
/**
 * The account is given in capitals while records carry 'sup1'; the isFromMe checks below hold only
 * because the factory compares accounts regardless of case.
 */
const f = new MessageFactory('SUP1')
// 2024-06-15 12:00:00 local time
const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime()
/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0. Dates are built in local
 * time, as NOW is, so the expected labels do not depend on the machine's time zone.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()

/**
 * By default a text from the peer to this account. Overrides are spread last, so passing undefined
 * really blanks a field instead of keeping the default.
 */
const raw = (over: Record<string, unknown> = {}) => ({
  idClient: 'c1',
  idServer: 's1',
  from: 'dist1',
  to: ME,
  time: 1000,
  sessionId: 'p2p-dist1',
  scene: 'p2p',
  status: 'success',
  type: 'text',
  text: 'hi',
  ...over,
})

describe('time labels', () => {
  // Labels and marks created without an explicit time read the system clock, so it has to be
  // frozen before each test and released afterwards.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  // Minutes are rounded down: 59 min 59.999 s still reads 59分钟前, and at 60 minutes the label
  // switches to the clock time. Beyond that calendar days decide, not elapsed hours: 23:59 on 14
  // June is only about twelve hours before NOW, yet reads 昨天.
  it.each([
    ['one minute in the future', NOW + 60000, '刚刚'],
    ['under a minute old', NOW - 59999, '刚刚'],
    ['one minute old', NOW - 60000, '1分钟前'],
    ['59 minutes old', NOW - 59 * 60000 - 59999, '59分钟前'],
    ['60 minutes old', NOW - 60 * 60000, '11:00'],
    ['earlier today', at(2024, 6, 15, 0, 5), '00:05'],
    ['yesterday', at(2024, 6, 14, 23, 59), '昨天 23:59'],
    ['the day before yesterday', at(2024, 6, 13, 8, 7), '前天 08:07'],
    ['three days ago', at(2024, 6, 12, 8, 7), '06月12日 08:07'],
    ['earlier this year', at(2024, 1, 1, 0, 0), '01月01日 00:00'],
    ['last year', at(2023, 12, 31, 23, 0), '2023年12月31日 23:00'],
  ])('msgTimeLabel: %s', (_name, time, label) => {
    expect(msgTimeLabel(time)).toBe(label)
  })

  it.each([
    [NOW - 3600000, '11:00'],
    [at(2024, 6, 14, 9), '昨天'],
    [at(2024, 6, 13, 9), '前天'],
    [at(2024, 3, 2, 9), '03/02'],
    [at(2022, 3, 2, 9), '2022/03/02'],
    [NaN, ''],
  ])('sessionTimeLabel(%s) = %s', (time, label) => {
    expect(sessionTimeLabel(time)).toBe(label)
  })

  // Days are counted between local midnights, so any hour of the 13th is two days before the 15th,
  // and 23:59 on the 14th is already outside day 0.
  it.each([
    [0, at(2024, 6, 15, 0, 0), true],
    [0, at(2024, 6, 14, 23, 59), false],
    [1, at(2024, 6, 14, 0, 0), true],
    [2, at(2024, 6, 13, 23, 59), true],
    [2, at(2024, 6, 12, 23, 59), false],
  ])('isDaysAgo(%i, %s) = %s', (n, time, expected) => {
    expect(isDaysAgo(n, time)).toBe(expected)
  })

  it('a mark of today keeps relabelling and becomes "昨天" after midnight, then stays', () => {
    const mark = createTimeMark(NOW, ME)
    expect(mark).toMatchObject({ type: 'time', idClient: `time-${NOW}`, data: '刚刚', needUpdate: true })
    vi.setSystemTime(NOW + 5 * 60000)
    mark.update()
    expect(mark.data).toBe('5分钟前')
    vi.setSystemTime(at(2024, 6, 16, 0, 1))
    mark.update()
    // Crossing midnight gives the label its final form and clears needUpdate; the later update()
    // on the 17th therefore leaves 昨天 in place.
    expect([mark.data, mark.needUpdate]).toEqual(['昨天 12:00', false])
    vi.setSystemTime(at(2024, 6, 17, 0, 1))
    mark.update()
    expect(mark.data).toBe('昨天 12:00')
  })

  // [case, mark time, now, when the label can next change]
  it.each([
    ['just now', NOW, NOW + 20_000, NOW + 60_000],
    ['minutes', NOW - 5 * 60000 - 1000, NOW, NOW - 1000 + 60000],
    ['an hour old: the time until midnight', NOW - 60 * 60000, NOW, at(2024, 6, 16)],
    [
      'minutes counting up late in the evening stop at midnight',
      at(2024, 6, 15, 23, 30) + 30_000,
      at(2024, 6, 15, 23, 59) + 45_000,
      at(2024, 6, 16),
    ],
    ['yesterday', at(2024, 6, 14, 9, 0), NOW, at(2024, 6, 16)],
    ['an older date', at(2024, 6, 1, 9, 0), NOW, at(2024, 6, 16)],
    ['in the future', NOW + 5 * 60000, NOW, NOW + 6 * 60000],
  ])('msgTimeLabelChangesAt: %s', (_name, time, now, next) => {
    // The result is the earlier of the next label step and midnight. A mark aged 5 min 1 s changes
    // in 59 s, when it reaches 6 minutes. The mark from 23:30:30 would reach 30 minutes at
    // 00:00:30, so midnight comes first.
    expect(msgTimeLabelChangesAt(time, now)).toBe(next)
    // the label holds until then
    expect(msgTimeLabel(time, next - 1)).toBe(msgTimeLabel(time, now))
  })

  it('a mark is due for relabelling only once its label can change, or after the clock went back', () => {
    const mark = createTimeMark(NOW - 5 * 60000, ME)
    // The mark is exactly five minutes old when made, so its label can first change 60 s later;
    // until then due() spares the relabelling.
    expect([mark.data, mark.due(NOW + 30_000), mark.due(NOW + 60_000)]).toEqual(['5分钟前', false, true])
    // A clock set back can make the present label wrong although the computed change time has not
    // been reached, so this counts as due too.
    expect(mark.due(NOW - 60_000)).toBe(true)
    const old = createTimeMark(NOW - 2 * 3600_000, ME)
    // A two-hour-old mark already shows a clock time, which stays right until the day ends.
    expect([old.due(at(2024, 6, 15, 23, 59)), old.due(at(2024, 6, 16))]).toEqual([false, true])
  })

  it('a mark of an earlier day is labelled once', () => {
    const mark = createTimeMark(at(2024, 6, 1, 10, 0), ME)
    expect([mark.data, mark.needUpdate]).toEqual(['06月01日 10:00', false])
  })
})

describe('MessageFactory', () => {
  // A string payload goes in untouched so that broken JSON can be tested; anything else is
  // serialised. The text is blanked so that the payload is the only source of content.
  const custom = (payload: unknown, over = {}) =>
    raw({
      type: 'custom',
      text: undefined,
      content: typeof payload === 'string' ? payload : JSON.stringify(payload),
      ...over,
    })

  it('copies the common fields and maps the status', () => {
    // Server states are mapped to the screen's own: fail becomes sendFailed and success becomes
    // sent, while receipt is kept. A missing scene falls back to p2p.
    const m = f.createMsg(raw({ status: 'fail', fromNick: undefined, scene: undefined }))
    expect(m).toBeInstanceOf(TextMessage)
    expect(m).toMatchObject({
      type: 'text',
      data: 'hi',
      idClient: 'c1',
      idServer: 's1',
      from: 'dist1',
      to: ME,
      fromNick: '',
      status: 'sendFailed',
      scene: 'p2p',
      isFromMe: false,
    })
    expect((f.createMsg(raw({ status: 'success', from: ME })) as ChatMessage).status).toBe('sent')
    expect((f.createMsg(raw({ status: 'receipt', from: ME })) as ChatMessage).isFromMe).toBe(true)
    expect((f.createMsg(raw({ status: 'receipt' })) as ChatMessage).status).toBe('receipt')
  })

  it('takes body when text is empty', () => {
    expect(f.createMsg(raw({ text: '', body: 'from body' }))?.data).toBe('from body')
  })

  // A link's dataType selects the card class. The price beside the content wins over the one
  // inside it, so '9.9' replaces '1'. For a quote, data is the reply; the quoted message is held
  // separately.
  it.each([
    ['image', { type: 'image', content: { url: 'https://x/a.png' } }, ImageMessage, 'https://x/a.png'],
    [
      'goods card',
      { type: 'link', content: { title: 'T', price: '1' }, price: '9.9', dataType: 'good' },
      GoodsMessage,
      { title: 'T', price: '9.9' },
    ],
    ['quote', { type: 'quote', quoteMsg: raw({ text: 'orig' }), content: 'reply' }, QuoteMessage, 'reply'],
  ])('builds a %s from content', (_n, payload, cls, data) => {
    const m = f.createMsg(custom(payload))
    expect(m).toBeInstanceOf(cls)
    expect(m?.data).toEqual(data)
  })

  it('reads attach when there is no content, and builds the quoted message', () => {
    // Here attach is an object, not a JSON string. The quoted record is built by the same rules as
    // a message of its own, so its nested image payload yields an ImageMessage.
    const m = f.createMsg(
      raw({
        type: 'custom',
        attach: {
          type: 'quote',
          quoteMsg: { ...raw(), type: 'custom', attach: { type: 'image', content: { url: 'u' } } },
          content: 'r',
        },
      }),
    ) as QuoteMessage
    expect(m.quote).toBeInstanceOf(ImageMessage)
    expect(m.quote?.data).toBe('u')
  })

  // Malformed payloads give null instead of throwing. The factory does build time marks, recall
  // notices and texts from a record's own type, but a payload naming one of these is refused, so
  // content sent by a peer cannot pose as a local notice.
  it.each([
    ['bad JSON', '{"type":'],
    ['a JSON array', '[1,2]'],
    ['an unknown payload type', { type: 'video', content: {} }],
    ['an image without url', { type: 'image', content: {} }],
    ['a card without content', { type: 'link', dataType: 'order' }],
    ['a link of an unknown dataType', { type: 'link', content: {}, dataType: 'shop' }],
    ['a quote whose content is not text', { type: 'quote', content: { a: 1 } }],
    ['a payload naming a time mark', { type: 'time' }],
    ['a payload naming a recall', { type: 'recall', originalMsg: { idClient: 'x' } }],
    ['a payload naming a text', { type: 'text', content: 'hi' }],
    ['a link whose dataType names a time mark', { type: 'link', content: {}, dataType: 'time' }],
  ])('yields nothing for %s', (_n, payload) => {
    expect(f.createMsg(custom(payload))).toBeNull()
  })

  it('yields nothing for a message with no payload that is neither text nor tip, or no record', () => {
    expect(f.createMsg(raw({ type: 'audio', text: undefined }))).toBeNull()
    expect(f.createMsg(null)).toBeNull()
    // No record at all and a record of an unsupported type are told apart here, although createMsg
    // answers null to both.
    expect(f.getMsgType(undefined)).toBe('')
    expect(f.getMsgType(raw({ type: 'audio' }))).toBe('unknown')
  })

  it('returns an already built message unchanged', () => {
    const m = f.createMsg(raw())
    // The check is for identity, not equality: passing a built message through again must not copy
    // it or lose its state.
    expect(f.createMsg(m)).toBe(m)
    const mark = createTimeMark(5, ME)
    expect(f.createMsg(mark)).toBe(mark)
  })

  it('leaves out what cannot be built from a list', () => {
    const list = f.createMsgList([raw(), custom({ type: 'video' }), raw({ idClient: 'c2', type: 'audio' })])
    expect(list.map((m) => m.idClient)).toEqual(['c1'])
  })
})

describe('recall notices', () => {
  const recalled = raw({ fromNick: 'Dist One', time: 5000, idClient: 'orig', idServer: 'so' })

  it('from a peer tip carries the recalled message and takes its time', () => {
    const tip = raw({
      type: 'tip',
      idClient: 'tip1',
      time: 9000,
      fromNick: '',
      ext: JSON.stringify({ type: 'recall', originalMsg: recalled }),
    })
    const n = f.createMsg(tip) as RecallNotice
    expect(n).toBeInstanceOf(RecallNotice)
    // The notice keeps the tip's own idClient but takes the recalled message's time, 5000 rather
    // than 9000, so it belongs where that message stood. The recalled ids are kept beside it to
    // identify the message.
    expect(n).toMatchObject({
      type: 'recall',
      idClient: 'tip1',
      recalledIdClient: 'orig',
      recalledIdServer: 'so',
      time: 5000,
      isFromMe: false,
      data: 'Dist One 撤回了一条消息',
    })
  })

  // An unreadable ext must not lose the notice: it is still built, only without originalMsg, and
  // falls back to the tip's own nick and time.
  it.each([
    ['empty ext', { ext: '' }],
    ['bad ext', { ext: 'not json' }],
  ])('from a tip with %s has no recalled message and uses the tip nick and time', (_n, over) => {
    const n = f.createMsg(raw({ type: 'tip', time: 9000, fromNick: 'Tipper', ...over })) as RecallNotice
    expect(n.originalMsg).toBeUndefined()
    expect([n.data, n.time]).toEqual(['Tipper 撤回了一条消息', 9000])
  })

  it('reads a tip attach before ext, and falls back to a neutral text without any nick', () => {
    const n = f.createMsg(
      raw({ type: 'tip', attach: { originalMsg: { ...recalled, fromNick: '' } }, ext: '{}', fromNick: '' }),
    ) as RecallNotice
    // The ext here holds no original message, so finding 'orig' proves that attach was used.
    expect(n.recalledIdClient).toBe('orig')
    expect(n.data).toBe('对方撤回了一条消息')
  })

  it('createRecallNotice for an own message', () => {
    const n = createRecallNotice(raw({ from: ME, time: 7000, idClient: 'mine' }), ME)
    // An own recall has no tip record to take an id from, so the id is made from the message's
    // time: 7000 gives recallMsg-7000.
    expect(n).toMatchObject({
      idClient: 'recallMsg-7000',
      idServer: '',
      isFromMe: true,
      data: '你撤回了一条消息',
      time: 7000,
    })
    expect(n.originalMsg?.idClient).toBe('mine')
  })
})

describe('payloads', () => {
  it('pickQuotedMsgFields keeps present fields in order and attach only on request', () => {
    const msg = {
      attach: { a: 1 },
      to: 'b',
      from: 'a',
      fromNick: '',
      time: 0,
      body: 'x',
      status: 'success',
      target: false,
    }
    // Keys are compared as a list because toEqual on objects ignores their order. The order is the
    // function's own, not the source's. The zero time is left out as if absent, and status is not
    // among the copied fields.
    expect(Object.keys(pickQuotedMsgFields(msg))).toEqual(['from', 'body', 'to', 'attach'])
    expect(pickQuotedMsgFields(msg, false)).toEqual({ from: 'a', body: 'x', to: 'b' })
  })

  it('writes the card, quote and recall payloads with their keys in order and absent keys left out', () => {
    // Whole strings are compared here, so a changed key order or an extra key holding null would
    // fail.
    expect(linkPayload({ type: 'image', content: { url: 'u' } })).toBe(
      '{"type":"image","content":{"url":"u"}}',
    )
    expect(linkPayload({ type: 'link', content: { t: 1 }, price: '2', dataType: 'order' })).toBe(
      '{"type":"link","content":{"t":1},"price":"2","dataType":"order"}',
    )
    expect(quotePayload({ from: 'a', body: 'q', attach: { x: 1 } }, 'r')).toBe(
      '{"type":"quote","quoteMsg":{"from":"a","body":"q","attach":{"x":1}},"content":"r"}',
    )
    expect(
      JSON.parse(recallTipExt({ from: ME, to: 'd', sessionId: 'p2p-d', attach: { x: 1 }, time: 3 }, 'SUP1')),
    ).toEqual({
      type: 'recall',
      originalMsg: { from: ME, sessionId: 'p2p-sup1', time: 3, to: 'd' },
    })
    expect(orderCardRecord({ tid: 1, currency_code: 2 }).currency).toBe('$')
    expect(orderCardRecord({ tid: 1, currency_code: 1 }).currency).toBe('¥')
  })
})

describe('session order', () => {
  it('puts isTop first, then the most recently updated', () => {
    const a = { id: 'a', to: 'a', isTop: true, updateTime: 1 }
    const b = { id: 'b', to: 'b', updateTime: 9 }
    // The pinned session wins although its updateTime is 1 against 9. The next check removes the
    // pin, so the time decides, and passes the sessions as a keyed object instead of an array.
    expect(sortSessions([b, a]).map((s) => s.id)).toEqual(['a', 'b'])
    expect(sortSessions({ a: { ...a, isTop: false }, b }).map((s) => s.id)).toEqual(['b', 'a'])
    expect(compareSessions(b, b)).toBe(0)
    // A session can also be pinned through stickTopInfo, without isTop being set.
    expect(isStickTop({ id: 'x', to: 'x', stickTopInfo: { isStickOnTop: true } })).toBe(true)
    expect(isStickTop({ id: 'x', to: 'x' })).toBe(false)
  })
})

it('TimeMark is a LocalMessage built through the factory', () => {
  // The type stands on the record itself here, not inside a payload, which is why a time mark is
  // accepted.
  expect(f.createMsg({ type: 'time', time: 5 })).toBeInstanceOf(TimeMark)
})
