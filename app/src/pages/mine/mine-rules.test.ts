/*
 * Tests the Mine screen's rules without a screen: the debt notice, the balance load, the review
 * status and the profile table rows. The balance load takes its request function as a parameter,
 * so the tests hand it prepared answers for yuan and dollar, including refused and rejected ones.
 * The rest are pure functions checked by tables of inputs and results.
 */
import { describe, expect, it } from 'vitest'
import {
  arrearsOf,
  debtNotice,
  informationRows,
  isPictureAddress,
  isReviewPassed,
  joinAddress,
  loadBalances,
  pictureSrc,
  realNameTables,
  reviewStatusText,
} from './mine-rules'

/**
 * The reason tells items apart, so a merged list shows which currency each came from.
 */
const item = (reason: string) => ({ arrears_reason: reason, money: '1.00', currency: 1 })

describe('debt notice', () => {
  // Null and an empty list differ: null means the debts are not known and gives no notice, while
  // an empty list gives the all-clear text.
  it.each([
    [null, { kind: 'none' }],
    [[], { kind: 'clear', text: '恭喜，暂无欠款信息，请继续保持！' }],
    [[item('a'), item('b')], { kind: 'debt', count: 2, text: '账户共2条欠费信息，请及时去PC版处理！' }],
  ])('%j', (debts, notice) => expect(debtNotice(debts)).toEqual(notice))

  // The count acts as a gate, not a length: 0 hides an item that is present, "2" passes as text,
  // and a value that is not a list gives none.
  it.each([
    [{ arrears_num: 1, arrears: [item('a')] }, 1],
    [{ arrears_num: 0, arrears: [item('a')] }, 0],
    [{ arrears_num: '2', arrears: [item('a'), item('b')] }, 2],
    [{ arrears_num: 1, arrears: 'x' }, 0],
    [undefined, 0],
  ])('arrears of %j count %i', (data, n) => expect(arrearsOf(data as never)).toHaveLength(n))
})

describe('balance load', () => {
  // Builds the `fetch` dependency: code "1" gets the yuan answer and any other the dollar one. An
  // `Error` is thrown inside the async function, so the caller sees a rejected promise, which is a
  // different case from an answer with `ok: false`.
  const answers = (cny: unknown, usd: unknown) => ({
    fetch: async (c: '1' | '2') => {
      const a = c === '1' ? cny : usd
      if (a instanceof Error) throw a
      return a as never
    },
  })
  const cny = {
    ok: true,
    data: { availableAmountCNY: '1.00', availableAmountUSD: '2.00', arrears_num: 1, arrears: [item('a')] },
  }
  // The "9" balances differ from the yuan answer's on purpose: if they showed up in a result,
  // balances would have come from the wrong answer.
  const usd = {
    ok: true,
    data: { availableAmountCNY: '9', availableAmountUSD: '9', arrears_num: 1, arrears: [item('b')] },
  }

  it('gathers the arrears of both currencies; balances come from the yuan answer', async () => {
    const r = await loadBalances(answers(cny, usd))
    expect(r).toEqual({
      rejected: false,
      balances: { availableAmountCNY: '1.00', availableAmountUSD: '2.00' },
      debts: [item('a'), item('b')],
    })
  })

  // A refused currency (a non-zero errcode, or the client's transport-failure result) leaves the
  // debts unknown: no list replaces the notice's, so a failed load never reads "no arrears".
  it.each([
    ['yuan refused', { ok: false }, usd],
    ['dollar refused', cny, { ok: false }],
    ['both refused', { ok: false }, { ok: false }],
  ])('%s: the notice keeps its list', async (_, a, b) => {
    const r = await loadBalances(answers(a, b))
    // In the first two rows one currency did answer with an item, yet `debts` is null and not a
    // partial list of one.
    expect(r).toMatchObject({ rejected: false, debts: null })
  })

  it.each([
    [{ x: 1 }, ''],
    [null, ''],
    [1860.25, '1860.25'],
    ['0.00', '0.00'],
  ])('a balance received as %j shows %j', async (v, shown) => {
    const r = await loadBalances(
      answers({ ok: true, data: { availableAmountCNY: v, availableAmountUSD: v } }, usd),
    )
    // Text and finite numbers are shown through `String`; an object or null becomes "" and not
    // "[object Object]" or "null".
    expect(r.balances).toEqual({ availableAmountCNY: shown, availableAmountUSD: shown })
  })

  it('a refused dollar answer still gives the yuan balances; a rejected request ends the load', async () => {
    expect(await loadBalances(answers(cny, { ok: false }))).toMatchObject({
      balances: { availableAmountCNY: '1.00', availableAmountUSD: '2.00' },
    })
    // The yuan request runs first, so its rejection ends the load before any balances exist. When
    // the dollar request rejects, the yuan balances are already read and are kept in the result.
    expect(await loadBalances(answers(new Error('500'), usd))).toEqual({ rejected: true })
    expect(await loadBalances(answers(cny, new Error('500')))).toMatchObject({
      rejected: true,
      balances: { availableAmountCNY: '1.00' },
    })
  })
})

