/*
 * Runs the picture upload and serving routes of a test app whose data directory is a fresh
 * temporary folder for each test. Hand-built multipart bodies go in through `upload`, and the
 * checks then look at the reply, the served file, the `materials` row and, through `stored`, what
 * is left on disk. Most tests inject requests without a socket. The test of a refusal during
 * streaming listens on a real port, because it has to see the answer while the body is still being
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, rmSync, existsSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { makeTestApp, type TestApp } from '../../testing.ts'
import { DEMO_DISTRIBUTOR, DEMO_SUPPLIER } from '../../db/seed/demo.ts'
import { MATERIAL_MAX_BYTES, sniffImage } from './material.ts'

const URL_PATH = '/supplierapi/Material/addMaterial'
/**
 * The samples hold at least 12 bytes, the length at which the route decides on the type while data
 * is still arriving.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00', 'latin1')
/**
 * The four bytes between RIFF and WEBP are a length that `sniffImage` skips, so their value does
 * not matter.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([1, 0, 0, 0]), Buffer.from('WEBPVP8 ')])
const HTML = Buffer.from('<html><script>alert(1)</script></html>')

const BOUNDARY = '----tavriTestBoundary'
/**
 * Fields are written before the file. The route checks the token when the file part arrives, so a
 * token placed after the file would come too late.
 */
function multipart(
  fields: Record<string, string>,
  file?: { data: Buffer; name?: string; type?: string; field?: string },
) {
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields))
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.name ?? 'a.png'}"\r\nContent-Type: ${file.type ?? 'image/png'}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    )
  }
  // The two dashes after the boundary end the whole body; the streaming test cuts this line off to
  // keep its body open.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`))
  return Buffer.concat(chunks)
}

let t: TestApp
let dataDir: string
// A new directory for each test lets `stored()` be compared with exact contents, with nothing
// carried over from an earlier test.
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavri-material-'))
  t = await makeTestApp({ dataDir })
})
afterEach(async () => {
  // The app works in `dataDir`, so it is closed before the directory is removed.
  await t.close()
  rmSync(dataDir, { recursive: true, force: true })
})

const upload = (payload: Buffer, headers: Record<string, string> = {}) =>
  t.app
    .inject({
      method: 'POST',
      url: URL_PATH,
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers },
    })
    .then((r) => ({ status: r.statusCode, body: r.json() }))

/**
 * The route creates `uploads` only once a supplier's file part arrives, so a missing folder counts
 * as empty. Leftover `.part` files would be listed too, so an empty result also shows that partial
 * files were removed.
 */
const stored = () => (existsSync(join(dataDir, 'uploads')) ? readdirSync(join(dataDir, 'uploads')) : [])

