// Dev tool: the peer console at /peer, a page where a person signs in as a seeded distributor or the
// customer service and chats with the demo supplier through our IM client library. Loopback only, and
// only while the development tools are on. The page is built by `npm run build` into `dist-peer/`.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { ok, fail, ERR } from '../http/envelope.ts'
import { readInput } from '../http/input.ts'
import { DEMO_SUPPLIER } from '../db/seed/demo.ts'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/** Whether the request comes from this machine. */
export function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket?.remoteAddress ?? '')
}

const MAX_CARDS = 10

const plugin: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request)) return reply.code(404).send('Not found')
  })

  const accounts = app.repos.accounts
  const peerRow = (uid: string) => {
    const row = accounts.byUid(uid)
    return row && row.type !== 'supplier' ? row : undefined
  }

  app.get('/api/accounts', async () => {
    const peers = accounts.chatPeers()
    const supplier = accounts.byUid(DEMO_SUPPLIER.uid)
    return ok({
      appkey: app.settings.nimAppKey,
      supplier: supplier
        ? { uid: supplier.uid.toLowerCase(), nick: supplier.nick, avatar: supplier.avatar }
        : null,
      peers,
    })
  })

  // The IM token of a peer account; supplier accounts are not handed out here.
  app.post('/api/login', async (request) => {
    const uid = readInput(request).text('uid', { trim: false })
    const row = uid ? peerRow(uid) : undefined
    if (!row || !row.im_token) return fail(ERR.notFound, 'unknown peer account')
    return ok({ uid: row.uid.toLowerCase(), nick: row.nick, im_token: row.im_token })
  })

  // Goods and order cards the peer can send: the demo supplier's orders with this peer first.
  app.get('/api/cards', async (request) => {
    const uid = readInput(request).text('uid', { trim: false })
    if (!uid || !peerRow(uid)) return fail(ERR.notFound, 'unknown peer account')
    const rows = app.repos.orders.cardsForBuyer(DEMO_SUPPLIER.uid, uid, 50)
    const orders = rows.slice(0, MAX_CARDS).map((r) => ({
      tid: r.tid,
      pic_path: r.pic_path,
      title: r.title,
      item_id: r.item_id,
      total_price: r.total_price,
      created_time: Math.floor(r.created_at / 1000),
      itemnum: r.itemnum,
      currency: r.currency_code === '2' ? '$' : '¥',
    }))
    const seen = new Set<string>()
    const goods = []
    for (const r of rows) {
      if (!r.item_id || seen.has(r.item_id) || goods.length >= MAX_CARDS) continue
      seen.add(r.item_id)
      goods.push({
        title: r.title,
        price: r.price || r.total_price,
        imgUrl: r.pic_path,
        item_id: Number(r.item_id) || r.item_id,
        image_default_id: r.pic_path,
      })
    }
    return ok({ goods, orders })
  })

  const root = app.settings.peerDistDir
  const indexFile = join(root, 'index.html')
  if (existsSync(indexFile)) {
    await app.register(fastifyStatic, { root, prefix: '/', decorateReply: false, index: false })
  }
  app.get('/', async (_request, reply) => {
    if (!existsSync(indexFile))
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The peer console is not built: run `npm run build`.')
    return reply.type('text/html; charset=utf-8').send(await readFile(indexFile, 'utf8'))
  })
}

export default plugin
