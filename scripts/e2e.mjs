// End-to-end tests: build the app once, then run every e2e/*.e2e.ts file with
// Node's test runner. Each file starts its own sandbox serving the build.
import { execSync, spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'

if (!process.env.E2E_SKIP_BUILD) {
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
  execSync('node scripts/size.mjs', { stdio: 'inherit' })
}
const files = readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts')).map((f) => `e2e/${f}`)
const only = process.argv.slice(2)
const res = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', ...(only.length ? only : files)],
  { stdio: 'inherit', env: { ...process.env, STATIC_DIR: 'dist' } },
)
process.exit(res.status ?? 1)
