/*
 * Mounts the messages tab with its connection, session and chat helpers mocked, then drives it by
 * hand: the tests call the page's show hooks, change the network store and advance a fake clock.
 * The title is the main thing observed, because its state text follows both the connection attempt
 * and the network. The order matters in each case: the network status is set before mounting, and
 * hooks run after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_KEY, type PageRecord } from '@/platform/page-stack'
import { globalQzData } from '@/app/global'
import { useNetworkStore } from '@/store/network'

const startImConnection = vi.fn(async () => {})
// Vitest hoists `vi.mock` above the imports, so the factory can run before `startImConnection` is
// initialised. The wrapping arrow reads it only when called.
vi.mock('@/utils/im-start', () => ({
  startImConnection: (...a: unknown[]) => startImConnection(...(a as [])),
}))
vi.mock('@/chat/chat-tools', () => ({
  checkImAccount: async () => true,
  getCustomerServiceId: () => 'kf1',
  fetchCustomerServiceId: async () => 'kf1',
}))
vi.mock('@/utils/session', () => ({
  hasToken: async () => true,
  getUserDetail: () => ({ uid: 'SUP1', im_token: 'tok' }),
  onSignOut: () => () => {},
}))

import Messages from './index.vue'

/**
 * Only the hook lists are filled in; the page adds its callbacks to them through the injected
 * record, and the tests run those callbacks.
 */
function pageRecord(): PageRecord {
  return {
    hooks: { show: [], hide: [], ready: [], unload: [], backPress: [], scroll: [], reachBottom: [] },
  } as unknown as PageRecord
}

let connect: ReturnType<typeof vi.fn>
beforeEach(() => {
  // Fake timers go in before the page is mounted, so the page's delays are on the clock that the
  // tests advance.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  connect = vi.fn(() => Promise.resolve())
  globalQzData.$nim = { connect, initAllSessions: async () => [] } as never
  // This mock lives as long as the module, so its call count has to be cleared for each test;
  // `connect` is simply made anew.
  startImConnection.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  globalQzData.$nim = null
})

async function mountPage() {
  const rec = pageRecord()
  const w = mount(Messages, { global: { provide: { [PAGE_KEY as symbol]: rec } } })
  const title = () => w.get('[data-testid="messages-title"]').text()
  return { w, rec, title }
}

describe('messages tab', () => {
  it('starts the IM connection on its first show only, showing "(收取中)" until 2000 ms after', async () => {
    useNetworkStore().updateNetworkStatus('wifi')
    const { rec, title } = await mountPage()
    expect(title()).toBe('消息(收取中)')
    rec.hooks.show.forEach((f) => f())
    await flushPromises()
    expect(startImConnection).toHaveBeenCalledWith('SUP1', 'tok')
    // Stopping at 1999 ms and then adding 1 ms pins the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(title()).toBe('消息(收取中)')
    await vi.advanceTimersByTimeAsync(1)
    expect(title()).toBe('消息')
    rec.hooks.show.forEach((f) => f())
    await flushPromises()
    expect(startImConnection).toHaveBeenCalledTimes(1)
  })

  it('reconnects when the network comes back and shows "(收取中)" for 2000 ms after the attempt ends', async () => {
    const network = useNetworkStore()
    network.updateNetworkStatus('none')
    const { rec, title } = await mountPage()
    rec.hooks.show.forEach((f) => f())
    // 2500 ms outlasts the opening 2000 ms of "(收取中)", which would otherwise hide the unconnected
    // state.
    await vi.advanceTimersByTimeAsync(2500)
    expect(title()).toBe('消息(未连接)')

    let finish!: () => void
    // Holds the attempt open until `finish()` is called, so the test decides when it ends.
    connect.mockImplementationOnce(() => new Promise<void>((ok) => (finish = ok)))
    network.updateNetworkStatus('wifi')
    await flushPromises()
    expect(connect).toHaveBeenCalledTimes(1)
    expect(title()).toBe('消息(收取中)')
    // the attempt takes 5 s; the state text stays until 2 s after it ends
    await vi.advanceTimersByTimeAsync(5000)
    expect(title()).toBe('消息(收取中)')
    finish()
    // The 2000 ms are counted from `finish()`: had they started with the attempt, they would have
    // run out during the 5000 ms above.
    await vi.advanceTimersByTimeAsync(1999)
    expect(title()).toBe('消息(收取中)')
    await vi.advanceTimersByTimeAsync(1)
    expect(title()).toBe('消息')

    // a change between two connected types is no return of the network
    network.updateNetworkStatus('4g')
    await flushPromises()
    // Still one call: going from wifi to 4g does not add a reconnect.
    expect(connect).toHaveBeenCalledTimes(1)
  })

  it('"通知" only toasts, the chat tab stays active', async () => {
    const { w } = await mountPage()
    await w.get('[data-testid="messages-tab-2"]').trigger('click')
    expect(w.get('[data-testid="messages-tab-1"]').attributes('aria-selected')).toBe('true')
    expect(w.get('[data-testid="messages-tab-2"]').attributes('aria-selected')).toBe('false')
  })
})
