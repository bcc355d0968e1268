// Dev tool: the peer console at /peer, a page where a person signs in as a seeded distributor or the
// customer service and chats with the demo supplier through our IM client library. Loopback only, and
// only while the development tools are on. The page is built by `npm run build` into `dist-peer/`.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { ok, fail, ERR } from '../http/envelope.ts'
import { DEMO_SUPPLIER } from '../db/seed/demo.ts'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/** Whether the request comes from this machine. */
export function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket?.remoteAddress ?? '')
}

interface PeerRow {
  uid: string
  type: string
  nick: string
  avatar: string
  im_token: string
}

const MAX_CARDS = 10

const plugin: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request)) return reply.code(404).send('Not found')
  })

  const peerRow = (uid: string) =>
    app.db
      .prepare("SELECT uid, type, nick, avatar, im_token FROM accounts WHERE uid = ? AND type <> 'supplier'")
      .get(uid) as PeerRow | undefined

  app.get('/api/accounts', async () => {
    const peers = app.db
      .prepare(
        "SELECT uid, type, nick, avatar FROM accounts WHERE type IN ('distributor', 'service') AND im_token <> '' ORDER BY type, uid",
      )
      .all()
    const supplier = app.db
      .prepare('SELECT uid, nick, avatar FROM accounts WHERE uid = ?')
      .get(DEMO_SUPPLIER.uid) as { uid: string; nick: string; avatar: string } | undefined
    return ok({
      appkey: app.settings.nimAppKey,
      supplier: supplier ? { ...supplier, uid: supplier.uid.toLowerCase() } : null,
      peers,
    })
  })

  // The IM token of a peer account; supplier accounts are not handed out here.
  app.post('/api/login', async (request) => {
    const body = (request.body ?? {}) as { uid?: unknown }
    const uid = typeof body.uid === 'string' ? body.uid : ''
    const row = uid ? peerRow(uid) : undefined
    if (!row || !row.im_token) return fail(ERR.notFound, 'unknown peer account')
    return ok({ uid: row.uid.toLowerCase(), nick: row.nick, im_token: row.im_token })
  })

  // Goods and order cards the peer can send: the demo supplier's orders with this peer first.
  app.get('/api/cards', async (request) => {
    const q = (request.query ?? {}) as { uid?: unknown }
    const uid = typeof q.uid === 'string' ? q.uid : ''
    if (!uid || !peerRow(uid)) return fail(ERR.notFound, 'unknown peer account')
    const rows = app.db
      .prepare(
        `SELECT o.tid, o.title, o.pic_path, o.item_id, o.total_price, o.good_includingtax_price AS price,
                o.created_at, o.itemnum, o.currency_code
           FROM orders o JOIN accounts a ON a.id = o.supplier_id
          WHERE a.uid = ?
          ORDER BY (o.user_id = ?) DESC, o.created_at DESC LIMIT 50`,
      )
      .all(DEMO_SUPPLIER.uid, uid) as Array<{
      tid: string
      title: string
      pic_path: string
      item_id: string
      total_price: string
      price: string
      created_at: number
      itemnum: number
      currency_code: string
    }>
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
