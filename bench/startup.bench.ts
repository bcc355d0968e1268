// Start-up figures of the app shell:
// (a) gzip size of the JS and CSS loaded for the opening and login screens, and of the whole build;
// (b) headless Chromium at 4x CPU throttling, alternating runs: first contentful paint of the app
//     against a blank page (the app's name as its only text) from the same server, each load with
//     the same visibility watcher, and the time until the login screen is visible
//     (less the opening screen's fixed 500 ms) against a minimal Vue + Vant page with a nav bar.
//     Each figure is the mean of the middle half of its runs; the medians are printed beside it.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type CDPSession } from 'playwright-core'
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromiumPath } from '../scripts/browser-path.mjs'
import { startStandIn } from '../e2e/support/stand-in'
import type { BenchContext } from './run'

// A first paint of one and the same page varies by 10 ms and more from one load to the next at 4x
// throttling (a new renderer each time), so that the ratio of two means of 30 runs still moved by
// about 0.03 between runs of the bench; 60 narrow that by a third.
const RUNS = Number(process.env.BENCH_RUNS || 60)
const OPENING_DELAY = 500
const TARGETS = { firstScreenKb: 80, paintRatio: 1.15, loginRatio: 1.2 }
// The login form on screen: its account field, inside the login page.
const LOGIN_SELECTOR = '.qz-page[data-route="pages/login/Login"] [data-test="account"]'
const REF_SELECTOR = '.van-nav-bar__title'

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
// The mean of the middle half of the runs (the lowest and the highest quarter left out): as
// indifferent as the median to a run that a hiccup of the machine made slow, but not tied to one
// run's value. At 4x throttling a first paint comes in steps of 4 ms, so the median of 30 of
// them sits on one step or between two, and the same build read 1.08, 1.12, 1.15 or 1.20 against
// the blank page from one run of the bench to the next (at 30 runs).
const middleMean = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const q = s.length >> 2
  const mid = s.slice(q, s.length - q)
  return mid.reduce((n, x) => n + x, 0) / mid.length
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

async function buildReference(root: string, outDir: string): Promise<void> {
  // Inside the repository so that its imports resolve from node_modules.
  const src = join(root, 'node_modules', '.cache', 'tavri-bench-ref')
  mkdirSync(src, { recursive: true })
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>ref</title></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>',
  )
  writeFileSync(
    join(src, 'main.ts'),
    [
      "import { createApp, h } from 'vue'",
      "import { NavBar } from 'vant'",
      "import 'vant/es/nav-bar/style/index'",
      "createApp({ render: () => h(NavBar, { title: '登录页', leftArrow: true }) }).mount('#app')",
    ].join('\n'),
  )
  await build({
    configFile: false,
    root: src,
    base: '/__bench/ref/',
    mode: 'production',
    logLevel: 'silent',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  rmSync(src, { recursive: true, force: true })
}

// Records when a selector is first on screen (performance.now()), as a script string: checked at
// every frame; once the element is laid out and shown (not hidden by display or visibility: a
// screen drawn unseen ahead of time is not on screen yet), the time is taken by a task queued from
// that frame, which runs after the frame's layout and paint. `window.__visible` resolves with it.
const watchScript = (selector: string) => `(() => {
  const sel = ${JSON.stringify(selector)};
  let seen;
  window.__visible = new Promise((resolve) => { seen = resolve });
  const shown = (el) => {
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) if (getComputedStyle(e).display === 'none') return false;
    return getComputedStyle(el).visibility !== 'hidden' && el.getClientRects().length > 0;
  };
  const tick = () => {
    const el = document.querySelector(sel);
    if (el && shown(el)) { setTimeout(() => seen(performance.now()), 0); return }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`

interface Run {
  fcp: number
  visible: number
  assets: string[]
}

/** The page's answer, or a failure naming what did not come within 30 s. */
async function within(answer: Promise<unknown>, what: string): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`no ${what} within 30 s`)), 30_000)
  })
  try {
    return (await Promise.race([answer, late])) as number
  } finally {
    clearTimeout(timer)
  }
}

// The first contentful paint's time, once the browser has reported it.
const FCP_SCRIPT = `new Promise((resolve) => {
  new PerformanceObserver((list, observer) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry) { observer.disconnect(); resolve(entry.startTime) }
  }).observe({ type: 'paint', buffered: true })
})`

// Watched on the blank page, where nothing matches: every page pays for the same watcher, so the
// first-paint ratio compares the pages and not the probe.
const NO_SELECTOR = '[data-bench-none]'

// The figures are awaited as promises made by the page's own scripts, through the browser's
// protocol: the test tool's own helpers (its polling, and even its plain evaluation, whose first
// call in a page compiles a script of the tool's there) would take the page's main thread, at 4x
// throttling for several milliseconds, in the middle of a start-up still under way. The app's
// page fires its load event before it fetches its code, so that work landed inside its start-up,
// while the reference page's load event waits for its code.
async function pageAnswer(cdp: CDPSession, expression: string): Promise<number> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  })
  if (exceptionDetails) throw new Error(`the page failed: ${exceptionDetails.text}`)
  return result.value as number
}

