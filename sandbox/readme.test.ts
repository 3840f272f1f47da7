// sandbox/README.md lists every control route, the modules' own included.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { modules } from './routes/index'

describe('sandbox/README.md', () => {
  it('names every control route', () => {
    const readme = readFileSync(join(__dirname, 'README.md'), 'utf8')
    const builtIn = ['fault', 'settings', 'reset', 'token', 'counters']
    const keys = [...builtIn, ...modules.flatMap((m) => Object.keys(m.control ?? {}))]
    // A key counts as named only when its path is followed by a backtick or a space, so a longer
    // route name cannot stand in for a shorter one. A failure lists the missing keys.
    expect(keys.filter((k) => !readme.includes(`/__sandbox/${k}\``) && !readme.includes(`/__sandbox/${k} `))).toEqual([])
  })
})
