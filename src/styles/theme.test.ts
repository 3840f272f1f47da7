// The app has one accent, set once in theme.css: no page brings back a blue of
// its own (the UI kit's default blue, or the blues the login pages once had).
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')
const BLUES = ['#2f7cf6', '#1989fa', '#009fe8', '#e8f1ff', '#007aff', '#1890ff']

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return files(p)
    return /\.(vue|ts|css)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [p] : []
  })
}

describe('the look', () => {
  it('sets the accent once through the UI kit\'s theme variables, loaded at the start', () => {
    const theme = readFileSync(join(SRC, 'styles/theme.css'), 'utf8')
    expect(theme).toMatch(/:root:root\s*\{[^}]*--van-primary-color:\s*#fe852b/i)
    expect(readFileSync(join(SRC, 'main.ts'), 'utf8')).toContain("import '~/styles/theme.css'")
  })

  it('has no one-off blue anywhere', () => {
    const found = files(SRC).flatMap((f) => {
      const text = readFileSync(f, 'utf8').toLowerCase()
      return BLUES.filter((b) => text.includes(b)).map((b) => `${relative(SRC, f)}: ${b}`)
    })
    expect(found).toEqual([])
  })
})
