// @vitest-environment node
// Scripts and benchmarks load the client's modules with plain Node (tsx), where
// Vite's import.meta.env is missing: the settings fall back to their defaults.
import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'

describe('settings outside Vite', () => {
  it('load under tsx, and so does the body encryption that reads them', () => {
    const script = [
      "const env = await import('./src/config/env.ts')",
      "const aes = await import('./src/util/aes.ts')",
      'const text = await aes.aes_decrypt(await aes.aes_encrypt("{\\"a\\":1}"))',
      'console.log(JSON.stringify({ api: env.apiBase(), text }))',
    ].join(';')
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8' })
    expect(run.stderr).toBe('')
    expect(JSON.parse(run.stdout.trim())).toEqual({ api: '/api', text: '{"a":1}' })
  })
})
