// Starts the stand-in server as a child process on a free port with a fresh temporary data folder,
// serving the built app from dist/.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface StandIn {
  baseURL: string
  port: number
  dataDir: string
  stop(): Promise<void>
  /** The server's output so far (for failure messages). */
  output(): string
}

const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe server has closed, so the number is free for the child to bind.
 */
export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => ok(port))
    })
  })
}

/** Starts `tsx server/src/server.ts`; resolves once it listens. */
export async function startStandIn(env: Record<string, string> = {}): Promise<StandIn> {
  const dist = env.DIST_DIR ?? join(ROOT, 'dist')
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`${dist} holds no build: run \`npm run build\` first`)
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'tavri-e2e-'))
  const tsx = join(ROOT, 'node_modules', '.bin', 'tsx')
  // `env` is spread last, so a caller's value replaces the defaults above it, while the returned
  // `baseURL`, `port` and `dataDir` keep the values computed here.
  const child: ChildProcess = spawn(tsx, ['server/src/server.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DIST_DIR: dist,
      TAVRI_LOG_SMS_CODES: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Reading both pipes also keeps them drained: a child whose output nobody reads can block once a
  // pipe fills up.
  let log = ''
  child.stdout?.on('data', (d) => (log += String(d)))
  child.stderr?.on('data', (d) => (log += String(d)))
  const baseURL = `http://127.0.0.1:${port}`
  // Settles on whichever comes first: the ready text in the log, an early exit, or 30 seconds.
  await new Promise<void>((ok, fail) => {
    const deadline = setTimeout(() => fail(new Error(`stand-in did not start:\n${log}`)), 30_000)
    const onExit = (code: number | null) => {
      clearTimeout(deadline)
      fail(new Error(`stand-in exited with ${code}:\n${log}`))
    }
    child.once('exit', onExit)
    // Readiness is read from the server's own output, checked every 50 ms, so the words matched
    // here must stay in its startup message.
    const check = () => {
      if (log.includes('is running at')) {
        clearTimeout(deadline)
        child.off('exit', onExit)
        ok()
      } else setTimeout(check, 50)
    }
    check()
  })
  return {
    baseURL,
    port,
    dataDir,
    // A function rather than a string, so callers get the log as it stands at the time of the
    // call.
    output: () => log,
    async stop() {
      // A child that has already exited emits no second `exit` event, and waiting for one would
      // last until the 5-second timer.
      if (child.exitCode === null) {
        await new Promise<void>((ok) => {
          const t = setTimeout(() => {
            child.kill('SIGKILL')
            ok()
          }, 5000)
          child.once('exit', () => {
            clearTimeout(t)
            ok()
          })
          child.kill('SIGTERM')
        })
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
