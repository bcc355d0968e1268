// Password cipher for passwords sent to the backend.
//
// AES-128 with the key text's UTF-8 bytes as the key, ECB mode (no IV), PKCS#7 padding, Base64 cipher
// text. This is exactly what the backend decrypts with; ECB is its transport format, not our choice of
// protection (the channel is TLS; the backend stores only password hashes). Web Crypto offers no ECB,
// so the block cipher comes from @noble/ciphers, whose ECB pads with PKCS#7 by default.
import { ecb } from '@noble/ciphers/aes.js'
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js'
import { loginCipherKey, payCipherKey } from '@/config/settings'

/** What `decrypt` answers for an empty input or a failure: the JSON form of the empty text. */
export const EMPTY_PLAIN = '""'

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** AES around a 16-character key text; see the file comment for the exact format. */
export class PasswordCipher {
  private readonly key: Uint8Array

  constructor(keyText: string = payCipherKey) {
    const key = utf8ToBytes(keyText)
    if (key.length !== 16) throw new Error('PasswordCipher needs a 16-byte key')
    this.key = key
  }

  /** Plain text -> Base64 cipher text. */
  encrypt(plain: string): string {
    return toBase64(ecb(this.key).encrypt(utf8ToBytes(plain)))
  }

  /** Base64 cipher text -> plain text; `EMPTY_PLAIN` for an empty input or any failure. */
  decrypt(cipherText: string): string {
    if (!cipherText) return EMPTY_PLAIN
    try {
      return bytesToUtf8(ecb(this.key).decrypt(fromBase64(cipherText)))
    } catch {
      return EMPTY_PLAIN
    }
  }
}

/** Passwords of login, registration, password reset and the login-password change. */
export const loginCipher = new PasswordCipher(loginCipherKey)
/** The payment password. */
export const payCipher = new PasswordCipher()
