// App-wide channel of named events.

type Handler = (payload?: any) => void
const handlers = new Map<string, Set<Handler>>()

/** Subscribes; returns the function that unsubscribes. */
export function on(name: string, cb: Handler): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(cb)
  return () => off(name, cb)
}

/** Subscribes for one event only. */
export function once(name: string, cb: Handler): () => void {
  const wrapper: Handler = (payload) => {
    off(name, wrapper)
    cb(payload)
  }
  return on(name, wrapper)
}

/** Unsubscribes one handler, or every handler of the name when none is given. */
export function off(name: string, cb?: Handler): void {
  if (!cb) handlers.delete(name)
  else handlers.get(name)?.delete(cb)
}

/** Calls every handler of the name; a failing handler does not stop the others. */
export function emit(name: string, payload?: unknown): void {
  for (const cb of [...(handlers.get(name) ?? [])]) {
    try {
      cb(payload)
    } catch (e) {
      console.error(`[events] handler of "${name}" failed`, e)
    }
  }
}
