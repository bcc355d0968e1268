/*
 * Exercises the keyword history at two levels: the pure functions that add to a list or read a
 * stored value, and the storage round trip around them. The storage cases share one key and run in
 * sequence inside a single test, each overwriting what the last one left.
 */
import { describe, expect, it } from 'vitest'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { CHAT_SEARCH_HISTORY_KEY } from '@/constants/storage-keys'
import { addRecord, clearHistory, HISTORY_LIMIT, loadHistory, recordsOf, saveHistory } from './search-history'

const rec = (content: string, time = 1) => ({ content, time })

describe('search history', () => {
  it.each([
    ['puts a new keyword first', [rec('a'), rec('b')], 'c', ['c', 'a', 'b']],
    ['moves a repeated keyword to the front once', [rec('a'), rec('b'), rec('c')], 'b', ['b', 'a', 'c']],
    ['trims the keyword', [rec('a')], '  b  ', ['b', 'a']],
    ['ignores an empty keyword', [rec('a')], '   ', ['a']],
  ])('%s', (_name, list, keyword, contents) => {
    expect(addRecord(list, keyword, 5).map((r) => r.content)).toEqual(contents)
  })

  it('keeps the newest 20', () => {
    // Starts full with k0 to k19; adding "new" makes 21 entries, and the cut to 20 drops k19, so
    // k18 ends up last.
    let list = Array.from({ length: HISTORY_LIMIT }, (_, i) => rec(`k${i}`))
    list = addRecord(list, 'new', 9)
    expect(list).toHaveLength(HISTORY_LIMIT)
    expect(list[0]).toEqual({ content: 'new', time: 9 })
    expect(list.at(-1)!.content).toBe('k18')
  })

  it.each([
    ['another account’s history', { account: 'other', records: [rec('x')] }],
    ['records that are not a list', { account: 'sup1', records: 'x' }],
    ['nothing stored', null],
  ])('reads %s as none', (_name, stored) => {
    // `as never` lets values of the wrong shape past the type check, as stored data could have
    // them.
    expect(recordsOf(stored as never, 'sup1')).toEqual([])
  })

  it('reads back what was saved for the account, dropping broken and repeated entries', () => {
    removeStorageSync(CHAT_SEARCH_HISTORY_KEY)
    saveHistory('sup1', [rec('a', 2), rec('b', 1)])
    expect(loadHistory('sup1')).toEqual([rec('a', 2), rec('b', 1)])
    expect(loadHistory('sup2')).toEqual([])
    setStorageSync(
      CHAT_SEARCH_HISTORY_KEY,
      JSON.stringify({ account: 'sup1', records: [rec('a'), { content: 3 }, null, rec('a'), rec('c')] }),
    )
    // Of the five stored entries, the number content and the null are dropped, the second "a" is a
    // repeat, and "a" and "c" remain.
    expect(loadHistory('sup1').map((r) => r.content)).toEqual(['a', 'c'])
    setStorageSync(CHAT_SEARCH_HISTORY_KEY, '{broken')
    expect(loadHistory('sup1')).toEqual([])
    clearHistory()
    expect(loadHistory('sup1')).toEqual([])
  })
})
