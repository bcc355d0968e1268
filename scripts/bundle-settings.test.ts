// The app's bundle carries the listed TAVRI_* settings and no other (the stand-in's own settings
// share the prefix and must never reach the browser). Builds the app for real into a temp folder.
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { APP_SETTING_NAMES, pickAppSettings } from '../app/src/config/setting-names.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
/**
 * The folder lies outside the project, where Vite clears the output directory only when
 * `emptyOutDir` is set explicitly.
 */
const out = mkdtempSync(join(tmpdir(), 'tavri-bundle-'))
afterAll(() => rmSync(out, { recursive: true, force: true }))

/**
 * Joins every output file, nested ones included, so the checks need not know which chunk a setting
 * landed in.
 */
function allText(dir: string): string {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => readFileSync(join(e.parentPath, e.name), 'utf8'))
    .join('\n')
}

describe('settings in the bundle', () => {
  it('keeps only the listed names', () => {
    // `TAVRI_SESSION_TTL_MS` has the prefix and is still dropped: the list decides, not the
    // prefix.
    expect(
      pickAppSettings({
        TAVRI_APP_STORE_ID: '1',
        TAVRI_SESSION_TTL_MS: '2',
        TAVRI_LOG_SMS_CODES: '1',
        PATH: '/x',
      }),
    ).toEqual({ TAVRI_APP_STORE_ID: '1' })
    for (const serverOnly of [
      'TAVRI_DEV_TOOLS',
      'TAVRI_CS_AUTO_REPLY',
      'TAVRI_LOGIN_FAILURES',
      'TAVRI_ALLOWED_ORIGINS',
    ])
      expect(APP_SETTING_NAMES).not.toContain(serverOnly)
  })

  // A real build can outlast Vitest's default limit of five seconds.
  it('compiles an app setting in and leaves a server-only one out', { timeout: 60000 }, async () => {
    // A copy is needed because `process.env` is live: a plain reference would change with the
    // assignments below.
    const saved = { ...process.env }
    process.env.TAVRI_APP_STORE_ID = 'app-setting-7f3a91'
    process.env.TAVRI_CS_AUTO_REPLY = 'server-only-setting-c21e08'
    process.env.TAVRI_SESSION_TTL_MS = '918273645546372'
    try {
      await build({
        configFile: join(ROOT, 'vite.config.ts'),
        logLevel: 'silent',
        build: { outDir: out, emptyOutDir: true },
      })
    } finally {
      // Runs even when the build throws, so the three values set above do not reach later code in
      // this process.
      process.env = saved
    }
    const text = allText(out)
    // Without this positive check, an empty output would pass the negative ones.
    expect(text).toContain('app-setting-7f3a91')
    expect(text).not.toContain('server-only-setting-c21e08')
    expect(text).not.toContain('918273645546372')
    // Looks for names as well as values; `TAVRI_DEV_TOOLS` gets no value here, so its name is all
    // there is to find.
    expect(text).not.toMatch(/TAVRI_(CS_AUTO_REPLY|SESSION_TTL_MS|DEV_TOOLS)/)
  })
})
