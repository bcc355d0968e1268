// App-wide channel of named events.

/**
 * A subscriber. The channel carries what `emit` was given for the name; the subscriber names the
 * type it expects (`on<string>('preview', (url) => ...)`), which the emitter of that name keeps to.
 */
export type Handler<T = unknown> = (payload: T) => void
type AnyHandler = Handler<never>
const handlers = new Map<string, Set<AnyHandler>>()

/** Subscribes; returns the function that unsubscribes. */
export function on<T = unknown>(name: string, cb: Handler<T>): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(cb)
  return () => off(name, cb)
}

/** Subscribes for one event only. */
export function once<T = unknown>(name: string, cb: Handler<T>): () => void {
  const wrapper: Handler<T> = (payload) => {
    off(name, wrapper)
    cb(payload)
  }
  return on(name, wrapper)
}

/** Unsubscribes one handler, or every handler of the name when none is given. */
export function off<T = unknown>(name: string, cb?: Handler<T>): void {
  if (!cb) handlers.delete(name)
  else handlers.get(name)?.delete(cb)
}

/** Calls every handler of the name; a failing handler does not stop the others. */
export function emit(name: string, payload?: unknown): void {
  for (const cb of [...(handlers.get(name) ?? [])] as Handler<unknown>[]) {
    try {
      cb(payload)
    } catch (e) {
      console.error(`[events] handler of "${name}" failed`, e)
    }
  }
}
