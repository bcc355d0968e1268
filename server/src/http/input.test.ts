/*
 * Checks the request readers from the merged record down to single values, mostly as tables of
 * input and expected result. The tables pin down one convention: empty input gives `undefined`, an
 * empty text, an empty list or the fallback, while malformed input gives `null`, except that
 * `text` turns it into an empty text. The value-level readers are tested first, and the last test
 * goes through `readInput` to show that reading by name applies the same rules. The clock-change
 * tests set the process time zone and put it back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyRequest } from 'fastify'
import {
  flag,
  idList,
  int,
  oneOf,
  params,
  plainText,
  positiveInt,
  readBody,
  readInput,
  records,
  text,
  time,
} from './input.ts'

/**
 * Only `query` and `body` are filled in, since `params` and `readBody` look at nothing else of a
 * request.
 */
const request = (query: unknown, body: unknown) => ({ query, body }) as unknown as FastifyRequest

describe('request input', () => {
  // `c` is empty in the body, so the query's value stays; `d` is empty too, but no query field
  // competes, so it is kept as sent.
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

  // `text` itself never trims; that is left to the readers built on it.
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

  // `Number` would accept `1e3` and `0x10`, so these rows depend on the digit pattern. The
  // sixteen-digit row is one digit over its limit, which keeps results within exact integers.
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
    ['-0', { min: 0 }, 0],
    // one value is expected: a list or a record is malformed, not missing
    [['1'], {}, null],
    [{ a: '1' }, {}, null],
    [true, {}, null],
    [null, {}, undefined],
  ])('int(%j, %j) is %j', (value, range, expected) => {
    // `toBe` tells `-0` from `0`, so the `-0` row fails if the sign survives.
    expect(int(value, range)).toBe(expected)
  })

  // The fallback replaces an empty value only: `0` and `abc` give `null`, not 8. `1000000000` is
  // one above `POSITIVE_INT_MAX`.
  it.each([
    ['', 8, 8],
    ['3', 8, 3],
    ['0', 8, null],
    ['1000000000', 8, null],
    ['abc', 8, null],
    [['3'], 8, null],
  ])('positiveInt(%j, fallback %j) is %j', (value, fallback, expected) => {
    expect(positiveInt(value, fallback)).toBe(expected)
  })

  it.each([
    ['100', 100],
    ['101', null],
    ['', 10],
  ])('positiveInt(%j) up to a max of 100 is %j', (value, expected) => {
    expect(positiveInt(value, 10, 100)).toBe(expected)
  })

  // Text over `max` is cut silently, not refused. Unlike with `text`, a list, a record or a
  // boolean gives `null`, so a route can tell it from a missing field.
  it.each([
    ['text, trimmed', ' a ', {}, 'a'],
    ['text as sent', ' a ', { trim: false }, ' a '],
    ['cut to max', 'abcdef', { max: 3 }, 'abc'],
    ['a number', 12, {}, '12'],
    ['missing', undefined, {}, ''],
    ['JSON null', null, {}, ''],
    ['a list', ['a'], {}, null],
    ['a record', { a: 'x' }, {}, null],
    ['a boolean', false, {}, null],
  ])('plainText: %s', (_name, value, options, expected) => {
    expect(plainText(value, options)).toBe(expected)
  })

  // Only real booleans and the two exact words count, so the number 1 and the text "1" are both
  // malformed.
  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['false', false],
    [undefined, undefined],
    ['', undefined],
    ['1', null],
    [1, null],
    ['yes', null],
    [[true], null],
  ])('flag(%j) is %j', (value, expected) => {
    expect(flag(value)).toBe(expected)
  })

  // Days are local, so the expected values are built with the local `Date` constructor, whose
  // months count from 0, and hold in any time zone. `Date` would roll 2026-02-30 over to 2 March;
  // `time` compares the parts afterwards and returns `null`.
  it.each([
    ['a day, its start', '2026-03-05', {}, new Date(2026, 2, 5).getTime()],
    ['a day, its end', '2026-03-05', { endOfDay: true }, new Date(2026, 2, 6).getTime() - 1],
    ['epoch seconds', '1767225600', {}, 1767225600000],
    ['epoch ms', ' 1767225600123 ', {}, 1767225600123],
    ['empty', '', {}, undefined],
    ['a day without padding', '2026-3-5', {}, null],
    ['nine digits', '176722560', {}, null],
    ['a time of day', '2026-03-05 10:00', {}, null],
    ['a list', ['2026-03-05'], {}, null],
    ['the 30th of February', '2026-02-30', {}, null],
    ['a 13th month', '2026-13-01', {}, null],
    ['month 00', '2026-00-10', {}, null],
    ['day 00', '2026-03-00', {}, null],
    ['the 29th of February of a leap year', '2028-02-29', {}, new Date(2028, 1, 29).getTime()],
    ['the last day of a year, its end', '2026-12-31', { endOfDay: true }, new Date(2027, 0, 1).getTime() - 1],
  ])('time: %s', (_name, value, options, expected) => {
    expect(time(value, options)).toBe(expected)
  })

  it('reads a day of a year below 100 as that year, not as 19xx', () => {
    // Checked part by part because `new Date(99, 2, 5)` would mean 1999 and could not serve as the
    // expected value.
    const d = new Date(time('0099-03-05') as number)
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([99, 2, 5, 0])
  })

  describe('time on the days the clock changes', () => {
    const saved = process.env.TZ
    beforeAll(() => {
      process.env.TZ = 'Europe/Berlin'
    })
    // Assigning `undefined` to an environment variable would store the text "undefined", so an
    // unset zone has to be deleted.
    afterAll(() => {
      if (saved === undefined) delete process.env.TZ
      else process.env.TZ = saved
    })

    // On 2026-03-29 Berlin's day starts at 23:00 UTC the evening before and lasts 23 hours, so it
    // ends at 21:59:59.999 UTC. Adding 24 hours to the start would land an hour into the next day.
    it.each([
      ['a 23-hour day', '2026-03-29', '2026-03-29T21:59:59.999Z'],
      ['a 25-hour day', '2026-10-25', '2026-10-25T22:59:59.999Z'],
      ['an ordinary day', '2026-06-01', '2026-06-01T21:59:59.999Z'],
    ])('%s ends at its own last ms', (_name, day, end) => {
      expect(new Date(time(day, { endOfDay: true }) as number).toISOString()).toBe(end)
      expect(new Date(time(day) as number).getDate()).toBe(Number(day.slice(8)))
    })
  })

  it('reads a list of records, each by a reader of its own', () => {
    const rows = [{ no: ' A1 ' }, { no: 'B2', n: 3 }]
    expect(records(rows)?.map((r) => [r.text('no'), r.positiveInt('n', 1)])).toEqual([
      ['A1', 1],
      ['B2', 3],
    ])
    // the bracket form of a form body reads back as an indexed record
    expect(records({ 0: { no: 'A' }, 1: { no: 'B' } })?.map((r) => r.text('no'))).toEqual(['A', 'B'])
    for (const empty of [undefined, null, '', []]) expect(records(empty)).toEqual([])
    // With a `max` of 2, the list of three empty records fails for its length alone; the others
    // fail for what they hold.
    for (const bad of ['A1', 3, [{ no: 'A' }, 'B'], [['A']], [{}, {}, {}]])
      expect(records(bad, 2), JSON.stringify(bad)).toBeNull()
  })

  it('reads the body alone for the tools that take a JSON object', () => {
    expect(readBody(request({ a: 'q' }, { b: 'b' }))?.fields).toEqual({ b: 'b' })
    // A body that is no record gives `null` even though the query has a field: `readBody` never
    // falls back to it.
    for (const body of [undefined, null, ['x'], 'a=1']) expect(readBody(request({ a: 'q' }, body))).toBeNull()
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

  // In `3, 1,3` each part is trimmed, and the second 3 is dropped while the first keeps its place.
  // The gap in `1,,2` reads as an empty id and spoils the whole list. The last row has 201 ids,
  // one over `ID_LIST_MAX`.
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
    // Every plain object inherits `hasOwnProperty`, so a bare property lookup would return a
    // function here.
    expect(input.raw('hasOwnProperty')).toBeUndefined()
  })
})
