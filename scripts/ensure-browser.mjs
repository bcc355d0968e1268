// Makes sure a Chromium is there for the browser tests. Never downloads a browser of its own:
// as root on Debian it installs the distribution's package, otherwise it says how to get one.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromiumPath } from './browser-path.mjs'

if (chromiumPath()) process.exit(0)

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
const isDebian = existsSync('/etc/debian_version')
if (isRoot && isDebian && !process.env.CHROMIUM_PATH) {
  console.log("No Chromium found; installing Debian's chromium package…")
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
    stdio: 'inherit',
    shell: '/bin/bash',
  })
  if (chromiumPath()) process.exit(0)
}
console.error(
  'The browser tests need Chromium or Chrome. Install it (on Debian: sudo apt-get install chromium) ' +
    'or point CHROMIUM_PATH at its executable.',
)
process.exit(1)
