// Draws the account screens' small PNG pictures (coin badges for the yuan and dollar balances) into
// app/public/static. Run with `npx tsx scripts/make-account-art.ts`; the results are committed.
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chunk } from './png-chunk.ts'

type Rgb = [number, number, number]
type Shape = (x: number, y: number) => number // coverage 0..1 at a point of the unit square

/** Renders layers (colour, shape) over transparency, 4x4 supersampled. */
function png(size: number, layers: Array<[Rgb, Shape]>): Buffer {
  // Each row is one filter byte followed by four bytes (RGBA) per pixel, so a 96-pixel picture has
  // rows of 385 bytes and 36960 bytes in all before compression.
  const raw = Buffer.alloc((size * 4 + 1) * size)
  const S = 4
  for (let py = 0; py < size; py++) {
    // Filter type 0: the row's bytes are stored as they are, so a decoder needs no neighbouring
    // row or pixel to rebuild them.
    raw[py * (size * 4 + 1)] = 0
    for (let px = 0; px < size; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0
      for (let sy = 0; sy < S; sy++)
        for (let sx = 0; sx < S; sx++) {
          // Samples sit at the centres of a 4x4 grid inside the pixel, at offsets 0.125, 0.375,
          // 0.625 and 0.875, which softens the edges of shapes that answer only 0 or 1.
          const x = (px + (sx + 0.5) / S) / size
          const y = (py + (sy + 0.5) / S) / size
          let cr = 0,
            cg = 0,
            cb = 0,
            ca = 0
          for (const [[lr, lg, lb], shape] of layers) {
            const cov = shape(x, y)
            if (cov <= 0) continue
            // Layers are painted in array order, later ones on top. The colour kept here is
            // already multiplied by its coverage, so samples can simply be added up below.
            cr = lr * cov + cr * (1 - cov)
            cg = lg * cov + cg * (1 - cov)
            cb = lb * cov + cb * (1 - cov)
            ca = cov + ca * (1 - cov)
          }
          r += cr
          g += cg
          b += cb
          a += ca
        }
      const n = S * S
      const o = py * (size * 4 + 1) + 1 + px * 4
      const alpha = a / n
      // Divides the coverage back out, since PNG stores colours unmultiplied. With 8 of 16 samples
      // white, r is 2040, r / n is 127.5 and alpha 0.5, giving 255 rather than a grey fringe; the
      // alpha byte becomes 128. A wholly transparent pixel would divide by zero, hence the test.
      raw[o] = alpha ? Math.round(r / n / alpha) : 0
      raw[o + 1] = alpha ? Math.round(g / n / alpha) : 0
      raw[o + 2] = alpha ? Math.round(b / n / alpha) : 0
      raw[o + 3] = Math.round(alpha * 255)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  // Eight bits per channel, and colour type 6 below is RGB with alpha, matching the four bytes
  // written per pixel. The last three header bytes stay 0: deflate, standard filtering, no
  // interlace.
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const disc =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r ? 1 : 0
/**
 * `r` is the outer radius; the width `w` grows inwards from it, whereas `arc` centres its width on
 * the radius.
 */
const ring =
  (cx: number, cy: number, r: number, w: number): Shape =>
  (x, y) => {
    const d = Math.sqrt((x - cx) ** 2 + (y - cy) ** 2)
    return d <= r && d >= r - w ? 1 : 0
  }
const bar =
  (x0: number, y0: number, x1: number, y1: number, w: number): Shape =>
  (x, y) => {
    const dx = x1 - x0,
      dy = y1 - y0
    // Position of the nearest point on the segment, clamped to its ends, so that bars get round
    // caps reaching w / 2 beyond both end points.
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w / 2 ? 1 : 0
  }
const arc =
  (cx: number, cy: number, r: number, w: number, from: number, to: number): Shape =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy)
    if (Math.abs(d - r) > w / 2) return 0
    let ang = Math.atan2(y - cy, x - cx)
    // atan2 answers -π to π, so angles before `from` are moved one turn on. For an arc from 0.5π
    // to 2.1π, the top of the circle (-0.5π, as y grows downwards) becomes 1.5π and is drawn. Only
    // one turn is added, so `from` must lie between -π and π.
    if (ang < from) ang += Math.PI * 2
    return ang >= from && ang <= to ? 1 : 0
  }

const WHITE: Rgb = [255, 255, 255]
// yuan: two arms meeting, a stem and two cross bars
const yuanMark: Array<[Rgb, Shape]> = [
  [WHITE, bar(0.36, 0.3, 0.5, 0.5, 0.07)],
  [WHITE, bar(0.64, 0.3, 0.5, 0.5, 0.07)],
  [WHITE, bar(0.5, 0.5, 0.5, 0.74, 0.07)],
  [WHITE, bar(0.38, 0.54, 0.62, 0.54, 0.06)],
  [WHITE, bar(0.38, 0.64, 0.62, 0.64, 0.06)],
]
// dollar: an S of two arcs and a stroke through it
const dollarMark: Array<[Rgb, Shape]> = [
  [WHITE, arc(0.5, 0.41, 0.11, 0.07, Math.PI * 0.5, Math.PI * 2.1)],
  [WHITE, arc(0.5, 0.59, 0.11, 0.07, -Math.PI * 0.5, Math.PI * 1.1)],
  [WHITE, bar(0.5, 0.24, 0.5, 0.76, 0.05)],
]

/**
 * Back to front: the face covers all of the edge disc but a rim from 0.42 to 0.48, and the mark
 * comes last to stay visible.
 */
const coin = (face: Rgb, edge: Rgb, mark: Array<[Rgb, Shape]>): Array<[Rgb, Shape]> => [
  [edge, disc(0.5, 0.5, 0.48)],
  [face, disc(0.5, 0.5, 0.42)],
  [WHITE, ring(0.5, 0.5, 0.38, 0.015)],
  ...mark,
]
// larger "shadow" pictures of the fund cards: the coin over a soft halo
const halo = (c: Rgb, layers: Array<[Rgb, Shape]>): Array<[Rgb, Shape]> => [
  [c, (x, y) => Math.max(0, 1 - Math.hypot(x - 0.5, y - 0.5) / 0.5) * 0.35],
  ...layers.map(([rgb, s]): [Rgb, Shape] => [rgb, (x, y) => s((x - 0.15) / 0.7, (y - 0.15) / 0.7)]),
]

const YUAN = coin([232, 80, 64], [200, 52, 40], yuanMark)
const DOLLAR = coin([46, 160, 98], [28, 122, 72], dollarMark)
const files: Array<[string, number, Array<[Rgb, Shape]>]> = [
  ['static/mine/RMB.png', 96, YUAN],
  ['static/mine/dollar.png', 96, DOLLAR],
  ['static/fund/RMB-shaw-img.png', 200, halo([255, 255, 255], YUAN)],
  ['static/fund/dollar-shaw-img.png', 200, halo([255, 255, 255], DOLLAR)],
]
const root = join(import.meta.dirname, '..', 'app', 'public')
// Paths hang on the script's own directory, so it may be run from anywhere; missing folders are
// created and existing pictures overwritten.
for (const [path, size, layers] of files) {
  const out = join(root, path)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, png(size, layers))
}
