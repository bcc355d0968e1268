/*
 * Runs the pure count and badge functions against tables of inputs, then follows the tab badge as
 * the chat store changes. The store tests drive session updates and muting, and the badge test
 * reads the result from the shared tabBadges object. Badge updates are read only after a tick,
 * once the store's watchers have run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { globalQzData } from '@/app/global'
import { tabBadges } from '@/platform/page-stack/tab-badge'
import { useChatStore } from '@/store/chat'
import { rowBadge, tabBadgeText, unreadTotal } from './unread'

/**
 * The cast lets a row carry a string or undefined as its count, which unreadOf has to turn into 0.
 */
const s = (id: string, unread: unknown) => ({ id, unread: unread as number })

describe('unread counts', () => {
  // In the last row -2 is not positive, 'x' and undefined become NaN, and 2.7 is floored, so the
  // sum is 2.
  it.each([
    ['no sessions', [], [], 0],
    ['every session counts', [s('a', 3), s('b', 4)], [], 7],
    ['muted sessions do not count', [s('a', 3), s('b', 4)], ['b'], 3],
    ['all muted', [s('a', 3), s('b', 4)], ['a', 'b'], 0],
    ['odd counts read as none', [s('a', -2), s('b', 'x'), s('c', undefined), s('d', 2.7)], [], 2],
  ])('total: %s', (_name, sessions, muted, total) => {
    expect(unreadTotal(sessions, new Set(muted))).toBe(total)
  })

  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1500, '99+'],
  ])('tab badge of %i reads "%s"', (n, text) => {
    expect(tabBadgeText(n)).toBe(text)
  })

  // Zero unread wins over muting, and 150 is cut to 99 without the plus that the tab badge adds.
  it.each([
    [0, false, { kind: 'none' }],
    [0, true, { kind: 'none' }],
    [5, false, { kind: 'count', text: '5' }],
    [150, false, { kind: 'count', text: '99' }],
    [150, true, { kind: 'dot' }],
  ])('row badge of %i unread (muted %s)', (n, muted, badge) => {
    expect(rowBadge(s('a', n), muted)).toEqual(badge)
  })
})

describe('chat tab badge', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    globalQzData.$nim = null
    // The badges live in a module-level object that outlasts each test, so its keys are deleted in
    // place.
    for (const k of Object.keys(tabBadges)) delete tabBadges[Number(k)]
  })

  it('shows the live total of the sessions that are not muted', async () => {
    const store = useChatStore()
    const session = (to: string, unread: number) => ({
      id: `p2p-${to}`,
      scene: 'p2p' as const,
      to,
      unread,
      updateTime: 1,
      lastMsg: null,
    })
    await store.updateSessions([session('d1', 3), session('d2', 120)])
    await nextTick()
    // 3 + 120 = 123, which is above the cap of 99.
    expect(tabBadges[2]).toEqual({ text: '99+', dot: false })
    store.setMutedSessions(['p2p-d2'])
    await nextTick()
    expect(tabBadges[2]).toEqual({ text: '3', dot: false })
    await store.updateSessions([session('d1', 0)])
    await nextTick()
    // With d2 muted and d1 at 0 the total is 0, and the entry is then absent rather than holding
    // an empty text.
    expect(tabBadges[2]).toBeUndefined()
  })

  it('takes the muted set from the IM service and drops what is not a session id', () => {
    const store = useChatStore()
    // The number and the null are filtered out, and the ids that remain keep their order.
    store.setMutedSessions(['p2p-a', '', 3, null, 'p2p-b'])
    expect([...store.mutedSessions]).toEqual(['p2p-a', 'p2p-b'])
    expect(store.isSessionMuted('p2p-a')).toBe(true)
    store.setMutedSessions([])
    expect(store.isSessionMuted('p2p-a')).toBe(false)
  })
})
