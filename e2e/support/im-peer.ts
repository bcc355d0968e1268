// A chat peer for the browser tests: a seeded IM account driven through our IM client library in
// Node, against the stand-in of the worker.
import { WebSocket } from 'ws'
import { ImClient, type SocketConstructor } from '../../im-client/index.ts'
import { IM_ERR, type ImMessage } from '../../contract/im.ts'
import type { ServerHelpers } from './fixtures.ts'

export interface Peer {
  client: ImClient
  account: string
  /** Every message pushed to the peer, in arrival order. */
  received: ImMessage[]
  sendText(to: string, body: string): Promise<ImMessage>
  /** Recalls an own message and sends the recall tip the app's clients send with it. */
  recall(msg: ImMessage): Promise<void>
  receipt(msg: ImMessage): Promise<void>
  /** Waits for a pushed message that passes the check. */
  waitFor(check: (m: ImMessage) => boolean, ms?: number): Promise<ImMessage>
  close(): Promise<void>
}

const APP_KEY = process.env.TAVRI_NIM_APP_KEY || '3f7e0c9a1b2d4e5f60718293a4b5c6d7'

export async function startPeer(server: ServerHelpers, account: string): Promise<Peer> {
  const s = await server.session(account)
  const client = new ImClient({
    appkey: APP_KEY,
    account,
    token: s.im_token,
    needReconnect: true,
    url: server.baseURL.replace(/^http/, 'ws') + '/im',
    WebSocket: WebSocket as unknown as SocketConstructor,
    reconnectBaseMs: 50,
    reconnectMaxMs: 500,
    heartbeatMs: 0,
  })
  const received: ImMessage[] = []
  client.on('msg', (m: ImMessage) => received.push(m))
  await client.connect()
  const peer: Peer = {
    client,
    account,
    received,
    async sendText(to, body) {
      // A test that seeds many messages runs into the service's message rate: wait and send again
      // (under the same idClient, so it is stored once), as a client should.
      let err: { code?: unknown; msg?: ImMessage } | undefined
      try {
        return await client.msg.sendText({ scene: 'p2p', to, body })
      } catch (e) {
        err = e as typeof err
      }
      for (let i = 0; i < 100 && err?.code === IM_ERR.rateLimited && err.msg; i++) {
        await new Promise((r) => setTimeout(r, 150))
        try {
          return await client.msg.resend({ msg: err.msg })
        } catch (e) {
          err = e as typeof err
        }
      }
      throw err
    },
    async recall(msg) {
      const recalled = await client.msg.recall({ msg })
      const originalMsg: Record<string, unknown> = {}
      for (const k of [
        'from',
        'fromNick',
        'idClient',
        'idServer',
        'scene',
        'body',
        'time',
        'to',
        'type',
      ] as const) {
        const v = (recalled as unknown as Record<string, unknown>)[k]
        if (v) originalMsg[k] = v
      }
      originalMsg.sessionId = `p2p-${account}`
      await client.msg.sendTip({
        scene: 'p2p',
        to: msg.to,
        body: '撤回了一条消息',
        ext: JSON.stringify({ type: 'recall', originalMsg }),
      })
    },
    receipt: (msg) => client.msg.sendReceipt({ msg }),
    async waitFor(check, ms = 10_000) {
      const end = Date.now() + ms
      for (;;) {
        const hit = received.find(check)
        if (hit) return hit
        if (Date.now() > end)
          throw new Error(`peer ${account}: no such message in ${JSON.stringify(received)}`)
        await new Promise((r) => setTimeout(r, 50))
      }
    },
    close: () => client.destroy(),
  }
  return peer
}
