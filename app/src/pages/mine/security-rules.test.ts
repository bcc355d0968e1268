/*
 * Runs tables of inputs and expected answers through the pure rules of the security screens, and
 * drives the resend countdown on a faked clock. The two problem checks answer the message of the
 * first rule that fails, or null, so their rows also fix the order of the checks. Edge rows sit
 * right beside each limit, such as 100 against 101 px.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isMainlandMobile } from '@contract/phone'
import {
  createSecurityCountdown,
  filterCode,
  isLeavingSwipe,
  newLoginPasswordProblem,
  newPhoneProblem,
  payPasswordReady,
  sendLinkLabel,
} from './security-rules'

describe('new login password', () => {
  // The lengths straddle both limits: 8 and 20 characters pass, 7 and 21 fail. The rows with the
  // format message hold equal pairs, so a mismatch can't be what fails; the last row is well
  // formed and therefore reaches the comparison.
  it.each([
    ['abcd1234', 'abcd1234', null],
    ['A1b2C3d4E5f6G7h8I9j0', 'A1b2C3d4E5f6G7h8I9j0', null],
    ['12345678', '12345678', '请输入8-20位字母和数字组合'],
    ['abcdefgh', 'abcdefgh', '请输入8-20位字母和数字组合'],
    ['abc1234', 'abc1234', '请输入8-20位字母和数字组合'],
    ['a1b2c3d4e5f6g7h8i9j0k', 'a1b2c3d4e5f6g7h8i9j0k', '请输入8-20位字母和数字组合'],
    ['abcd_1234', 'abcd_1234', '请输入8-20位字母和数字组合'],
    ['密码abcd1234', '密码abcd1234', '请输入8-20位字母和数字组合'],
    ['abcd1234', 'abcd12345', '两次输入密码不一致'],
  ])('%j / %j: %j', (p, c, problem) => expect(newLoginPasswordProblem(p, c)).toBe(problem))
})

describe('payment password', () => {
  // The pair "ab" counts as ready because this check looks at presence and equality, not at length
  // or digits.
  it.each([
    ['123456', '123456', '123456', true],
    ['123456', 'ab', 'ab', true],
    ['', '123456', '123456', false],
    ['123456', '', '123456', false],
    ['123456', '123456', '', false],
    ['123456', '123456', '654321', false],
  ])('code %j, %j / %j ready: %s', (code, p, c, ready) => expect(payPasswordReady(code, p, c)).toBe(ready))
})

describe('mainland mobile numbers', () => {
  // A three-digit prefix plus eight digits makes the full eleven, so the prefix alone decides
  // these rows.
  const n = (prefix: string) => prefix + '12345678'
  const allowed = [
    '130',
    '139',
    '140',
    '141',
    '144',
    '149',
    '150',
    '153',
    '155',
    '159',
    '162',
    '165',
    '167',
  ].concat(['170', '178', '180', '189', '190', '193', '195', '199'])
  const refused = ['142', '143', '154', '160', '161', '163', '164', '168', '169', '179', '194', '120', '100']
  const cases: Array<[string, boolean]> = [
    ...allowed.map((p): [string, boolean] => [n(p), true]),
    ...refused.map((p): [string, boolean] => [n(p), false]),
    ['+8613912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['139 1234 5678', false],
  ]
  it.each(cases)('%s: %s', (phone, ok) => expect(isMainlandMobile(phone)).toBe(ok))

  // The phone is judged before the code. 194 is among the refused prefixes, so the second row
  // fails on the number although its code is filled in.
  it.each([
    ['', '123456', '请输入手机号'],
    ['19412345678', '123456', '请输入正确的手机号'],
    ['13912345678', '', '请输入验证码'],
    ['13912345678', '123456', null],
  ])('the new-phone checks of %j, %j: %j', (phone, code, problem) =>
    expect(newPhoneProblem(phone, code)).toBe(problem),
  )
})

describe('code field and send link', () => {
  // Non-digits go before the cut to six: cutting "12 34 56" first would leave just 1234.
  it.each([
    ['12 34 56', '123456'],
    ['1234567', '123456'],
    ['12a3', '123'],
  ])('%j is typed as %j', (typed, kept) => expect(filterCode(typed)).toBe(kept))

  // 60 and 0 are the two resting values, one for each way a countdown can end, so both give the
  // send label.
  it.each([
    [60, '发送验证码'],
    [0, '发送验证码'],
    [59, '59秒后重发'],
    [1, '1秒后重发'],
  ])('%i seconds: %j', (n, label) => expect(sendLinkLabel(n)).toBe(label))
})

describe('countdowns', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['rest-at-zero', 0],
    ['back-to-start', 60],
  ] as const)('%s ends at %i, and a second start leaves one countdown', (end, last) => {
    const seen: number[] = []
    const c = createSecurityCountdown((n) => seen.push(n), end)
    c.start()
    vi.advanceTimersByTime(500)
    // Restarting at 500 ms clears the first interval before it has ticked. The new one ticks 60
    // times in the next 60,000 ms: 59 down to 1, then the end value on the last tick.
    c.start()
    vi.advanceTimersByTime(60_000)
    expect(seen.at(-1)).toBe(last)
    expect(c.running).toBe(false)
    // one decrement a second: 59 .. 1 once each after the restart
    expect(seen.filter((n) => n === 30)).toHaveLength(1)
  })
})

describe('success screen swipe', () => {
  // Exactly 100 px is not enough, and 200 to 99 counts because the distance is absolute. The last
  // two rows travel far enough but have the wrong number of fingers.
  it.each([
    [1, 1, 0, 100, false],
    [1, 1, 0, 101, true],
    [1, 1, 200, 99, true],
    [2, 1, 0, 300, false],
    [1, 2, 0, 300, false],
  ])('%i finger(s) down, %i up, %i -> %i: leaves %s', (down, up, x0, x1, leaves) =>
    expect(isLeavingSwipe(down, up, x0, x1)).toBe(leaves),
  )
})