async function load(browser: Browser, url: string, selector: string | null): Promise<Run> {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    // The app's content security policy forbids evaluated strings, which the probes below are.
    bypassCSP: true,
  })
  const page = await ctx.newPage()
  const assets: string[] = []
  page.on('response', (r) => {
    const u = new URL(r.url())
    if (/\.(js|css)$/.test(u.pathname)) assets.push(u.pathname)
  })
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript({ content: watchScript(selector ?? NO_SELECTOR) })
  await page.goto(url)
  const visible = selector ? await within(pageAnswer(cdp, 'window.__visible'), `${selector} on screen`) : NaN
  const fcp = await within(pageAnswer(cdp, FCP_SCRIPT), 'the first contentful paint')
  await ctx.close()
  return { fcp, visible, assets }
}

export default async function startup({ root, dist: built, log }: BenchContext): Promise<void> {
  // Serve the run's fresh build of the app (a copy, so that the pages added here stay out of it),
  // a blank page and the reference page from one stand-in.
  const served = mkdtempSync(join(tmpdir(), 'tavri-bench-dist-'))
  cpSync(built, served, { recursive: true })
  // A production build of the reference, even after another bench has started a dev server in this
  // process (which sets NODE_ENV=development and would otherwise give development builds of Vue).
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    mkdirSync(join(served, '__bench'), { recursive: true })
    writeFileSync(
      join(served, '__bench', 'blank.html'),
      '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>blank</title></head><body><p>Tavri供应商</p></body></html>',
    )
    await buildReference(root, join(served, '__bench', 'ref'))
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = nodeEnv
  }
  const dist = served

  const assetFiles = walk(join(served, 'assets')).filter((f) => /\.(js|css)$/.test(f))
  const whole = assetFiles.reduce((n, f) => n + gz(f), 0)

  const stand = await startStandIn({ DIST_DIR: served })
  const executablePath = chromiumPath() ?? '/usr/bin/chromium'
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const base = stand.baseURL
    // (a) what the opening and login screens load.
    const first = await load(browser, `${base}/`, LOGIN_SELECTOR)
    const loaded = [...new Set(first.assets)]
    const firstBytes = loaded.reduce((n, p) => n + gz(join(dist, p)), 0)
    const firstJs = loaded.filter((p) => p.endsWith('.js')).reduce((n, p) => n + gz(join(dist, p)), 0)
    log(
      `(a) opening + login screens: ${kb(firstBytes)} gzip (JS ${kb(firstJs)}, CSS ${kb(firstBytes - firstJs)}) in ${loaded.length} files; target <= ${TARGETS.firstScreenKb} KB -> ${firstBytes / 1024 <= TARGETS.firstScreenKb ? 'met' : 'MISSED'}`,
    )
    for (const p of loaded) log(`      ${relative('/', p)}  ${kb(gz(join(dist, p)))}`)
    log(`    whole build (JS + CSS): ${kb(whole)} gzip in ${assetFiles.length} files`)

    // (b) alternating runs.
    const app: Run[] = []
    const blank: Run[] = []
    const ref: Run[] = []
    for (let i = 0; i < RUNS; i++) {
      app.push(await load(browser, `${base}/`, LOGIN_SELECTOR))
      blank.push(await load(browser, `${base}/__bench/blank.html`, null))
      ref.push(await load(browser, `${base}/__bench/ref/`, REF_SELECTOR))
    }
    const appFcp = middleMean(app.map((r) => r.fcp))
    const blankFcp = middleMean(blank.map((r) => r.fcp))
    const appLogin = middleMean(app.map((r) => r.visible))
    const refVisible = middleMean(ref.map((r) => r.visible))
    const medians = (runs: Run[], key: 'fcp' | 'visible') => median(runs.map((r) => r[key])).toFixed(0)
    const paintRatio = appFcp / blankFcp
    const loginRatio = (appLogin - OPENING_DELAY) / refVisible
    log(
      `(b) ${RUNS} alternating runs each, 4x CPU throttling, cold cache; means of the middle half of the runs`,
    )
    log(
      `    first contentful paint: app ${appFcp.toFixed(1)} ms, blank page ${blankFcp.toFixed(1)} ms, ratio ${paintRatio.toFixed(2)} (target <= ${TARGETS.paintRatio}) -> ${paintRatio <= TARGETS.paintRatio ? 'met' : 'MISSED'} (medians ${medians(app, 'fcp')} and ${medians(blank, 'fcp')} ms)`,
    )
    log(
      `    login screen visible: app ${appLogin.toFixed(0)} ms (${(appLogin - OPENING_DELAY).toFixed(0)} ms without the ${OPENING_DELAY} ms opening), reference nav bar ${refVisible.toFixed(0)} ms, ratio ${loginRatio.toFixed(2)} (target <= ${TARGETS.loginRatio}) -> ${loginRatio <= TARGETS.loginRatio ? 'met' : 'MISSED'} (medians ${medians(app, 'visible')} and ${medians(ref, 'visible')} ms)`,
    )
  } finally {
    await browser.close()
    await stand.stop()
    rmSync(served, { recursive: true, force: true })
  }
}
