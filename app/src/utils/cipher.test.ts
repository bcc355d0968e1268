/*
 * Checks the password ciphers against the backend's own code, in both directions, so a change of
 * key, mode, padding or encoding on one side fails here. The server modules are loaded first, and
 * their settings supply the keys for the comparisons.
 */
import { describe, expect, it } from 'vitest'
import { EMPTY_PLAIN, PasswordCipher, loginCipher, payCipher } from './cipher'

// The backend's own decryption (node:crypto), loaded at run time: it belongs to the server project.
interface ServerCipher {
  encryptText(plain: string, key: string): string
  decryptText(cipherText: unknown, key: string): string | null
}
interface ServerSettings {
  loadSettings(env: Record<string, string>): { loginCipherKey: string; payCipherKey: string }
}
const SERVER_CIPHER = '../../../server/src/auth/cipher.ts'
const SERVER_SETTINGS = '../../../server/src/settings.ts'
const { decryptText, encryptText } = (await import(/* @vite-ignore */ SERVER_CIPHER)) as ServerCipher
/**
 * An empty environment makes the server fall back to its default keys.
 */
const server = ((await import(/* @vite-ignore */ SERVER_SETTINGS)) as ServerSettings).loadSettings({})

describe('PasswordCipher', () => {
  // The 16-byte case fills a block exactly, so PKCS#7 adds a whole further one: 32 bytes, or 44
  // Base64 characters.
  it.each(['Tavri123', '', 'a', 'exactly16bytes!!', '密码含中文🙂', 'x'.repeat(100)])(
    'the backend decrypts the login cipher text of %j',
    (plain) => {
      const sealed = loginCipher.encrypt(plain)
      expect(sealed).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
      expect(sealed).not.toBe(plain)
      expect(decryptText(sealed, server.loginCipherKey)).toBe(plain)
    },
  )

  it('uses the same default keys as the backend', () => {
    expect(decryptText(payCipher.encrypt('123456'), server.payCipherKey)).toBe('123456')
    expect(decryptText(loginCipher.encrypt('123456'), server.payCipherKey)).not.toBe('123456')
  })

  it('decrypts what the backend encrypts and is deterministic (ECB, no IV)', () => {
    const sealed = encryptText('Tavri123', server.loginCipherKey)
    expect(loginCipher.encrypt('Tavri123')).toBe(sealed)
    expect(loginCipher.decrypt(sealed)).toBe('Tavri123')
  })

  // '' returns early, '!' is invalid Base64, and 'AAAA' decodes to 3 bytes, which is not a whole
  // 16-byte block.
  it.each(['', 'not base64 at all!', 'AAAA', loginCipher.encrypt('x').slice(0, 10)])(
    'decrypt(%j) answers the JSON empty text instead of failing',
    (bad) => {
      expect(loginCipher.decrypt(bad)).toBe(EMPTY_PLAIN)
    },
  )

  it('refuses a key that is not 16 bytes', () => {
    expect(() => new PasswordCipher('short')).toThrow()
  })
})
