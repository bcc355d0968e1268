// Security headers of the app and the API, and what the server log leaves out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../app.ts'
import { openDatabase } from '../db/index.ts'
import { loadSettings } from '../settings.ts'
import { makeTestApp, type TestApp } from '../testing.ts'
import { redactUrl } from './log.ts'
import { INLINE_SCRIPTS_FILE, originOf, readInlineScriptHashes } from './csp.ts'

/**
 * Shared by the `headers` suite alone: one app over one build directory, which its tests only
 * read. The later suites change the list file or capture the log, so they build apps of their own.
 */
let t: TestApp
let dist: string
// The build directory holds a page and one asset but no `INLINE_SCRIPTS_FILE`, which is why the
// suite expects `script-src` to be `'self'` alone. The image host is given a path on purpose,
// since the policy should carry just its origin.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tavri-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>')
  writeFileSync(join(dist, 'assets', 'a.js'), 'export {}')
  t = await makeTestApp({ distDir: dist, imgHost: 'https://img.example.test/pics/' })
})
// The app closes first, so nothing is still serving from the directory when it is removed.
afterAll(async () => {
  await t.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Parses a policy header into a map from directive name to its list of sources: `img-src 'self'
 * data:` becomes `img-src` with `["'self'", 'data:']`. A directive without sources maps to an
 * empty list, so `undefined` means that it is absent.
 */
const directives = (csp: string) =>
  Object.fromEntries(
    csp.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/)
      return [name, values]
    }),
  )

