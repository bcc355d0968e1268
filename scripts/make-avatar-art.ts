// Draws the seeded chat accounts' avatars (five distributors and the customer service) into
// server/assets/img: a head and shoulders in white on a coloured ground, one colour per account.
// Run with `npx tsx scripts/make-avatar-art.ts`; the results are committed.
import { deflateSync } from 'node:zlib'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chunk } from './png-chunk.ts'

type Rgb = [number, number, number]

/** Coverage (0..1) of the figure at a point of the unit square: a head and a pair of shoulders. */
function figure(x: number, y: number, headset: boolean): number {
  const head = Math.hypot(x - 0.5, y - 0.4) <= 0.17
  const shoulders = y >= 0.64 && Math.hypot((x - 0.5) / 0.3, (y - 0.9) / 0.26) <= 1
  // the customer service wears a headset: an arc over the head and a mouthpiece
  const arc = headset && y <= 0.42 && Math.abs(Math.hypot(x - 0.5, y - 0.4) - 0.22) <= 0.025
  const ear = headset && Math.abs(y - 0.42) <= 0.06 && Math.abs(Math.abs(x - 0.5) - 0.22) <= 0.035
  return head || shoulders || arc || ear ? 1 : 0
}

function avatar(size: number, ground: Rgb, headset: boolean): Buffer {
  const S = 4
  const raw = Buffer.alloc((size * 3 + 1) * size)
  for (let py = 0; py < size; py++) {
    const row = py * (size * 3 + 1)
    raw[row] = 0
    for (let px = 0; px < size; px++) {
      let cov = 0
      for (let sy = 0; sy < S; sy++)
        for (let sx = 0; sx < S; sx++)
          cov += figure((px + (sx + 0.5) / S) / size, (py + (sy + 0.5) / S) / size, headset)
      cov /= S * S
      for (let c = 0; c < 3; c++) raw[row + 1 + px * 3 + c] = Math.round(255 * cov + ground[c] * (1 - cov))
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const ART: Array<[string, Rgb, boolean]> = [
  ['dist-1.png', [64, 128, 232], false],
  ['dist-2.png', [46, 166, 120], false],
  ['dist-3.png', [232, 136, 48], false],
  ['dist-4.png', [150, 96, 210], false],
  ['dist-5.png', [214, 84, 102], false],
  ['service.png', [255, 106, 0], true],
]

const dir = join(import.meta.dirname, '..', 'server', 'assets', 'img')
for (const [name, ground, headset] of ART) writeFileSync(join(dir, name), avatar(120, ground, headset))
