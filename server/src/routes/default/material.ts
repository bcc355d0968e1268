// Material controller: a supplier uploads a picture (multipart field `file`, token in the form).
// Only pictures are kept, recognised by their first bytes; a body over the limit is refused while
// it streams in. Files are stored under a generated name and served from the image host's
// `uploads/` path with their content type and no sniffing.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { createReadStream, createWriteStream, mkdirSync, renameSync, rmSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { ok, fail, ERR } from '../../http/envelope.ts'
import { checkToken } from '../../auth/session.ts'

/** Largest picture accepted, in bytes. */
export const MATERIAL_MAX_BYTES = 5100000
/** Room for the multipart framing and form fields around the file. */
const FRAMING_BYTES = 64 * 1024
const NAME_PATTERN = /^[a-f0-9]{32}\.(jpg|png|gif|webp)$/

export interface Sniffed {
  mime: string
  ext: string
}

/** The picture type of a file's first bytes, or null when they are not a picture's. */
export function sniffImage(head: Uint8Array): Sniffed | null {
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => head[i + k] === b)
  if (at(0, 0xff, 0xd8, 0xff)) return { mime: 'image/jpeg', ext: 'jpg' }
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { mime: 'image/png', ext: 'png' }
  if (at(0, 0x47, 0x49, 0x46, 0x38) && (head[4] === 0x37 || head[4] === 0x39) && head[5] === 0x61)
    return { mime: 'image/gif', ext: 'gif' }
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50))
    return { mime: 'image/webp', ext: 'webp' }
  return null
}

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads')
}

class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

const TOO_LARGE = () => new Refusal(ERR.badInput, '图片不能超过5MB')
const NOT_IMAGE = () => new Refusal(ERR.badInput, '只能上传图片')

/** Seconds a refused upload may go on sending before its connection is closed. */
const REFUSED_GRACE_MS = 5000

function refuse(request: FastifyRequest, e: Refusal) {
  // The answer goes out at once; what the client still sends is read and dropped for a short
  // while (closing at once would make the client lose the answer), then the connection ends.
  const raw = request.raw
  if (!raw.complete) {
    const timer = setTimeout(() => raw.socket?.destroy(), REFUSED_GRACE_MS)
    timer.unref?.()
    raw.once('end', () => clearTimeout(timer))
    raw.resume()
  }
  return fail(e.code, e.message)
}

const material: FastifyPluginAsync = async (app) => {
  const repo = app.repos.materials

  app.post('/Material/addMaterial', async (request) => {
    if (!request.isMultipart()) return fail(ERR.badInput, '请选择要上传的图片')
    const declared = Number(request.headers['content-length'])
    if (Number.isFinite(declared) && declared > MATERIAL_MAX_BYTES + FRAMING_BYTES)
      return refuse(request, TOO_LARGE())

    let token = typeof request.headers.token === 'string' ? request.headers.token : ''
    let stored: { name: string; mime: string; size: number } | null = null
    const dir = uploadsDir(app.settings.dataDir)
    let partial = ''
    try {
      const parts = request.parts({
        limits: { fileSize: MATERIAL_MAX_BYTES, files: 1, fields: 8, fieldSize: 4096 },
      })
      for await (const part of parts) {
        if (part.type === 'field') {
          if (part.fieldname === 'token' && typeof part.value === 'string') token = part.value
          continue
        }
        if (part.fieldname !== 'file' || stored) {
          part.file.resume()
          continue
        }
        // The signed-in supplier is known before a byte of the file is kept.
        const check = checkToken(app.db, token, app.now())
        if (!check.ok) throw new Refusal(check.code, check.msg)
        if (check.account.type !== 'supplier') throw new Refusal(-102, '登录信息无效，请重新登录')
        mkdirSync(dir, { recursive: true })
        const base = randomBytes(16).toString('hex')
        partial = join(dir, `${base}.part`)
        const out = createWriteStream(partial)
        let size = 0
        let head = Buffer.alloc(0)
        let kind: Sniffed | null = null
        // The parser stops passing data at the limit but reads the body to its end before the
        // file ends; the limit event ends the upload at once instead.
        const limitHit = new Promise<never>((_, reject) => part.file.once('limit', () => reject(TOO_LARGE())))
        limitHit.catch(() => {})
        const chunks = (part.file as AsyncIterable<Buffer>)[Symbol.asyncIterator]()
        try {
          for (;;) {
            const next = await Promise.race([chunks.next(), limitHit])
            if (next.done) break
            const chunk = next.value
            size += chunk.length
            if (size > MATERIAL_MAX_BYTES) throw TOO_LARGE()
            if (!kind) {
              head = Buffer.concat([head, chunk.subarray(0, 16)])
              if (head.length >= 12) {
                kind = sniffImage(head)
                if (!kind) throw NOT_IMAGE()
              }
            }
            if (!out.write(chunk)) await new Promise<void>((r) => out.once('drain', () => r()))
          }
        } finally {
          await new Promise<void>((r) => out.end(() => r()))
        }
        if (part.file.truncated) throw TOO_LARGE()
        if (!kind) kind = sniffImage(head)
        if (!kind || size === 0) throw NOT_IMAGE()
        const name = `${base}.${kind.ext}`
        renameSync(partial, join(dir, name))
        partial = ''
        repo.add(check.account.id, name, kind.mime, size, app.now())
        stored = { name, mime: kind.mime, size }
      }
    } catch (e) {
      if (partial) rmSync(partial, { force: true })
      if (e instanceof Refusal) return refuse(request, e)
      const code = (e as { code?: string })?.code
      if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(request, TOO_LARGE())
      request.log.warn(e)
      return refuse(request, new Refusal(ERR.badInput, '上传失败，请重试'))
    }
    if (!stored) {
      const check = checkToken(app.db, token, app.now())
      if (!check.ok) return fail(check.code, check.msg)
      return fail(ERR.badInput, '请选择要上传的图片')
    }
    return ok({ link: `uploads/${stored.name}`, size: stored.size })
  })
}

/** Serves stored pictures at /img/uploads/<name> (registered at the origin's root). */
export const materialFiles: FastifyPluginAsync = async (app) => {
  const repo = app.repos.materials
  app.get('/img/uploads/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    const row = NAME_PATTERN.test(name) ? repo.byName(name) : undefined
    if (!row) return reply.code(404).header('x-content-type-options', 'nosniff').send('Not found')
    return reply
      .header('content-type', row.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('content-length', String(row.size))
      .send(createReadStream(join(uploadsDir(app.settings.dataDir), row.name)))
  })
}

export default material
