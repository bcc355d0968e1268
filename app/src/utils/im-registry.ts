// Every IM connection made during this run and not shut down yet. A new connection does not end the
// one it replaces in the global holder (both deliver while signed in, and the chat store drops the
// repeats), so sign-out must end all of them: a superseded connection left running would keep
// writing the previous account's messages into the store after the next login.

import { toRaw } from 'vue'

interface Connection {
  destroy(): unknown
}

const live = new Set<Connection>()

/** Remembers a connection so that sign-out can end it. */
export function trackConnection(connection: Connection): void {
  live.add(toRaw(connection))
}

/** Ends every tracked connection except `keep` (which the caller ends itself); failures are ignored. */
export function destroyOtherConnections(keep: Connection | null | undefined): void {
  // The holder is reactive: compare the raw objects, not their proxies.
  const kept = keep ? toRaw(keep) : keep
  for (const connection of [...live]) {
    live.delete(connection)
    if (connection === kept) continue
    Promise.resolve()
      .then(() => connection.destroy())
      .catch(() => {})
  }
}