describe('review status', () => {
  it.each([
    [1, '待审核', false],
    ['2', '审核通过', true],
    [2, '审核通过', true],
    [3, '审核未通过', false],
    [4, '拉黑', false],
    [5, '', false],
    ['', '', false],
    [undefined, '', false],
  ])('%j shows %j, passed %s', (status, text, passed) => {
    // Numbers and numeric text go through the same map, so "2" and 2 agree. 5 is not in the map
    // and gives "", as do empty and undefined.
    expect(reviewStatusText(status)).toBe(text)
    expect(isReviewPassed(status)).toBe(passed)
  })
})

describe('profile tables', () => {
  it.each([
    [
      {
        legal_person_contact_country: '中国',
        legal_person_contact_state: '浙江省',
        legal_person_contact_city: '杭州市',
      },
      '中国浙江省杭州市',
    ],
    [{ legal_person_contact_state: '云南省' }, '云南省'],
    [{ legal_person_contact_country: null, legal_person_contact_city: '昆明市' }, '昆明市'],
    [{}, ''],
  ])('address %j joins to %j', (d, text) => expect(joinAddress(d as never)).toBe(text))

  it('fills missing values with "--", except the back photo and the status, which stay empty', () => {
    // Status 5 has no text and the empty state joins to an empty address, so one record reaches
    // both kinds of blank.
    const [legal, licence] = realNameTables({ status: 5, legal_person_contact_state: '' })
    // Finds a row by its title; the `!` makes a renamed or removed row throw instead of passing
    // quietly.
    const value = (rows: typeof legal.rows, title: string) => rows.find((r) => r.title === title)!.value
    expect(value(legal.rows, '最新审核状态')).toBe('')
    expect(value(legal.rows, '法人证件正面照片')).toBe('--')
    expect(value(legal.rows, '法人证件反面照片')).toBe('')
    expect(value(licence.rows, '营业执照')).toBe('--')
    expect(value(licence.rows, '联系地址')).toBe('--')
    // The number 7 comes out as text, and the four fields not given fall back to "--".
    expect(informationRows({ supplier_id: 7 }).map((r) => r.value)).toEqual(['7', '--', '--', '--', '--'])
  })

  it.each([
    ['', false, ''],
    ['--', false, ''],
    ['logo.png', true, '/img/logo.png'],
    ['https://cdn/x.png', true, 'https://cdn/x.png'],
    ['blob:abc', true, 'blob:abc'],
  ])('picture value %j: picture %s at %j', (v, pic, src) => {
    expect(isPictureAddress(v)).toBe(pic)
    // The address is checked only for values that count as pictures, because `pictureSrc` does not
    // test for the placeholder: "--" would become "/img/--". A plain name gets the host in front,
    // as in "/img/logo.png", while "https" and "blob" values stay as they are.
    if (pic) expect(pictureSrc(v, '/img/')).toBe(src)
  })
})