describe('picture upload', () => {
  it.each([
    ['png', PNG, 'image/png'],
    ['jpeg declared as png', JPEG, 'image/jpeg'],
    ['gif', GIF, 'image/gif'],
    ['webp', WEBP, 'image/webp'],
  ])('stores a %s under a generated name and serves it back', async (_n, bytes, mime) => {
    const token = t.tokenFor(DEMO_SUPPLIER.account!)
    // The client's file name climbs out of the folder and the declared type is image/png in every
    // case; neither may influence the stored name or the served type.
    const res = await upload(multipart({ token }, { data: bytes, name: '../../evil.png' }))
    expect(res.status).toBe(200)
    expect(res.body.errcode).toBe(0)
    const link = res.body.data.link as string
    // 32 hex digits are the 16 random bytes of the generated name.
    expect(link).toMatch(/^uploads\/[a-f0-9]{32}\.(png|jpg|gif|webp)$/)
    const got = await t.app.inject({ method: 'GET', url: `/img/${link}` })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe(mime)
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    expect(got.rawPayload.equals(bytes)).toBe(true)
    const row = t.db.prepare('SELECT supplier_id FROM materials').get() as { supplier_id: number }
    expect(row.supplier_id).toBe(
      (t.db.prepare('SELECT id FROM accounts WHERE account = ?').get(DEMO_SUPPLIER.account) as { id: number })
        .id,
    )
  })

  // The HTML fails the type check, and the empty file ends without a recognised type. The last two
  // cases store nothing, so they get the "choose a picture" message after the form has been read.
  it.each([
    ['html named .png', { data: HTML, name: 'x.png', type: 'image/png' }],
    ['empty file', { data: Buffer.alloc(0) }],
    ['no file', undefined],
    ['file under another field', { data: PNG, field: 'image' }],
  ])('refuses %s with a message and stores nothing', async (_n, file) => {
    const res = await upload(multipart({ token: t.tokenFor(DEMO_SUPPLIER.account!) }, file))
    expect(res.status).toBe(200)
    expect(res.body.errcode).toBe(10001)
    expect(res.body.msg).not.toBe('')
    expect(stored()).toEqual([])
  })

  // The PNG itself is valid, so only the token can cause the refusal, and it must come before
  // anything is written.
  it.each([
    ['no token', {}, -102],
    ['an unknown token', { token: 'nope' }, -102],
  ])('refuses an upload with %s', async (_n, fields, errcode) => {
    const res = await upload(multipart(fields as Record<string, string>, { data: PNG }))
    expect(res.body.errcode).toBe(errcode)
    expect(stored()).toEqual([])
  })

  // This token belongs to a real account; the refusal comes from the account type.
  it('refuses a distributor', async () => {
    const res = await upload(multipart({ token: t.tokenFor(DEMO_DISTRIBUTOR.account!) }, { data: PNG }))
    expect(res.body.errcode).toBe(-102)
    expect(stored()).toEqual([])
  })

  it('takes a picture of exactly the limit and refuses one byte more', async () => {
    const token = t.tokenFor(DEMO_SUPPLIER.account!)
    // Only the first bytes have to look like a PNG; the zeros that follow just bring the file to
    // the wanted size.
    const at = Buffer.alloc(MATERIAL_MAX_BYTES)
    PNG.copy(at)
    expect((await upload(multipart({ token }, { data: at }))).body.errcode).toBe(0)
    // One byte over still fits the allowance for multipart framing in the Content-Length check, so
    // the refusal comes from the limit applied while the file is read.
    const over = Buffer.alloc(MATERIAL_MAX_BYTES + 1)
    PNG.copy(over)
    const res = await upload(multipart({ token }, { data: over }))
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ errcode: 10001, msg: '图片不能超过5MB' })
    // The single file is the accepted one; the partial file of the refused upload is gone.
    expect(stored()).toHaveLength(1)
  })

  it('answers a body that is not multipart with a message, not a failure', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: URL_PATH,
      payload: 'token=x&file=y',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json().errcode).not.toBe(0)
  })

  it('refuses a too large body while it is still arriving', async () => {
    // Port 0 lets the system choose a free port.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const port = (t.app.server.address() as AddressInfo).port
    const token = t.tokenFor(DEMO_SUPPLIER.account!)
    // The closing boundary is removed so that a file part can still follow the token field.
    const head = multipart({ token }).toString('latin1').replace(`--${BOUNDARY}--\r\n`, '')
    const reply = await new Promise<{ body: string; sentBytes: number }>((resolve, reject) => {
      let sent = 0
      let done = false
      let stopped = false
      // Chunked encoding sends no Content-Length, so the route cannot refuse from the header and
      // has to count the bytes as they arrive.
      const req = httpRequest(
        {
          port,
          host: '127.0.0.1',
          method: 'POST',
          path: URL_PATH,
          headers: {
            'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
            'transfer-encoding': 'chunked',
          },
        },
        (res) => {
          let body = ''
          res.on('data', (d) => (body += String(d)))
          res.on('end', () => {
            done = true
            resolve({ body, sentBytes: sent })
            req.destroy()
          })
        },
      )
      // The server may close the connection while this side still writes: the answer is what counts.
      req.on('error', (e) => {
        // Sending stops at once, but an answer already on its way gets two seconds to be read
        // before the error fails the test.
        stopped = true
        setTimeout(() => (done ? undefined : reject(e)), 2000)
      })
      req.write(
        Buffer.concat([
          Buffer.from(head, 'latin1'),
          Buffer.from(
            `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
          ),
          PNG,
        ]),
      )
      const chunk = Buffer.alloc(256 * 1024)
      // Up to 20 MB, sent only while no answer has come; the answer must come long before the end.
      const pump = () => {
        if (done || stopped || sent > 20 * 1024 * 1024) return
        sent += chunk.length
        // The next chunk waits for this one to be written plus a short timer, which gives the
        // response events a chance to run in between.
        req.write(chunk, () => setTimeout(pump, 1))
      }
      pump()
    })
    expect(JSON.parse(reply.body)).toMatchObject({ errcode: 10001, msg: '图片不能超过5MB' })
    // The limit is about 5 MB; the distance to 12 MiB leaves room for data buffered on the way
    // when the answer arrives.
    expect(reply.sentBytes).toBeLessThan(12 * 1024 * 1024)
    expect(stored()).toEqual([])
  })

  // The first two names do not fit the generated-name pattern. The third does, since `a` is a hex
  // digit, but no row exists for it.
  it.each([
    '/img/uploads/nothing.png',
    '/img/uploads/..%2f..%2ftavri.sqlite',
    `/img/uploads/${'a'.repeat(32)}.png`,
  ])('serves nothing for %s', async (url) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
  })

  it('recognises pictures by their first bytes only', () => {
    expect(sniffImage(PNG)?.mime).toBe('image/png')
    expect(sniffImage(HTML)).toBeNull()
    // RIFF also holds other formats, so the WEBP mark at offset 8 must be present as well.
    expect(sniffImage(Buffer.from('RIFF\x00\x00\x00\x00WAVE', 'latin1'))).toBeNull()
    expect(sniffImage(Buffer.alloc(0))).toBeNull()
  })
})
