// Password transport cipher shared with the app: AES-128 with the key text's UTF-8 bytes, ECB (no IV),
// PKCS#7 padding, Base64 cipher text. The key is a deployment setting on both sides.
import { createCipheriv, createDecipheriv } from 'node:crypto'

function keyBytes(key: string): Buffer {
  const bytes = Buffer.from(key, 'utf8')
  if (bytes.length !== 16) throw new Error('cipher key must be 16 bytes')
  return bytes
}

/** Encrypts text the way the app does (used by tests and tools). */
export function encryptText(plain: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', keyBytes(key), null)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}

/** Decrypts Base64 cipher text; null for anything that is not a valid cipher text under the key. */
export function decryptText(cipherText: unknown, key: string): string | null {
  if (typeof cipherText !== 'string' || cipherText === '') return null
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(cipherText.trim())) return null
  try {
    const bytes = Buffer.from(cipherText.trim(), 'base64')
    if (bytes.length === 0 || bytes.length % 16 !== 0) return null
    const decipher = createDecipheriv('aes-128-ecb', keyBytes(key), null)
    const plain = Buffer.concat([decipher.update(bytes), decipher.final()])
    const text = plain.toString('utf8')
    // Reject byte sequences that are not UTF-8 text (a wrong key that happened to pad correctly).
    if (Buffer.from(text, 'utf8').compare(plain) !== 0) return null
    return text
  } catch {
    return null
  }
}
