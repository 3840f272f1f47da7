// The end-to-end tests drive Debian's Chromium. Install it when we can (root with
// apt), otherwise stop at once with a message naming the package.
import { execSync, spawnSync } from 'node:child_process'
import { findChromium } from './chromium-path.mjs'

if (findChromium()) process.exit(0)

const isRoot = process.getuid?.() === 0
const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0
if (isRoot && hasApt) {
  console.log('[setup] Chromium is missing: installing the Debian package "chromium" ...')
  try {
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' })
  } catch {
    // reported below
  }
}
if (!findChromium()) {
  console.error('[setup] Chromium was not found. Install the Debian package "chromium" (apt-get install chromium),')
  console.error('        or set CHROMIUM_PATH to a Chromium executable.')
  process.exit(1)
}
