/*
 * Checks the message for each pair of passwords and invitation code, including which failure wins
 * when several apply.
 */
import { describe, expect, it } from 'vitest'
import { checkTwicePassword, TWICE_PASSWORD_MESSAGES as M } from './rules'

describe('TwicePassword checks', () => {
  // 'short' and 'other' with invite '1' break all three rules and still give the pattern message,
  // as that check runs first. Lengths 20 and 21 sit on either side of the upper limit.
  it.each([
    ['12345678', '12345678', '', null],
    ['abcdefgh', 'abcdefgh', '', null],
    ['Abc12345', 'Abc12345', '008613800138000', null],
    ['Abc12345', 'Abc12345', '+8613800138000', null],
    ['Abc12345', 'Abc12345', '13800138000', null],
    ['a'.repeat(20), 'a'.repeat(20), '', null],
    ['1234567', '1234567', '', M.pattern],
    ['a'.repeat(21), 'a'.repeat(21), '', M.pattern],
    ['abc_1234', 'abc_1234', '', M.pattern],
    ['密码密码密码密码', '密码密码密码密码', '', M.pattern],
    ['Abc12345', 'Abc12346', '', M.mismatch],
    ['short', 'other', '1', M.pattern],
    ['Abc12345', 'Abc12345', '1380013800', M.invite],
    ['Abc12345', 'Abc12346', '1380013800', M.mismatch],
  ])('%j / %j / invite %j -> %j', (first, second, invite, expected) => {
    expect(checkTwicePassword(first, second, invite)).toBe(expected)
  })
})
