// Password hashing with scrypt: "scrypt$<salt hex>$<hash hex>". Request handlers use the
// asynchronous forms, which run on libuv's thread pool, so that a burst of logins does not hold up
// every other request; the synchronous ones are for the seed and tools.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LEN = 32

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

function parse(stored: string | null | undefined): { salt: Buffer; expected: Buffer } | null {
  if (!stored) return null
  const [scheme, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return null
  const expected = Buffer.from(hashHex, 'hex')
  return expected.length ? { salt: Buffer.from(saltHex, 'hex'), expected } : null
}

/** Hashes a password with a fresh random salt (blocks: seed and tools only). */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEY_LEN)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

/** Checks a password against a stored hash; a missing or malformed hash never matches (blocks). */
export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  const p = parse(stored)
  if (!p) return false
  const actual = scryptSync(password, p.salt, p.expected.length)
  return timingSafeEqual(actual, p.expected)
}

/** Hashes a password with a fresh random salt, off the event loop. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(password, salt, KEY_LEN)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

let dummy: Promise<string> | null = null
/** A hash no password matches, checked for unknown accounts so that they cost as much time as known ones. */
export function dummyHash(): Promise<string> {
  dummy ??= hashPasswordAsync(randomBytes(16).toString('hex'))
  return dummy
}

/**
 * Checks a password against a stored hash off the event loop. Without a usable hash (unknown
 * account, account without password) a dummy hash is checked instead, so the answer takes as long.
 */
export async function verifyPasswordAsync(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const p = parse(stored)
  const target = p ?? parse(await dummyHash())!
  const actual = await scryptAsync(password, target.salt, target.expected.length)
  return timingSafeEqual(actual, target.expected) && p !== null
}
