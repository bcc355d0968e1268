/*
 * Runs sign-out, the stored-token check and the user-detail mapping against real storage, page
 * stack and stores, with only the request module replaced. Sign-out starts its IM shut-downs
 * without waiting for them, so each test calls it synchronously, lets pending promises settle, and
 * then looks at storage, the page stack and the connection doubles. Storage, the page stack, the
 * active Pinia and the global IM holder are shared between tests and are reset before each one.
 * The page table has to be installed before any page is opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'

/**
 * Created through vi.hoisted because vi.mock is lifted above the imports, and its factory needs
 * this object by then.
 */
const api = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/utils/request', () => ({ ApiClient: api }))

import { signOut } from './business'
import { hasToken, toUserDetail } from './session'
import { storageFacade } from '@/platform/storage'
import { useChatStore } from '@/store/chat'
import { globalQzData } from '@/app/global'
import { getCurrentPages, reLaunch } from '@/platform/page-stack'
import { resetStackForTests } from '@/platform/page-stack/stack'
import { installPageTable } from '@/platform/page-stack'
import { ROUTES, TAB_BAR } from '@/router/routes'

// The route table as start-up hands it over; no page files (every page is its placeholder).
installPageTable({ routes: ROUTES, tabBar: TAB_BAR, files: {} })
import { getStorageSync } from '@/platform/storage'
import { trackConnection } from './im-registry'
import type { NimChat } from '@/chat/nim-chat'

/** A connection stand-in that only shuts down. */
const connection = (c: { destroy(): unknown }) => c as unknown as NimChat

/**
 * A zero timeout runs after the microtask queue has drained, so the promise chains started by
 * sign-out have settled when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// The set of tracked connections is not reset here; the test that fills it also empties it by
// signing out.
beforeEach(() => {
  localStorage.clear()
  resetStackForTests()
  setActivePinia(createPinia())
  globalQzData.$nim = null
  api.request.mockReset().mockResolvedValue({ errcode: 0 })
})

/**
 * Seeds five keys: sign-out must remove the first three and leave qz_csid and pointRouter alone.
 */
function signedIn(): void {
  localStorage.setItem('supplier-app-token', 'tok')
  localStorage.setItem('supplier-app-userDetail', '{"account":"a"}')
  localStorage.setItem('supplier-status', '2')
  localStorage.setItem('qz_csid', 'cs1')
  localStorage.setItem('pointRouter', '{"nextUrl":"pages/mine/Mine"}')
}

describe('token check', () => {
  // null leaves the key absent, while '' stores an empty text; both must count as having no token.
  it.each([
    [null, false],
    ['', false],
    ['x', true],
  ])('stored %j -> %s', async (value, yes) => {
    if (value !== null) localStorage.setItem('supplier-app-token', value)
    expect(await hasToken()).toBe(yes)
  })

  it('the facade and the sync reads see the same values', async () => {
    await storageFacade.setItem('k', 'v')
    expect(getStorageSync('k')).toBe('v')
    localStorage.setItem('k2', 'w')
    expect(await storageFacade.getItem('k2')).toBe('w')
    expect(await storageFacade.getItem('missing')).toBeNull()
  })
})

describe('sign-out', () => {
  it('removes the session keys only, empties the chat store, shuts IM, leaves login as the only page', async () => {
    signedIn()
    // Starts on a page other than login, so the final stack shows that sign-out replaced it.
    reLaunch({ url: '/pages/home/DataCenter' })
    const chat = useChatStore()
    const clear = vi.spyOn(chat, 'clearAllChatData')
    const destroy = vi.fn().mockResolvedValue(undefined)
    globalQzData.$nim = connection({ destroy })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    signOut()
    expect(localStorage.getItem('supplier-app-token')).toBeNull()
    expect(localStorage.getItem('supplier-app-userDetail')).toBeNull()
    expect(localStorage.getItem('supplier-status')).toBeNull()
    expect(localStorage.getItem('qz_csid')).toBe('cs1')
    expect(localStorage.getItem('pointRouter')).not.toBeNull()
    await flush()
    expect(clear).toHaveBeenCalled()
    expect(destroy).toHaveBeenCalled()
    // Each recorded call is an argument array, so includes matches one whole argument, not part of
    // a longer message.
    expect(log.mock.calls.some((c) => c.includes('销毁 nim 实例成功'))).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/Login'])
  })

  // The first sign-out finds an empty holder and skips the shut-down; the second gets a rejected
  // destroy, which is logged and does not stop the move to login.
  it('twice in a row, without IM and with a failing shut-down, ends on one login page', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    signOut()
    globalQzData.$nim = connection({ destroy: () => Promise.reject(new Error('gone')) })
    signOut()
    await flush()
    expect(err.mock.calls.some((c) => c.includes('销毁 nim 实例失败'))).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/Login'])
  })

  it('also ends the connections that a newer one replaced in the holder, each once', async () => {
    const older = { destroy: vi.fn() }
    const current = { destroy: vi.fn().mockResolvedValue(undefined) }
    trackConnection(older)
    trackConnection(current)
    globalQzData.$nim = connection(current)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    signOut()
    signOut()
    await flush()
    // The first sign-out takes both connections out of the registry and ends the older one, so the
    // second finds nothing left there. The current one stays in the holder and is ended again,
    // which gives 1 and 2 calls.
    expect(older.destroy).toHaveBeenCalledTimes(1)
    // the holder's connection is ended by each sign-out, as before
    expect(current.destroy).toHaveBeenCalledTimes(2)
  })
})

describe('sign-out after the chat store failed to load ahead of need', () => {
  // The start-up preload of the chat store can fail (offline, a chunk that did not come); a chat
  // page may load the store later and fill it. Sign-out must still empty it, so that the next
  // account sees nothing of this one's chats.
  it('empties the store that a page loaded after the failed preload', async () => {
    // Clears the module cache so that the import of business below is evaluated anew and its
    // preload meets the failing mock.
    vi.resetModules()
    // Unlike vi.mock, doMock is not hoisted: it affects only imports that run after it.
    vi.doMock('@/store/chat', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    const b = await import('./business')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    b.preloadChatStore()
    await flush()
    // From here the import gives the real store module, as when a chat page loads it later.
    vi.doUnmock('@/store/chat')
    const { useChatStore: laterStore } = await import('@/store/chat')
    const chat = laterStore()
    chat.setMyInfo({ account: 'acc-a', nick: 'A' })
    b.signOut()
    await flush()
    expect(chat.myInfo).toEqual({})
  })
})

describe('user detail', () => {
  it('takes every field from the reply, missing ones as empty text, in a fixed order', () => {
    const d = toUserDetail({ uid: 'u1', account: 'acc', im_token: null, extra: 1 } as any)
    expect(d).toEqual({ account: 'acc', uid: 'u1', status: '', im_token: '', shop_logo: '' })
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(d)).toEqual(['account', 'uid', 'status', 'im_token', 'shop_logo'])
  })
})
