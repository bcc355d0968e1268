// Playwright fixtures: one stand-in per worker (fresh data folder), `baseURL` pointing at it, and
// helpers to sign in, read what the app stored and watch its backend calls.
import { test as base, expect, type Page, type Request } from '@playwright/test'
import { startStandIn, type StandIn } from './stand-in'

export { expect }

/** Storage keys of the session (as the app writes them). */
export const SESSION_KEYS = ['supplier-app-token', 'supplier-app-userDetail', 'supplier-status'] as const

export interface SessionData {
  token: string
  account: string
  uid: string
  status: string
  im_token: string
  shop_logo: string
  [k: string]: unknown
}

export interface ServerHelpers {
  baseURL: string
  /** Signs in as a demo account (login name, uid or phone) and stores the session before the app loads. */
  signIn(page: Page, account?: string): Promise<SessionData>
  /** A session for the account, without touching a page. */
  session(account?: string): Promise<SessionData>
  /** GET a stand-in path, parsed JSON. */
  get<T = any>(path: string, headers?: Record<string, string>): Promise<T>
  /** POST a form to a stand-in path, parsed JSON. */
  post<T = any>(
    path: string,
    form?: Record<string, string | number>,
    headers?: Record<string, string>,
  ): Promise<T>
  /** Back to the seed data. */
  reset(): Promise<void>
  /** The browse reports received so far. */
  browseRecords(): Promise<Array<Record<string, any>>>
}

let presetCount = 0

/** Stores key/value texts in localStorage before any page script runs. */
export async function presetStorage(page: Page, entries: Record<string, string>): Promise<void> {
  // A script string (not a function), so that nothing transforms it.
  // Only on the first load of the tab, so that what the app removes later stays removed on reload.
  const json = JSON.stringify(entries)
  const flag = JSON.stringify(`__tavri_preset_${++presetCount}`)
  await page.addInitScript({
    content: `(() => { if (sessionStorage.getItem(${flag})) return; sessionStorage.setItem(${flag}, '1'); const e = ${json}; for (const k of Object.keys(e)) localStorage.setItem(k, e[k]); })()`,
  })
}

/** Reads localStorage keys from the page (null for a missing key). */
export async function readStorage(
  page: Page,
  keys: readonly string[],
): Promise<Record<string, string | null>> {
  return page.evaluate(
    `(() => { const o = {}; for (const k of ${JSON.stringify(keys)}) o[k] = localStorage.getItem(k); return o })()`,
  )
}

/** The route paths of the open pages, bottom first, as the page stack renders them. */
export async function openPages(page: Page): Promise<string[]> {
  return page.locator('.qz-page').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route ?? ''))
}

/** The route of the visible page. */
export async function visibleRoute(page: Page): Promise<string> {
  return page
    .locator('.qz-page:visible')
    .first()
    .getAttribute('data-route')
    .then((r) => r ?? '')
}

/** Records every request the app sends to the backend host kinds. */
export function watchBackendCalls(page: Page): Array<{ method: string; path: string; request: Request }> {
  const calls: Array<{ method: string; path: string; request: Request }> = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (/^\/(userapi|goodsapi|shopapi|api|supplierapi)\//i.test(u.pathname))
      calls.push({ method: r.method(), path: u.pathname, request: r })
  })
  return calls
}

/** Drags down by `dy` px with touch events from (x, y) (Playwright has no touch drag of its own). */
export async function touchPull(page: Page, x: number, y: number, dy: number, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / steps }],
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export const test = base.extend<{ server: ServerHelpers }, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const s = await startStandIn()
      try {
        await use(s)
      } finally {
        await s.stop()
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.baseURL)
  },
  server: async ({ standIn }, use) => {
    const url = (p: string) => standIn.baseURL + (p.startsWith('/') ? p : `/${p}`)
    // The dev tools that change state take JSON only.
    const devPost = async (path: string, body: Record<string, unknown>) => {
      const res = await fetch(url(path), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
      return (await res.json()) as any
    }
    const helpers: ServerHelpers = {
      baseURL: standIn.baseURL,
      async get(path, headers = {}) {
        const res = await fetch(url(path), { headers })
        return (await res.json()) as any
      },
      async post(path, form = {}, headers = {}) {
        const body = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)]))
        const res = await fetch(url(path), {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
          body,
        })
        return (await res.json()) as any
      },
      async session(account = 'tavri_demo') {
        const reply = await devPost('/dev/session', { account })
        if (reply?.errcode !== 0) throw new Error(`no session for ${account}: ${JSON.stringify(reply)}`)
        return reply.data as SessionData
      },
      async signIn(page, account = 'tavri_demo') {
        const d = await helpers.session(account)
        const detail = {
          account: String(d.account ?? ''),
          uid: String(d.uid ?? ''),
          status: String(d.status ?? ''),
          im_token: String(d.im_token ?? ''),
          shop_logo: String(d.shop_logo ?? ''),
        }
        await presetStorage(page, {
          'supplier-app-token': d.token,
          'supplier-app-userDetail': JSON.stringify(detail),
          'supplier-status': String(d.status ?? ''),
        })
        return d
      },
      async reset() {
        await devPost('/dev/reset', {})
      },
      async browseRecords() {
        const reply = await helpers.get('/dev/browse')
        return (reply?.data?.list ?? []) as Array<Record<string, any>>
      },
    }
    await use(helpers)
  },
})
