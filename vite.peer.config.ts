// Build of the peer console (a development tool served by the stand-in at /peer): a page of its
// own, apart from the app's bundle, using the same IM client library.
import { fileURLToPath, URL } from 'node:url'
import { resolve } from 'node:path'
import { defineConfig } from 'vite'

export default defineConfig({
  root: fileURLToPath(new URL('./server/src/dev/peer-console', import.meta.url)),
  base: '/peer/',
  publicDir: false,
  build: {
    // PEER_DIST_DIR, as the stand-in reads it (relative to the working folder); dist-peer/ by default.
    outDir: process.env.PEER_DIST_DIR
      ? resolve(process.env.PEER_DIST_DIR)
      : fileURLToPath(new URL('./dist-peer', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 200,
  },
  logLevel: 'warn',
})
