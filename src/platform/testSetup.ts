// Vitest set-up: every test starts from a clean platform (see testing.ts).
import { beforeEach } from 'vitest'
import { pageTable } from '~/config/pages'
import { resetPlatform, setDefaultPages } from './testing'

setDefaultPages(pageTable)

beforeEach(() => {
  resetPlatform()
})
