import { describe, expect, it } from 'vitest'
import type { FastifyRequest } from 'fastify'
import { idList, int, oneOf, params, positiveInt, readInput, text } from './input.ts'

const request = (query: unknown, body: unknown) => ({ query, body }) as unknown as FastifyRequest

describe('request input', () => {
  it('merges query and body, the body winning unless its field is empty', () => {
    expect(params(request({ a: 'q', b: 'q', c: 'q' }, { b: 'b', c: '', d: '' }))).toEqual({
      a: 'q',
      b: 'b',
      c: 'q',
      d: '',
    })
    // A body that is no record (a raw text, a JSON list) adds nothing.
    expect(params(request({ a: '1' }, ['x']))).toEqual({ a: '1' })
    expect(params(request(undefined, 'a=1'))).toEqual({})
  })

  it.each([
    ['a string as it is', ' x ', ' x '],
    ['a number in decimal', 12.5, '12.5'],
    ['no infinite number', Infinity, ''],
    ['no list', ['a'], ''],
    ['no record', { a: 1 }, ''],
    ['no boolean', true, ''],
    ['nothing for missing', undefined, ''],
  ])('text: %s', (_name, value, expected) => {
    expect(text(value)).toBe(expected)
  })

  it.each([
    ['', {}, undefined],
    [' 42 ', {}, 42],
    [7, {}, 7],
    ['-3', {}, -3],
    ['-3', { min: 0 }, null],
    ['10', { max: 9 }, null],
    ['1.5', {}, null],
    ['1e3', {}, null],
    ['0x10', {}, null],
    ['1234567890123456', {}, null],
    [['1'], {}, undefined],
  ])('int(%j, %j) is %j', (value, range, expected) => {
    expect(int(value, range)).toBe(expected)
  })

  it.each([
    ['', 8, 8],
    ['3', 8, 3],
    ['0', 8, null],
    ['1000000000', 8, null],
    ['abc', 8, null],
  ])('positiveInt(%j, fallback %j) is %j', (value, fallback, expected) => {
    expect(positiveInt(value, fallback)).toBe(expected)
  })

  it.each([
    ['', undefined],
    [' b ', 'b'],
    ['c', null],
    [['a'], null],
    [{ a: 1 }, null],
  ])('oneOf(%j) is %j', (value, expected) => {
    expect(oneOf(value, ['a', 'b'] as const)).toBe(expected)
  })

  it.each([
    [undefined, []],
    ['', []],
    ['3, 1,3', [3, 1]],
    [
      ['2', 5],
      [2, 5],
    ],
    [{ 0: '4', 1: '6' }, [4, 6]],
    ['1,,2', null],
    ['1,x', null],
    [[0], null],
    [true, null],
    [Array.from({ length: 201 }, (_, i) => i + 1), null],
  ])('idList(%j) is %j', (value, expected) => {
    expect(idList(value)).toEqual(expected)
  })

  it('reads fields of a request by name', () => {
    const input = readInput(request({ page: '2', s: ' a ', toString: 'x' }, { ids: '1,2', long: 'abcdef' }))
    expect(input.positiveInt('page', 1)).toBe(2)
    expect(input.positiveInt('size', 8)).toBe(8)
    expect(input.text('s')).toBe('a')
    expect(input.text('s', { trim: false })).toBe(' a ')
    expect(input.text('long', { max: 3 })).toBe('abc')
    expect(input.ids('ids')).toEqual([1, 2])
    expect(input.has('missing')).toBe(false)
    // Only the request's own fields count, never inherited ones.
    expect(input.text('constructor')).toBe('')
    expect(input.raw('hasOwnProperty')).toBeUndefined()
  })
})
