// Runs every bench/*.bench.ts module (each exports a default async function) and prints its figures.
// `npm run bench [name ...]` runs those whose file name contains one of the names.
//
// First it makes a fresh production build with `npm run build` itself, into a folder of its own
// (DIST_DIR / PEER_DIST_DIR), so that a bench never measures a stale or development build, works on
// a clone that was never built, and never swaps the files of dist/ under other work.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join } from 'node:path'

export interface BenchContext {
  /** Repository root. */
  root: string
  /** The fresh production build of the app made for this run (its own folder, removed afterwards). */
  dist: string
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

/** `npm run build` into `out`, with the environment of a plain shell (no inherited NODE_ENV). */
function freshBuild(out: string): { dist: string } {
  const dist = join(out, 'dist')
  const env: NodeJS.ProcessEnv = { ...process.env, DIST_DIR: dist, PEER_DIST_DIR: join(out, 'dist-peer') }
  delete env.NODE_ENV
  const started = Date.now()
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const res = spawnSync(npm, ['run', 'build', '--silent'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  if (res.status !== 0) {
    process.stdout.write(res.stdout ?? '')
    throw new Error(`npm run build failed (exit ${res.status})`)
  }
  console.log(`fresh production build (npm run build) in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  return { dist }
}

const out = mkdtempSync(join(tmpdir(), 'tavri-bench-build-'))
let failed = 0
try {
  const { dist } = freshBuild(out)
  for (const file of files) {
    console.log(`\n== ${file}`)
    const started = Date.now()
    try {
      const mod = (await import(pathToFileURL(join(dir, file)).href)) as {
        default?: (ctx: BenchContext) => Promise<void>
      }
      if (typeof mod.default !== 'function') throw new Error('no default export')
      await mod.default({ root, dist, log: (line) => console.log(line) })
      console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`)
    } catch (e) {
      failed++
      console.error(`${file} failed:`, e)
    }
  }
} catch (e) {
  failed++
  console.error(e)
} finally {
  rmSync(out, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)
