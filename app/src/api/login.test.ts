import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/utils/request', async (orig) => ({ ...(await orig<object>()), ApiClient: api }))

import { isTransportFailure } from '@/utils/request'

// The cipher's code is fetched with the first request that needs it; when that fetch fails
// (offline, a chunk that did not come) the request reports a transport failure, which the screen
// answers with the network text, and nothing is sent with the password in clear.
describe('requests that cipher a password, when the cipher cannot be fetched', () => {
  beforeEach(() => {
    vi.resetModules()
    api.request.mockReset().mockResolvedValue({ errcode: 0 })
  })

  const calls = [
    ['password login', (m: typeof import('./login')) => m.passwordLogin('13712345678', 'abcd1234')],
    [
      'password reset',
      (m: typeof import('./login')) => m.rechargePassword('13712345678', '123456', 'abcd1234'),
    ],
  ] as const

  it.each(calls)(
    '%s resolves a transport failure, sends nothing, and works once the cipher comes',
    async (_, call) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      vi.doMock('@/utils/cipher', () => {
        throw new Error('Failed to fetch dynamically imported module')
      })
      const m = await import('./login')
      const res = await call(m)
      expect(isTransportFailure(res)).toBe(true)
      expect(api.request).not.toHaveBeenCalled()

      vi.doUnmock('@/utils/cipher')
      vi.doMock('@/utils/cipher', () => ({ loginCipher: { encrypt: (t: string) => `enc(${t})` } }))
      expect(await call(m)).toEqual({ errcode: 0 })
      expect(api.request).toHaveBeenCalledTimes(1)
      expect(api.request.mock.calls[0][0].data.password).toBe('enc(abcd1234)')
    },
  )
})
