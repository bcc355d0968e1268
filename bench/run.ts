// Runs every bench/*.bench.ts module (each exports a default async function) and prints its figures.
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join } from 'node:path'

export interface BenchContext {
  /** Repository root. */
  root: string
  /** Prints one line of the report. */
  log: (line: string) => void
}

const dir = fileURLToPath(new URL('.', import.meta.url))
const root = join(dir, '..')
const only = process.argv.slice(2)
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()

let failed = 0
for (const file of files) {
  console.log(`\n== ${file}`)
  const started = Date.now()
  try {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as {
      default?: (ctx: BenchContext) => Promise<void>
    }
    if (typeof mod.default !== 'function') throw new Error('no default export')
    await mod.default({ root, log: (line) => console.log(line) })
    console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`)
  } catch (e) {
    failed++
    console.error(`${file} failed:`, e)
  }
}
process.exit(failed ? 1 : 0)
