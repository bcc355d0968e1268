// The IM client library's entry point.
import { ImClient, type ImClientOptions } from './client'

export { ImClient, ImError, notConnected, makeIdClient } from './client'
export type { ImClientOptions, ImStatus, SocketConstructor, SocketLike } from './client'
export { IM_ERR } from '../../../../contract/im'
export type { ImMessage, ImSession, ImUserCard, ImSysMsg } from '../../../../contract/im'

/** Creates a client instance for one account; call `connect` to log in. */
export function getInstance(options: ImClientOptions): ImClient {
  return new ImClient(options)
}
