/*
 * Checks that parseJsonObject returns a parsed object and gives undefined, never an exception, for
 * the other inputs listed.
 */
import { describe, expect, it } from 'vitest'
import { parseJsonObject } from './json'

describe('parseJsonObject', () => {
  it('returns the object a JSON text holds', () => {
    expect(parseJsonObject('{"type":"recall","n":1}')).toEqual({ type: 'recall', n: 1 })
  })

  // Both '[1,2]' and 'null' parse to values whose typeof is 'object', so each exercises its own
  // guard.
  it.each([undefined, null, '', '{broken', '[1,2]', '"text"', '42', 'null'])(
    'gives undefined for %j',
    (t) => {
      expect(parseJsonObject(t)).toBeUndefined()
    },
  )
})
