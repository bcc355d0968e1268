/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { resolve } from 'node:path'
import { createHash } from 'node:crypto'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { pickAppSettings } from './app/src/config/setting-names.ts'
import { cspDirectives, cspHeader, INLINE_SCRIPTS_FILE } from './server/src/http/csp.ts'
import { bootLoaderScript } from './app/src/platform/boot-loader.ts'
import { FALLBACK_MESSAGE } from './app/src/constants/network-text.ts'

// The app's code and stylesheet are not named in the page's HTML: the browser would request them
// while it parses the page and take them in, on the main thread, ahead of the splash's first frame.
// The page's loader (an inline script, which adds them once that frame is drawn) fetches them
// instead and retries them while the network fails; the server allows that script by the hash
// written beside the build. It is a classic script, which costs the first frame less than an
// inline module script and needs nothing that a module has.
function bootLoader(): Plugin {
  let base = '/'
  let hash = ''
  return {
    name: 'tavri-boot-loader',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
        if (!entry || entry.type !== 'chunk') throw new Error('tavri-boot-loader: no entry chunk')
        const styles = [...(entry.viteMetadata?.importedCss ?? [])]
        if (styles.length !== 1) throw new Error(`tavri-boot-loader: ${styles.length} entry stylesheets`)
        const tags = [
          `<script type="module" crossorigin src="${base}${entry.fileName}"></script>`,
          `<link rel="stylesheet" crossorigin href="${base}${styles[0]}">`,
        ]
        let out = html
        for (const tag of tags) {
          if (!out.includes(tag)) throw new Error(`tavri-boot-loader: no ${tag} in index.html`)
          out = out.replace(new RegExp(`\\s*${tag.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`), '')
        }
        const script = bootLoaderScript(base + entry.fileName, base + styles[0], FALLBACK_MESSAGE)
        hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`
        return out.replace('</body>', `  <script>${script}</script>\n  </body>`)
      },
    },
    generateBundle: {
      order: 'post',
      handler() {
        if (!hash) throw new Error('tavri-boot-loader: index.html was not written')
        this.emitFile({
          type: 'asset',
          fileName: INLINE_SCRIPTS_FILE,
          source: JSON.stringify({ 'script-src': [hash] }) + '\n',
        })
      },
    },
  }
}

// The code of the shell and of the screens the opening screen leads to runs almost entirely at
// start. A compile hint at the top of those chunks lets Chromium-based browsers (the Android web
// view among them) compile all their functions on a background thread while the file streams in,
// instead of one by one on the main thread when first called.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
const FIRST_SCREENS = [/[\\/]pages[\\/](login[\\/]Login|home[\\/]DataCenter)\.vue$/]

function compileHints(): Plugin {
  return {
    name: 'tavri-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const hinted = new Set<string>()
        for (const c of chunks) {
          if (!c.isEntry && !FIRST_SCREENS.some((re) => re.test(c.facadeModuleId ?? ''))) continue
          hinted.add(c.fileName)
          for (const f of c.imports) if (!byName.get(f)?.isEntry) hinted.add(f)
        }
        for (const f of hinted) {
          const c = byName.get(f)
          if (c && !c.code.startsWith(COMPILE_HINT)) c.code = COMPILE_HINT + c.code
        }
      },
    },
  }
}

const backend = `http://${process.env.HOST || '127.0.0.1'}:${process.env.PORT || '8080'}`
const proxied = ['/userapi', '/goodsapi', '/shopapi', '/api', '/supplierapi', '/im', '/dev', '/peer', '/img']

const ENV_DIR = fileURLToPath(new URL('.', import.meta.url))

// The dev server sends the stand-in's content policy too, so that what works here works there; its
// own hot-reload socket is on the dev server's port, and Vite's client injects styles inline.
const devCsp = cspHeader(
  cspDirectives({
    imgHost: process.env.TAVRI_IMG_HOST || '/img/',
    socket: () => 'ws://localhost:* ws://127.0.0.1:*',
  }),
)

export default defineConfig(({ mode }) => ({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  publicDir: fileURLToPath(new URL('./app/public', import.meta.url)),
  envDir: ENV_DIR,
  // Only the settings the app needs are compiled in (an explicit list): TAVRI_* names are shared with
  // the stand-in, and its own settings must never reach the browser.
  envPrefix: ['VITE_'],
  define: {
    __TAVRI_SETTINGS__: JSON.stringify(pickAppSettings(loadEnv(mode, ENV_DIR, 'TAVRI_'))),
  },
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), bootLoader(), compileHints()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./app/src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@im-client': fileURLToPath(new URL('./im-client/index.ts', import.meta.url)),
    },
  },
  build: {
    // DIST_DIR, as the stand-in reads it (relative to the working folder); dist/ by default.
    outDir: process.env.DIST_DIR
      ? resolve(process.env.DIST_DIR)
      : fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    // The page's one entry is the app's boot (its files are named so).
    rollupOptions: { input: { boot: fileURLToPath(new URL('./app/index.html', import.meta.url)) } },
  },
  optimizeDeps: { include: ['vant'] },
  server: {
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: backend, ws: p === '/im' }])),
    headers: { 'Content-Security-Policy': devCsp },
  },
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    server: { deps: { inline: ['vant'] } },
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/src/**/*.test.ts'],
          environment: 'happy-dom',
          globals: true,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: [
            'server/**/*.test.ts',
            'contract/**/*.test.ts',
            'im-client/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          environment: 'node',
          globals: true,
        },
      },
    ],
  },
}))
