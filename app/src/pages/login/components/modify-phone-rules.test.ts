/*
 * Runs the phone-change rules as plain functions over tables of inputs, with no component mounted.
 * Number cases go through `isValidIdNumber`, which looks up the type's pattern and trims the
 * number before matching. The other checks compare whole results, wording included, so changing a
 * text in the rules fails here too.
 */
import { describe, expect, it } from 'vitest'
import {
  cardTypeLabel,
  checkNewPhone,
  isKnownCardType,
  isValidIdNumber,
  tipDialogMap,
} from './modify-phone-rules'

describe('document number patterns', () => {
  // For type 1 the first two digits must be 50 or match [1-6][1-9], so 71 and 10 fail. Month 13,
  // day 32 and a year starting with 17 fail in their own groups. Type 2 accepts H with 8 to 10
  // digits, type 3 only 8 or 10, hence the refused nine.
  it.each([
    ['1', '11010119900307123X', true],
    ['1', '11010119900307123x', true],
    ['1', '440305198512125678', true],
    ['1', '500101200001011234', true],
    ['1', ' 110101199003071234 ', true],
    ['1', '110101199013071234', false],
    ['1', '110101199003321234', false],
    ['1', '110101170003071234', false],
    ['1', '710101199003071234', false],
    ['1', '100101199003071234', false],
    ['1', '11010119900307123', false],
    ['2', 'G12345678', true],
    ['2', 'g12345678', true],
    ['2', 'xG12345678', false],
    ['2', 'E12345678', false],
    ['2', '141234567', true],
    ['2', 'P1234567', true],
    ['2', 'H1234567890', true],
    ['2', 'H12345678901', false],
    ['3', 'H12345678', true],
    ['3', 'm1234567890', true],
    ['3', 'H123456789', false],
    ['4', '12345678', true],
    ['4', 'AB12345678', true],
    ['4', '123456789012345678', true],
    ['4', '123456789', false],
    ['5', '12345678', false],
    ['', '12345678', false],
  ])('type %j accepts %j: %s', (type, value, ok) => {
    expect(isValidIdNumber(type, value)).toBe(ok)
  })

  it('knows the four types and their labels', () => {
    // `toString` is inherited by plain objects, so this entry fails if the lookup ever uses `in`
    // instead of `Object.hasOwn`.
    expect(['1', '2', '3', '4', '5', 'toString'].map(isKnownCardType)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
    ])
    expect(cardTypeLabel(3)).toBe('港澳居民来往内地通行证')
    expect(cardTypeLabel('9')).toBe('')
  })
})

describe('new phone number', () => {
  // Both numbers are trimmed before they are compared. The ten-digit number gets the format
  // message because that check runs first.
  it.each([
    ['13700001111', '13800138000', null],
    ['13800138000', '13800138000', '新手机号与原手机号相同，请重新输入'],
    [' 13800138000 ', '13800138000', '新手机号与原手机号相同，请重新输入'],
    ['1370000111', '13800138000', '请输入正确的手机号码'],
  ])('%j (old %j) -> %j', (n, o, expected) => {
    expect(checkNewPhone(n, o)).toBe(expected)
  })
})

describe('result tips', () => {
  it('tip 2 names the account manager', () => {
    expect(tipDialogMap(2, { real_name: '陈静', admin_user_phone: '13712345678' })).toEqual({
      icon: 'icon-a-yuanxiankuangzhengque',
      title: '提交成功',
      text: '平台会在3个工作日内审核，请联系客户经理（陈静，13712345678）获取审核进度',
    })
  })
  it('tip 1 shows the server message', () => {
    expect(tipDialogMap(1, { msg: '审核中' })).toEqual({
      icon: 'icon-prefix-icon',
      title: '该手机号修改正在审核中...',
      text: '审核中',
    })
  })
})
