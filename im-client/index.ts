// The IM client library's entry point. Runs in the browser and in Node alike: the caller hands in
// the socket constructor and the service's address (the app's door is `app/src/platform/im/`).
import { ImClient, type ImClientOptions } from './client.ts'

export { ImClient, ImError, notConnected, makeIdClient } from './client.ts'
export type { ImClientOptions, ImStatus, SocketConstructor, SocketLike } from './client.ts'
export { IM_ERR, IM_PATH } from '../contract/im.ts'
export type { ImMessage, ImSession, ImUserCard, ImSysMsg } from '../contract/im.ts'

/** Creates a client instance for one account; call `connect` to log in. */
export function getInstance(options: ImClientOptions): ImClient {
  return new ImClient(options)
}
