// The Android package the version check points to, served on the image host. The bytes are made up
// (this is a stand-in) and go out in slices, so that a download shows its progress.
import type { FastifyPluginAsync } from 'fastify'
import { Readable } from 'node:stream'

export const PACKAGE_PATH = '/img/packages/tavri-supplier.apk'
export const PACKAGE_SIZE = 256 * 1024
const SLICE = 16 * 1024
const SLICE_GAP_MS = 40

function packageBytes(): Buffer {
  const buf = Buffer.alloc(PACKAGE_SIZE)
  buf.write('PK\u0003\u0004', 0, 'latin1')
  for (let i = 4; i < PACKAGE_SIZE; i++) buf[i] = (i * 31) & 0xff
  return buf
}

const plugin: FastifyPluginAsync = async (app) => {
  const bytes = packageBytes()
  app.get(PACKAGE_PATH, async (_request, reply) => {
    let offset = 0
    const stream = new Readable({
      read() {
        if (offset >= bytes.length) return void this.push(null)
        const slice = bytes.subarray(offset, offset + SLICE)
        offset += slice.length
        setTimeout(() => this.push(slice), offset === slice.length ? 0 : SLICE_GAP_MS)
      },
    })
    return reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Length', String(bytes.length))
      .send(stream)
  })
}

// Registered beside the host kinds but served at the origin's root, outside their prefixes.
;(plugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true

export default plugin
