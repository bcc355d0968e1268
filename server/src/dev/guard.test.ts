// The development tools' rule: on by default only on a loopback address, never started on another
// one, answering only requests addressed to localhost, changing state only by POST with JSON.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { makeTestApp, type TestApp } from '../testing.ts'
import { loadSettings } from '../settings.ts'
import { hostName, listenRefusal } from './guard.ts'

/**
 * A new app for each test, so sessions or resets made by one cannot affect the next.
 */
let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(async () => {
  await t.close()
})

/**
 * Three levels up from this folder is the repository root, which the spawned server needs as
 * working directory for its relative script path.
 */
const ROOT = fileURLToPath(new URL('../../..', import.meta.url))

describe('whether the dev tools are on', () => {
  // With no HOST the tools are on, as on a loopback address. The last two rows show that an
  // explicit TAVRI_DEV_TOOLS outweighs the address in both directions.
  it.each([
    [{}, true],
    [{ HOST: '127.0.0.1' }, true],
    [{ HOST: 'localhost' }, true],
    [{ HOST: '::1' }, true],
    [{ HOST: '0.0.0.0' }, false],
    [{ HOST: '192.168.1.20' }, false],
    [{ HOST: '0.0.0.0', TAVRI_DEV_TOOLS: '1' }, true],
    [{ HOST: '127.0.0.1', TAVRI_DEV_TOOLS: '0' }, false],
  ])('%j -> %s', (env, on) => {
    expect(loadSettings(env).devTools).toBe(on)
  })

  // The test limit of 40 s is longer than the child's 30 s, so a server that wrongly keeps running
  // is killed first and fails the status check instead of stalling the test.
  it(
    'refuses to start on a non-loopback address with the dev tools switched on, saying how to switch them off',
    { timeout: 40000 },
    () => {
      // The same address without the switch is accepted, since the tools are then off and there is
      // nothing to refuse.
      expect(listenRefusal(loadSettings({ HOST: '0.0.0.0' }))).toBeNull()
      expect(listenRefusal(loadSettings({ HOST: '0.0.0.0', TAVRI_DEV_TOOLS: '1' }))).toContain(
        'TAVRI_DEV_TOOLS=0',
      )
      // Runs the real entry point to prove that the check is wired into start-up, not merely
      // exported. Port 0 avoids a clash with a port in use. A killed child reports a null status,
      // so expecting 1 tells a refusal from a timeout.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
        cwd: ROOT,
        env: { ...process.env, HOST: '0.0.0.0', PORT: '0', TAVRI_DEV_TOOLS: '1', DATA_DIR: '/nonexistent/x' },
        encoding: 'utf8',
        timeout: 30000,
      })
      expect(run.status).toBe(1)
      expect(run.stderr).toContain('TAVRI_DEV_TOOLS=0')
    },
  )

  // Builds its own app because the shared one has the tools switched on.
  it('answers none of them when off', async () => {
    const off = await makeTestApp({ devTools: false })
    try {
      const res = await off.app.inject({
        method: 'POST',
        url: '/dev/session',
        payload: { account: 'tavri_demo' },
      })
      expect(res.statusCode).toBe(404)
      expect(res.json().data).toBeUndefined()
    } finally {
      await off.close()
    }
  })
})

describe('requests to the dev tools', () => {
  // The refused names include two that merely begin with a loopback name, which a prefix
  // comparison would let through.
  it.each([
    ['localhost:8080', 200],
    ['127.0.0.1', 200],
    ['127.0.0.1:5173', 200],
    ['[::1]:8080', 200],
    ['evil.example.test', 403],
    ['127.0.0.1.evil.example.test', 403],
    ['localhost.evil.example.test:8080', 403],
  ])('with Host %j: %i', async (host, status) => {
    // Covers a read, a state change and the peer prefix, so the Host rule is seen to hold for GET
    // as well. The object payload is sent as JSON, which leaves the Host as the sole reason for a
    // refusal.
    for (const [method, url, payload] of [
      ['GET', '/dev/sms?phone=13800138000', undefined],
      ['POST', '/dev/session', { account: 'tavri_demo' }],
      ['GET', '/peer', undefined],
    ] as const) {
      const res = await t.app.inject({ method, url, headers: { host }, payload })
      if (status === 403) {
        expect(res.statusCode).toBe(403)
        expect(res.json()).toMatchObject({
          errcode: expect.any(Number),
          msg: expect.stringContaining('localhost'),
        })
        expect(res.json().data).toBeUndefined()
      } else {
        // 200 in the table stands for "not refused"; what the tool itself answers is not checked
        // here.
        expect(res.statusCode).not.toBe(403)
      }
    }
  })

  // No Host is set, and inject fills in localhost, so each refusal comes from the method or the
  // content type. The plain-text row carries valid JSON: the declared type counts, not the body.
  it.each([
    ['a form', 'POST', 'application/x-www-form-urlencoded', 'account=tavri_demo'],
    ['plain text', 'POST', 'text/plain', '{"account":"tavri_demo"}'],
    ['no body', 'POST', undefined, undefined],
    ['PUT', 'PUT', 'application/json', '{"account":"tavri_demo"}'],
    ['DELETE', 'DELETE', 'application/json', '{}'],
  ])('refuses %s to a tool that changes state', async (_n, method, type, payload) => {
    for (const url of ['/dev/session', '/dev/reset', '/peer/anything']) {
      const res = await t.app.inject({
        method: method as 'POST',
        url,
        headers: type ? { 'content-type': type } : {},
        payload,
      })
      expect(res.statusCode).toBe(403)
      expect(res.json().data).toBeUndefined()
    }
  })

  // %64, %73, %70 and %2f decode to d, s, p and a slash. A check on the raw path would miss these
  // spellings even where the router still finds the tool.
  it.each(['/%64ev/session', '/%64EV/%73ession', '/dev%2fsession', '/%70eer/api/login'])(
    'holds for the path spelled with escapes: %s',
    async (url) => {
      // Each pair breaks one half of the rule: a foreign Host with the right type, then a loopback
      // Host with the wrong type.
      for (const [host, type] of [
        ['evil.example.test', 'application/json'],
        ['127.0.0.1', 'text/plain'],
      ]) {
        const res = await t.app.inject({
          method: 'POST',
          url,
          headers: { host, 'content-type': type },
          payload: JSON.stringify({ account: 'tavri_demo' }),
        })
        // Some spellings may match no route at all, so the test asks for no token and no success
        // rather than for a particular refusal.
        expect(res.json().data?.token).toBeUndefined()
        expect(res.statusCode).not.toBe(200)
      }
    },
  )

  // The charset parameter must not count as a different type; devRefusal compares just the part
  // before the semicolon.
  it('takes a POST with a JSON body', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/dev/session',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify({ account: 'tavri_demo' }),
    })
    expect(res.json()).toMatchObject({ errcode: 0, data: { token: expect.any(String) } })
  })

  // Brackets and port are stripped, while the colons inside an IPv6 address survive. A missing
  // header gives an empty name rather than an exception.
  it.each([
    ['localhost:8080', 'localhost'],
    ['[::1]:80', '::1'],
    ['127.0.0.1', '127.0.0.1'],
    [undefined, ''],
  ])('reads the host name of %j as %j', (host, name) => {
    expect(hostName(host)).toBe(name)
  })
})
