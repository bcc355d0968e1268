// Starts the stand-in on PORT/HOST with its database in DATA_DIR.
import { buildApp } from './app.ts'
import { openDatabase } from './db/index.ts'
import { loadSettings } from './settings.ts'
import { listenRefusal } from './dev/guard.ts'
import {
  DEMO_PASSWORD,
  DEMO_SUPPLIER,
  SUPPLIER_IN_REVIEW,
  SUPPLIER_NO_IM,
  DEMO_DISTRIBUTOR,
} from './db/seed/demo.ts'

const settings = loadSettings()
/**
 * Asked before the database is opened or the port is bound, so a refused configuration ends the
 * process with code 1 and leaves nothing to close.
 */
const refusal = listenRefusal(settings)
if (refusal) {
  console.error(refusal)
  process.exit(1)
}
const db = openDatabase(settings.dataDir)
const app = await buildApp({
  db,
  settings,
  logLevel: process.env.TAVRI_LOG_REQUESTS === '1' ? 'info' : 'warn',
})

await app.listen({ port: settings.port, host: settings.host })
const address = `http://${settings.host}:${settings.port}/`
console.log(`Tavri供应商 is running at ${address}`)
console.log(`Data folder: ${settings.dataDir}`)
console.log('Demo accounts (password ' + DEMO_PASSWORD + '):')
for (const a of [DEMO_SUPPLIER, SUPPLIER_NO_IM, SUPPLIER_IN_REVIEW, DEMO_DISTRIBUTOR]) {
  // Status is text here, and '2' is the approved state; any other value prints as under review.
  console.log(`  ${a.account}  phone ${a.phone}  (${a.type}${a.status === '2' ? '' : ', under review'})`)
}
if (settings.devTools) {
  console.log('Development tools are ON (/dev, /peer: they hand out any account; localhost only).')
  console.log('  Switch them off with TAVRI_DEV_TOOLS=0.')
  console.log(`  SMS codes: ${address}dev/sms?phone=<phone>`)
} else {
  console.log('Development tools are off.')
}

/**
 * Shared by both signals, so a second Ctrl+C during shutdown does not close the app and the
 * database again.
 */
let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return
    closing = true
    // The app closes first because requests still being answered need the database. The process
    // exits once this chain settles, whether or not a step failed.
    app
      .close()
      .then(() => db.close())
      .finally(() => process.exit(0))
  })
}