describe('headers', () => {
  // Neither `/some/page/route` nor the picture exists in the build directory, yet both must answer
  // 200 and carry the same headers as the real files.
  it.each(['/', '/index.html', '/assets/a.js', '/some/page/route', '/img/goods-1.png'])(
    '%s carries the content policy, nosniff and same-origin referrers',
    async (url) => {
      // The host header matters here: the `connect-src` sources expected below are built from it,
      // port included.
      const res = await t.app.inject({ url, headers: { host: '127.0.0.1:8080' } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('same-origin')
      const csp = directives(String(res.headers['content-security-policy']))
      expect(csp['default-src']).toEqual(["'self'"])
      expect(csp['script-src']).toEqual(["'self'"])
      expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://img.example.test'])
      expect(csp['connect-src']).toEqual(["'self'", 'ws://127.0.0.1:8080', 'wss://127.0.0.1:8080'])
      expect(csp['frame-ancestors']).toEqual(["'none'"])
      // Over plain HTTP either of these would send the browser to HTTPS, so their absence is
      // checked, not just left to defaults.
      expect(csp['upgrade-insecure-requests']).toBeUndefined()
      expect(res.headers['strict-transport-security']).toBeUndefined()
    },
  )

  it.each([
    ['GET', '/supplierapi/supplier/getSupplierInfo'],
    ['POST', '/userapi/login/Login'],
    ['GET', '/dev/sms?phone=13800138000'],
    ['GET', '/userapi/nothing'],
  ])('API reply %s %s is not cached', async (method, url) => {
    // The status is left unchecked because the rule covers whatever an API path answers. The cast
    // only satisfies the type of `inject`; the POST row is still sent as a POST.
    const res = await t.app.inject({ method: method as 'GET', url })
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('lets the app and its pictures be cached', async () => {
    for (const url of ['/assets/a.js', '/img/goods-1.png']) {
      const res = await t.app.inject({ url })
      // A reply with no `cache-control` header at all passes too.
      expect(res.headers['cache-control']).not.toBe('no-store')
    }
  })

  // A path on the server itself needs no extra source and gives an empty text. A host without a
  // scheme is taken as HTTPS, and scheme and host come out in lower case with the port kept.
  it.each([
    ['/img/', ''],
    ['https://img.example.test/a/', 'https://img.example.test'],
    ['//cdn.example.test/x', 'https://cdn.example.test'],
    ['HTTP://Pics.Example.test:8443/', 'http://pics.example.test:8443'],
  ])('the image host %j allows %j', (host, origin) => {
    expect(originOf(host)).toBe(origin)
  })
})

describe('inline scripts of the page', () => {
  // Has the shape of a real source: a SHA-256 digest is 32 bytes, which base64 writes as 43
  // characters and one `=`. The single quotes belong to the source.
  const HASH = `'sha256-${'A'.repeat(43)}='`
  // Returns a test body instead of running one, so it can be handed straight to `it`. `null`
  // leaves the list file out. The `await` on `run` keeps the directory in place until an
  // asynchronous test has finished.
  const withFile = (text: string | null, run: (dir: string) => Promise<void> | void) => async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavri-inline-'))
    try {
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>')
      if (text !== null) writeFileSync(join(dir, INLINE_SCRIPTS_FILE), text)
      await run(dir)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }

  it(
    'the page may run the inline scripts whose hashes the build lists, and no others',
    withFile(JSON.stringify({ 'script-src': [HASH] }), async (dir) => {
      const app = await makeTestApp({ distDir: dir })
      try {
        const res = await app.app.inject({ url: '/', headers: { host: '127.0.0.1:8080' } })
        expect(directives(String(res.headers['content-security-policy']))['script-src']).toEqual([
          "'self'",
          HASH,
        ])
      } finally {
        await app.close()
      }
    }),
  )

  it(
    'a build made while the server runs brings its own hash; a bad list written later allows none',
    withFile(JSON.stringify({ 'script-src': [HASH] }), async (dir) => {
      // Built once, while the file still lists `HASH`; each later expectation must come from
      // rereading the file, not from a restart.
      const app = await makeTestApp({ distDir: dir })
      const scriptSrc = async () => {
        const res = await app.app.inject({ url: '/', headers: { host: '127.0.0.1:8080' } })
        return directives(String(res.headers['content-security-policy']))['script-src']
      }
      // Each write gets its own time stamp, however fast the writes come.
      let stamp = Date.now() / 1000
      // `utimesSync` takes seconds, hence the division above. The first rewrite is stamped ten
      // seconds ahead, so it also differs from the file `withFile` wrote.
      const rewrite = (text: string) => {
        writeFileSync(join(dir, INLINE_SCRIPTS_FILE), text)
        stamp += 10
        utimesSync(join(dir, INLINE_SCRIPTS_FILE), stamp, stamp)
      }
      try {
        const next = `'sha256-${'B'.repeat(43)}='`
        rewrite(JSON.stringify({ 'script-src': [next] }))
        expect(await scriptSrc()).toEqual(["'self'", next])
        // A refused list must not leave the previously accepted hash in force: the policy falls
        // back to `'self'`.
        rewrite(JSON.stringify({ 'script-src': ["'unsafe-inline'"] }))
        expect(await scriptSrc()).toEqual(["'self'"])
        rmSync(join(dir, INLINE_SCRIPTS_FILE))
        expect(await scriptSrc()).toEqual(["'self'"])
      } finally {
        await app.close()
      }
    }),
  )

  it.each([
    ['no file', null, []],
    ['no list', '{}', []],
    ['a hash', JSON.stringify({ 'script-src': [HASH] }), [HASH]],
  ])('%s: %j', (_what, text, hashes) =>
    withFile(text, (dir) => {
      // `withFile` only builds the function, so the callback calls it at once and returns its
      // promise for the runner to await.
      expect(readInlineScriptHashes(dir)).toEqual(hashes)
    })(),
  )

  // The second entry hides another source behind a hash-like start, the third a whole new
  // directive behind a valid hash, so matching only the beginning of an entry would let both
  // through.
  it.each([["'unsafe-inline'"], ["'sha256-abc=' 'unsafe-eval'"], [`${HASH}; script-src *`], [42]])(
    'refuses %j in the list (the header would carry it)',
    (entry) =>
      withFile(JSON.stringify({ 'script-src': [entry] }), (dir) => {
        expect(() => readInlineScriptHashes(dir)).toThrow(/not a sha256 source/)
      })(),
  )
})

describe('server log', () => {
  // Names are compared without regard to case and after decoding, so `pay%5Fpassword` is caught.
  // Kept parameters stay encoded as sent, a query left empty loses its `?`, and a broken escape
  // such as `%E4%` must not throw.
  it.each([
    ['/userapi/x?token=abc&page=2', '/userapi/x?page=2'],
    ['/a?password=p&code=123456&im_token=t', '/a'],
    ['/a?Token=1&pay%5Fpassword=2&keep=3', '/a?keep=3'],
    ['/a?cipherText=zz&q=%E4%BD%A0', '/a?q=%E4%BD%A0'],
    ['/a', '/a'],
    ['/a?bad=%E4%', '/a?bad=%E4%'],
  ])('logs %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })

  it('logs a server error with its URL stripped and the secret fields blanked', async () => {
    const lines: string[] = []
    const db = openDatabase(':memory:')
    const app = await buildApp({
      db,
      settings: { ...loadSettings({}), distDir: '/nonexistent' },
      logLevel: 'info',
      logStream: { write: (line) => lines.push(line) },
    })
    // Added before the first `inject`, because Fastify takes no new routes once it is ready. The
    // error carries one secret at its top level and one nested, so blanking only the outer fields
    // would fail.
    app.post('/userapi/test/boom', async () => {
      throw Object.assign(new Error('broken'), { token: 'tok-secret', detail: { password: 'pw-secret' } })
    })
    // Plants a different secret in the query, the headers and the body, so a failure shows which
    // one leaked.
    const res = await app.inject({
      method: 'POST',
      url: '/userapi/test/boom?token=q-secret&code=654321&page=1',
      headers: { token: 'hdr-secret', cookie: 'c=cookie-secret' },
      payload: { password: 'body-secret' },
    })
    expect(res.statusCode).toBe(500)
    await app.close()
    db.close()
    const log = lines.join('')
    // These two come first because an empty log would pass every check for a missing secret.
    expect(log).toContain('broken')
    expect(log).toContain('/userapi/test/boom?page=1')
    for (const secret of [
      'tok-secret',
      'pw-secret',
      'q-secret',
      '654321',
      'hdr-secret',
      'cookie-secret',
      'body-secret',
    ])
      expect(log).not.toContain(secret)
  })
})
