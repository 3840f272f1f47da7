// npm run sandbox: the local service on PORT (8787), optionally serving the built app.
import { startSandbox } from './server'

const port = Number(process.env.PORT || 8787)
const staticDir = process.env.STATIC_DIR || undefined
const sandbox = await startSandbox({ port, host: process.env.HOST || '127.0.0.1', staticDir })
console.log(`sandbox service on ${sandbox.origin}${staticDir ? ` (serving ${staticDir})` : ''}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void sandbox.close().then(() => process.exit(0)))
}
