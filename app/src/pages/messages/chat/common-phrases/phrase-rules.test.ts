/*
 * Checks the phrase rules without mounting a component: when a phrase folds, what the edit page is
 * handed and when leaving it asks, how long text is cut, and which text a failed list shows. The
 * query builder is tested together with the real `parseQueryText`, so the two must agree on the
 * encoding.
 */
import { describe, expect, it } from 'vitest'
import { parseQueryText } from '@/platform/page-stack'
import { HttpError, REQUEST_FAILED } from '@/utils/request'
import {
  clampPhrase,
  editPageQuery,
  foldWidthPx,
  needsLeaveConfirm,
  phraseListFailText,
  shouldFold,
} from './phrase-rules'

describe('phrase folding', () => {
  it.each([
    // 598 of 750 units: 299 px on a 375 px screen, 255.1 on 320, 330.1 on 414; wider than it folds
    [375, 299, false],
    [375, 300, true],
    [320, 255, false],
    [320, 256, true],
    [414, 330, false],
    [414, 331, true],
  ])('on a %i px screen a %i px phrase folds: %s', (screen, text, folds) => {
    expect(shouldFold(text, screen)).toBe(folds)
  })

  it('scales with the screen', () => {
    expect(foldWidthPx(750)).toBe(598)
  })
})

describe('edit page', () => {
  // The samples hold characters that would break a raw query, such as &, =, %, # and a line break.
  // The id and sort come back as text, 7 as '7'.
  it.each(['a&b=c', '100% 好 #1 ?x=1', '换行\n第二行'])('hands the text %j over unchanged', (c) => {
    const q = parseQueryText(editPageQuery({ type: 'edit', c, id: 7, sort: 3 }))
    expect(q).toMatchObject({ type: 'edit', c, id: '7', sort: '3' })
  })

  // Both texts are trimmed before comparison, so added outer spaces alone don't ask.
  it.each([
    [false, 'x', 'x', false],
    [true, 'changed', 'start', true],
    [true, 'start', 'start', false],
    [true, ' start ', 'start', false],
  ])('edited %s, text %j from %j asks: %s', (edited, text, start, asks) => {
    expect(needsLeaveConfirm(edited, text, start)).toBe(asks)
  })

  it('cuts a pasted text to 200 units without splitting an emoji', () => {
    expect(clampPhrase('字'.repeat(250))).toHaveLength(200)
    // The emoji takes units 199 and 200, so a cut at 200 would keep only its first half; the end
    // moves back to 199.
    const withEmoji = 'a'.repeat(199) + '😀' + 'b'
    expect(clampPhrase(withEmoji)).toBe('a'.repeat(199))
  })
})

describe('phrase list that could not be fetched', () => {
  const httpError = new HttpError('服务器端出错', { statusCode: 500, data: '', header: {}, errMsg: '' })
  // A missing reply is tested first, so its `msg` is not shown. An error's own message is used
  // only for an `HttpError` with a response; 'boom' gives way to the general text.
  it.each([
    ['no reply', { errcode: REQUEST_FAILED, msg: 'request:fail' }, undefined, '网络请求失败，请检查'],
    ['a refusal with its text', { errcode: 1, msg: '参数错误' }, undefined, '参数错误'],
    ['a refusal without text', { errcode: 1 }, undefined, '当前网络有波动，请刷新页面'],
    ['a reply that is no envelope', null, undefined, '当前网络有波动，请刷新页面'],
    ['an HTTP error status', null, httpError, '服务器端出错'],
    ['a thrown failure without a reply', null, new Error('boom'), '当前网络有波动，请刷新页面'],
  ])('%s: the block says so in its own words', (_case, reply, error, text) => {
    expect(phraseListFailText(reply, error)).toBe(text)
  })
})
