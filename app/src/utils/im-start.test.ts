/*
 * Plays through an IM login refusal with a mocked connection class that records every instance
 * made. Each case starts a connection, fires its refusal callback by hand and compares the tokens
 * used so far.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const made = vi.hoisted(() => [] as Array<{ uid: string; token: string; inst: any }>)
const tools = vi.hoisted(() => ({ checkImAccount: vi.fn(), refreshImToken: vi.fn() }))
vi.mock('@/chat/nim-chat', () => ({
  NimChat: class {
    onLoginRefused: (() => void) | null = null
    init = vi.fn(async () => true)
    destroy = vi.fn(async () => {})
    constructor(uid: string, token: string) {
      made.push({ uid, token, inst: this })
    }
  },
}))
vi.mock('@/chat/chat-tools', () => tools)
vi.mock('@/utils/im-registry', () => ({ trackConnection: vi.fn() }))

import { startImConnection } from './im-start'
import { toRaw } from 'vue'
import { globalQzData } from '@/app/global'

beforeEach(() => {
  // Emptied in place, because the mocked class pushes into this same array.
  made.length = 0
  tools.refreshImToken.mockReset()
})

describe('a refused IM token', () => {
  it.each([
    ['a new token: the connection is made again with it, once', 'fresh', ['old', 'fresh']],
    ['the same token: nothing more', 'old', ['old']],
    ['no token: nothing more', '', ['old']],
  ])('%s', async (_n, fresh, tokens) => {
    tools.refreshImToken.mockResolvedValue(fresh)
    await startImConnection('sup1', 'old')
    made[0].inst.onLoginRefused()
    await vi.waitFor(() => expect(made.map((m) => m.token)).toEqual(tokens))
    // With one expected token the wait above passes at once; this pause gives an unwanted second
    // connection time to appear.
    await new Promise((r) => setTimeout(r, 20))
    expect(made.map((m) => m.token)).toEqual(tokens)
    expect(tools.refreshImToken).toHaveBeenCalledTimes(1)
    if (tokens.length === 2) {
      expect(made[0].inst.destroy).toHaveBeenCalled()
      // The holder is reactive and hands out a proxy, so the raw object is compared.
      expect(toRaw(globalQzData.$nim)).toBe(made[1].inst)
      // the replacement does not go round again
      expect(made[1].inst.onLoginRefused).toBeNull()
    }
  })
})
