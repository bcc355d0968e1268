// Key-value storage of texts. On the web: localStorage under the keys unchanged.

const memory = new Map<string, string>()

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** The stored text, or '' when nothing is stored. */
export function getStorageSync(key: string): string {
  const s = store()
  const value = s ? s.getItem(key) : (memory.get(key) ?? null)
  return value ?? ''
}

/** Stores a text (other values are written as their JSON text). */
export function setStorageSync(key: string, value: unknown): void {
  const text = typeof value === 'string' ? value : JSON.stringify(value)
  const s = store()
  try {
    if (s) s.setItem(key, text)
    else memory.set(key, text)
  } catch {
    memory.set(key, text)
  }
}

/** Removes a key; removing a missing key does nothing. */
export function removeStorageSync(key: string): void {
  const s = store()
  if (s) s.removeItem(key)
  memory.delete(key)
}

/** Whether a key is stored at all. */
export function hasStorageKey(key: string): boolean {
  const s = store()
  return s ? s.getItem(key) !== null : memory.has(key)
}

/** Reads a JSON record; a missing or broken record reads as `fallback`. */
export function getStorageJson<T>(key: string, fallback: T): T {
  const text = getStorageSync(key)
  if (!text) return fallback
  try {
    const value = JSON.parse(text)
    return value === null || value === undefined ? fallback : (value as T)
  } catch {
    return fallback
  }
}

export interface StorageFacade {
  getItem(key: string): Promise<string | null>
  setItem(key: string, text: string): Promise<void>
}

/** Asynchronous facade over the same storage: writes are visible to sync reads once settled. */
export const storageFacade: StorageFacade = {
  async getItem(key) {
    return hasStorageKey(key) ? getStorageSync(key) : null
  },
  async setItem(key, text) {
    setStorageSync(key, text)
  },
}
