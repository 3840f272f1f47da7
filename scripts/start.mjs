// npm start: the sandbox service and the app's dev server, side by side.
import { spawn } from 'node:child_process'

const sandboxPort = process.env.SANDBOX_PORT ?? '8787'
const appPort = process.env.APP_PORT ?? '5173'
const children = []
function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  children.push(child)
  // Either child's exit takes down the other and ends this process with the same code, so neither
  // half runs on alone. A child ended by a signal reports null, which becomes 0.
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill()
    process.exit(code ?? 0)
  })
  return child
}
run('npx', ['tsx', 'sandbox/main.ts'], { PORT: sandboxPort })
// With strictPort, a taken port ends Vite instead of moving it, which keeps the printed address
// true.
run('npx', ['vite', '--strictPort', '--port', appPort], { SANDBOX_ORIGIN: `http://127.0.0.1:${sandboxPort}` })
setTimeout(() => {
  console.log(`\n  Tolvenn is running. Open http://127.0.0.1:${appPort}/ (phone size, e.g. 375x812).\n`)
}, 1500)
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => { for (const c of children) c.kill(); process.exit(0) })
