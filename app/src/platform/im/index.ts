// The app's door to the IM client library (`im-client/`): binds it to the browser's WebSocket and
// to /im on the page's origin, so that no other app code touches a socket.
import {
  getInstance as createClient,
  IM_PATH,
  type ImClient,
  type ImClientOptions as LibraryOptions,
  type SocketConstructor,
} from '@im-client'

export { ImClient, ImError, notConnected, makeIdClient, IM_ERR } from '@im-client'
export type { ImStatus, SocketConstructor, SocketLike } from '@im-client'
export type { ImMessage, ImSession, ImUserCard, ImSysMsg } from '@im-client'

/** The library's options, with the address and the socket constructor defaulting to the browser's. */
export type ImClientOptions = Omit<LibraryOptions, 'url' | 'WebSocket'> &
  Partial<Pick<LibraryOptions, 'url' | 'WebSocket'>>

function pageUrl(): string {
  const loc = window.location
  return `${loc.protocol === 'https:' ? 'wss' : 'ws'}://${loc.host}${IM_PATH}`
}

/** Creates a client instance for one account; call `connect` to log in. */
export function getInstance(options: ImClientOptions): ImClient {
  return createClient({
    ...options,
    url: options.url ?? pageUrl(),
    WebSocket: options.WebSocket ?? (window.WebSocket as unknown as SocketConstructor),
  })
}
