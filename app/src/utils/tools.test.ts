/*
 * Checks the helpers that open a chat: which page they navigate to, which toast explains a
 * refusal, and what they write to storage. Router, toast and request client are spies, while
 * storage and the chat store are the real modules. Backend answers come from a table keyed by URL,
 * which a case fills before calling a helper. The set-up restores a supplier who already has an IM
 * token and no stored customer service id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
const toast = vi.hoisted(() => ({ showToast: vi.fn() }))
const api = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/router', () => nav)
vi.mock('@/platform/toast', () => toast)
vi.mock('@/utils/request', () => ({
  ApiClient: api,
  // Mirrors the errcode rule without the api host kind. 'REQUEST_FAILED' converts to NaN, so a
  // transport failure counts as not ok.
  isOk: (env: any) => env && Number(env.errcode) === 0,
}))

import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { CUSTOMER_SERVICE_ID_KEY, USER_DETAIL_KEY } from '@/constants/storage-keys'
import { useChatStore } from '@/store/chat'
import { checkImAccount, fetchCustomerServiceId, normalizeAccount, openChat } from './tools'

/**
 * Answers by request URL, looked up at call time, so a case may add entries after the set-up. An
 * Error entry makes the request reject.
 */
const replies: Record<string, unknown> = {}
beforeEach(() => {
  // A fresh store per case keeps users added by one case from being known in the next.
  setActivePinia(createPinia())
  nav.navigateTo.mockReset()
  toast.showToast.mockReset()
  api.request.mockReset()
  api.request.mockImplementation(async (d: { url: string }) => {
    const r = replies[d.url]
    if (r instanceof Error) throw r
    // A URL without an entry succeeds with empty data, so cases list just the replies they depend
    // on.
    return r ?? { errcode: 0, data: {} }
  })
  for (const k of Object.keys(replies)) delete replies[k]
  setStorageSync(USER_DETAIL_KEY, JSON.stringify({ uid: 'sup1', im_token: 'tok' }))
  removeStorageSync(CUSTOMER_SERVICE_ID_KEY)
})

/**
 * Reads the first toast's text whether it was passed as a string or as an options object;
 * undefined when nothing was shown.
 */
const toastText = () => {
  const a = toast.showToast.mock.calls[0]?.[0]
  return typeof a === 'string' ? a : a?.title
}

describe('openChat', () => {
  it('opens the peer with the extra entries, every value URL-encoded', async () => {
    useChatStore().setUserInfoById({ account: 'abc', nick: 'A' })
    // The target is given in capitals while the URL carries id=abc, so the account is lower-cased
    // on the way.
    await openChat('ABC', [{ key: 'tid', val: 123 }])
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/messages/chat/index?id=abc&tid=123' })
    nav.navigateTo.mockReset()
    // Extras may also be a plain object. Encoding keeps 'a&b=c' a single value instead of
    // splitting it into further parameters.
    await openChat('abc', { tid: 'a&b=c' })
    expect(nav.navigateTo.mock.calls[0][0].url).toBe('/pages/messages/chat/index?id=abc&tid=a%26b%3Dc')
  })

  // An undefined target selects the customer service, so that row fails on fetching the id. An
  // empty string does not trigger that default and is refused like an unknown distributor.
  it.each([
    [
      'without an IM token',
      () => (replies['/supplier/getSupplierInfo'] = { errcode: 0, data: {} }),
      'dist',
      '暂未开通聊天功能',
    ],
    [
      'when the service id cannot be fetched',
      () => (replies['/Chat/getCustomer'] = { errcode: 1, msg: 'x' }),
      undefined,
      '联系客服跳转失败',
    ],
    ['for a distributor without IM account', () => {}, 'nocard', '分销商暂未开通客服功能'],
    ['for an empty target', () => {}, '', '分销商暂未开通客服功能'],
  ])('shows why it does not open %s', async (name, setup, target, text) => {
    // The set-up stores a token, so this row replaces the record. The match is on the row's name;
    // renaming the row alone would leave the token in place.
    if (name === 'without an IM token') setStorageSync(USER_DETAIL_KEY, JSON.stringify({ uid: 'sup1' }))
    setup()
    useChatStore().doesUserHaveNimAccount = vi.fn(async () => false as const)
    await openChat(target as string)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(toastText()).toBe(text)
  })

  it('opens the customer service by default, fetching and storing its id once', async () => {
    replies['/Chat/getCustomer'] = { errcode: 0, data: { id: 'KF1' } }
    await openChat()
    expect(getStorageSync(CUSTOMER_SERVICE_ID_KEY)).toBe('kf1')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/messages/chat/index?id=kf1' })
    await openChat('qzcustomerservice')
    // Filtering by URL leaves other requests out of the count: the two calls together fetch the id
    // once, since the first stored it.
    expect(api.request.mock.calls.filter((c) => c[0].url === '/Chat/getCustomer')).toHaveLength(1)
  })

  it('ends silently when the IM account check fails', async () => {
    // An empty record has no token, which forces the fetch that then throws. Unlike a reply
    // without a token, this shows no toast.
    setStorageSync(USER_DETAIL_KEY, '{}')
    replies['/supplier/getSupplierInfo'] = new Error('http 500')
    await openChat('abc')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(toast.showToast).not.toHaveBeenCalled()
  })
})

describe('chat tools', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['AbC', 'abc'],
    [12, '12'],
  ])('normalizeAccount(%j) = %j', (v, out) => {
    expect(normalizeAccount(v)).toBe(out)
  })

  it('checkImAccount fetches a missing token once and stores it in the user record', async () => {
    setStorageSync(USER_DETAIL_KEY, JSON.stringify({ uid: 'sup1', account: 'a' }))
    replies['/supplier/getSupplierInfo'] = { errcode: 0, data: { im_token: 'newtok' } }
    expect(await checkImAccount()).toBe(true)
    // The new token is merged into the record; uid and account must survive.
    expect(JSON.parse(getStorageSync(USER_DETAIL_KEY))).toEqual({
      uid: 'sup1',
      account: 'a',
      im_token: 'newtok',
    })
    expect(await checkImAccount()).toBe(true)
    // The second check was answered from storage. This count has to come before the broken record
    // below causes another fetch.
    expect(api.request).toHaveBeenCalledTimes(1)
    setStorageSync(USER_DETAIL_KEY, 'not json')
    replies['/supplier/getSupplierInfo'] = { errcode: 'REQUEST_FAILED' }
    expect(await checkImAccount()).toBe(false)
  })

  it('fetchCustomerServiceId fails with the reply on a backend error', async () => {
    replies['/Chat/getCustomer'] = { errcode: 10004, msg: '暂无客服' }
    // Rejects with the reply object itself, not an Error, so a caller can read errcode and msg
    // from it.
    await expect(fetchCustomerServiceId()).rejects.toEqual({ errcode: 10004, msg: '暂无客服' })
  })
})
